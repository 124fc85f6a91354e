/*
 * Renders DeferredIcon under fake timers, so the icon set is asked for only once a test moves the
 * clock. The first test sees the box and then the glyph; the second needs the set the first one
 * loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DeferredIcon } from './deferredIcon';

const EYE = String.fromCodePoint(MaterialIcons.glyphMap.visibility as number);

function eye() {
  return (
    <View testID="eye">
      <DeferredIcon name="visibility" size={24} color="#FFFFFF" />
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In this order: the icon set loads once for the whole file.
test('before the screen is painted the icon is an empty box of its size, then the glyph', async () => {
  render(eye());
  await act(async () => undefined);
  expect(screen.queryByText(EYE)).not.toBeOnTheScreen();
  expect(screen.toJSON()).toMatchObject({
    children: [{ type: 'View', props: { style: { width: 24, height: 24 } }, children: null }],
  });

  await act(async () => jest.advanceTimersByTime(100));
  // Advancing the clock only starts the import; this empty `act` lets its promises settle and the
  // state change render.
  await act(async () => undefined);
  expect(screen.getByText(EYE)).toBeOnTheScreen();
});

test('once the icon set is there, an icon is drawn at once', async () => {
  render(eye());
  await act(async () => undefined);
  expect(screen.getByText(EYE)).toBeOnTheScreen();
});
