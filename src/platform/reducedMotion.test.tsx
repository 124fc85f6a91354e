/*
 * Drives the reduced-motion store through a faked AccessibilityInfo: the mock keeps the listener
 * that the store registers, and the test calls it to play the phone's setting being changed. The
 * store's state belongs to its module and outlives a render, so the steps form one test and depend
 * on their order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { motionReduced, useMotionReduced } from './reducedMotion';

type MotionListener = (reduced: boolean) => void;

const listeners: MotionListener[] = [];

function settingChanges(reduced: boolean) {
  act(() => listeners.forEach((listener) => listener(reduced)));
}

function Shows() {
  return <Text>{useMotionReduced() ? 'quieto' : 'animado'}</Text>;
}

test('the setting is read from the phone once, followed as it changes, and redraws who shows it', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: MotionListener,
  ) => {
    listeners.push(listener);
    return { remove: () => undefined };
  }) as typeof AccessibilityInfo.addEventListener);

  // Until the phone has answered, motion is as usual.
  expect(motionReduced()).toBe(false);
  render(<Shows />);
  // Lets the mocked promise settle, so that its answer reaches setReduced and redraws the
  // component.
  await act(async () => undefined);
  expect(motionReduced()).toBe(true);
  expect(screen.getByText('quieto')).toBeOnTheScreen();

  settingChanges(false);
  expect(motionReduced()).toBe(false);
  expect(screen.getByText('animado')).toBeOnTheScreen();
  // The direct calls and the mounted component all pass through watchSetting, yet only the first
  // may register.
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledWith(
    'reduceMotionChanged',
    expect.any(Function),
  );
});
