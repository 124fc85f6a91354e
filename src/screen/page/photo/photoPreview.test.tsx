/*
 * Renders the preview component alone, from hand-made snapshots and mocked handlers, with no
 * portal or navigator around it. Each test varies one snapshot, finds the buttons by role and
 * name, presses them and checks which handler ran.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { MIN_TARGET, touchTarget } from '../../../testing/touchTarget';
import type { PhotoPreviewSnapshot } from './photoFlow';
import { PhotoPreview } from './photoPreview';

// The library's own Jest mock answers requests for insets, so a component that reads them renders
// without a provider around it.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const PICTURE: PhotoPreviewSnapshot = {
  picturePath: 'file:///cache/Camera/photo.jpg',
  pictureAspectRatio: 0.75,
  acceptEnabled: true,
};

function renderPreview(snapshot: PhotoPreviewSnapshot) {
  // Made anew for each render, so the call counts start at zero in every test.
  const handlers = { onBack: jest.fn(), onAccept: jest.fn(), onCancel: jest.fn() };
  render(<PhotoPreview snapshot={snapshot} {...handlers} />);
  return handlers;
}

describe('photo preview screen', () => {
  test('without a picture only "No hay foto" and the back arrow', async () => {
    // acceptEnabled stays true here, so the missing buttons follow from the null path alone.
    const { onBack } = renderPreview({ ...PICTURE, picturePath: null });
    expect(screen.getByText('No hay foto')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aceptar' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).not.toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Atrás' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the back arrow takes taps in 48 x 48 or more; the bar, which has no title, no heading', () => {
    renderPreview(PICTURE);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    const target = touchTarget(screen.getByRole('button', { name: 'Atrás' }));
    // The smaller side decides: a target of 60 x 40 would be judged by its 40 and fail.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  test('shows the picture from its file, screen-wide, with "Aceptar" and "Cancelar"', async () => {
    const { onAccept, onCancel } = renderPreview(PICTURE);
    const picture = screen.getByTestId('capturedPicture');
    expect(picture).toHaveProp('source', { uri: PICTURE.picturePath });
    // These styles belong to the layout for a window no wider than it is high; the wide layout
    // sets no aspect ratio.
    expect(picture).toHaveStyle({ width: '100%', aspectRatio: 0.75 });
    const user = userEvent.setup();

    await user.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aceptar')).toHaveStyle({ fontSize: 15 });
  });

  test('"Aceptar" is disabled when the screen was built after an upload had started', async () => {
    const { onAccept, onCancel } = renderPreview({ ...PICTURE, acceptEnabled: false });
    const user = userEvent.setup();

    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onAccept).not.toHaveBeenCalled();
    // Disabling covers "Aceptar" alone; the user can still leave through "Cancelar".
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
