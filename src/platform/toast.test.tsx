import { act, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawnContrast } from '../testing/contrast';
import { MAX_TOAST_LINES, showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Asks for toasts and lets the library's code arrive, as the first toast waits for it. */
async function asked(ask: () => void) {
  await act(async () => ask());
}

// First in the file: the library loads once for the whole run.
describe('before the first toast', () => {
  test('the host draws nothing; the first toast, asked for before it mounts, is shown as it loads', async () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toastAnimatedContainer')).not.toBeOnTheScreen();

    await asked(() => {
      showToast('Usuario o contraseña mal ingresados', 'failure');
      showToast('Bienvenido a Sabrel', 'success');
    });

    // No timer has run: the toast came with the host.
    expect(screen.getByText('Bienvenido a Sabrel')).toBeOnTheScreen();
    expect(screen.queryByText('Usuario o contraseña mal ingresados')).not.toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#2E7D32' });
  });
});

describe('showToast', () => {
  test.each([
    ['failure', 'Usuario o contraseña mal ingresados', '#D32F2F'],
    ['success', 'Bienvenido a Sabrel', '#2E7D32'],
  ] as const)(
    'a %s toast is white 16-point text on its colour',
    async (kind, message, background) => {
      render(<ToastHost />);
      await asked(() => showToast(message, kind));

      const text = screen.getByText(message);
      expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
      expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
      expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ bottom: 0 });
      // Size 16 is normal text: it needs 4.5:1.
      expect(drawnContrast(text, screen.getByRole('alert'))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a huge message, such as a 1 MB upload reply, takes a few lines at most', async () => {
    render(<ToastHost />);
    const message = `La imagen ha sido enviada con éxito. ${'x'.repeat(1024 * 1024)} éxito.- 1`;
    await asked(() => showToast(message, 'success'));

    const text = screen.getByText(/^La imagen ha sido enviada con éxito\. x+…$/);
    expect(text).toHaveProp('numberOfLines', MAX_TOAST_LINES);
    expect(String(text.props.children).length).toBeLessThan(1000);
  });

  test('stays for ten seconds, then goes', async () => {
    render(<ToastHost />);
    await asked(() => showToast('Bienvenido a Sabrel', 'success'));

    act(() => jest.advanceTimersByTime(9_900));
    expect(screen.getByText('Bienvenido a Sabrel')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Bienvenido a Sabrel')).not.toBeOnTheScreen();
  });

  test('returns at once and the newest message replaces the one shown', async () => {
    render(<ToastHost />);
    await asked(() => {
      expect(showToast('Usuario o contraseña mal ingresados', 'failure')).toBeUndefined();
      showToast('Bienvenido a Sabrel', 'success');
    });

    expect(screen.getByText('Bienvenido a Sabrel')).toBeOnTheScreen();
    expect(screen.queryByText('Usuario o contraseña mal ingresados')).not.toBeOnTheScreen();
  });
});

describe('the toast above the navigation bar', () => {
  async function shownAt(bottomInset: number): Promise<unknown> {
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, right: 0, bottom: bottomInset, left: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    await asked(() => showToast('Bienvenido a Sabrel', 'success'));
    act(() => jest.advanceTimersByTime(1_000));
    return StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style).transform;
  }

  test.each([
    [0, 40],
    [48, 88],
  ])('with a bottom inset of %i it rests %i from the bottom', async (bottomInset, offset) => {
    expect(await shownAt(bottomInset)).toContainEqual({ translateY: -offset });
  });
});
