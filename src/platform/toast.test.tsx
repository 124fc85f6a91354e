/*
 * Exercises showToast and ToastHost with the real toast library under fake timers, so the slide
 * and the time on screen advance only when a test moves the clock. Each test renders a host, asks
 * for toasts inside act and reads the drawn tree. The loaded library stays in the toast module
 * from one test to the next, so only the first test sees a host that has nothing to draw.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawnContrast } from '../testing/contrast';
import { motionReduced } from './reducedMotion';
import { MAX_TOAST_LINES, showToast, ToastHost } from './toast';

jest.mock('./reducedMotion', () => ({ motionReduced: jest.fn(() => false) }));

// Installed before a test renders, so that the timers the toast starts are the fake ones.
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

    // Neither call finds a library yet, so both write to the single waiting slot. The second
    // overwrites the first, and only the success toast is left for the mounted host's effect to
    // show.
    await asked(() => {
      showToast('Usuario o contraseña mal ingresados', 'failure');
      showToast('Bienvenido a Sabrel', 'success');
    });

    // No timer has run: the toast came with the host.
    expect(screen.getByText('Bienvenido a Sabrel')).toBeOnTheScreen();
    expect(screen.queryByText('Usuario o contraseña mal ingresados')).not.toBeOnTheScreen();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#2E7D32' });
  });
});

describe('showToast', () => {
  test.each([
    ['failure', 'Usuario o contraseña mal ingresados', '#D32F2F'],
    ['success', 'Bienvenido a Sabrel', '#2E7D32'],
  ] as const)(
    'a %s toast is white 16-point text on its colour',
    async (kind, message, background) => {
      // With the library already loaded by an earlier test, the host mounts in this render and
      // showToast goes straight to it. Run alone, the test takes the waiting path instead, and
      // `asked` covers both.
      render(<ToastHost />);
      await asked(() => showToast(message, kind));

      const text = screen.getByText(message);
      expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background });
      // The container is anchored to the bottom edge; its distance from there is a translateY,
      // checked further down.
      expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ bottom: 0 });
      // Size 16 is normal text: it needs 4.5:1.
      expect(drawnContrast(text, screen.getByTestId('toast'))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a huge message, such as a 1 MB upload reply, takes a few lines at most', async () => {
    render(<ToastHost />);
    const message = `La imagen ha sido enviada con éxito. ${'x'.repeat(1024 * 1024)} éxito.- 1`;
    await asked(() => showToast(message, 'success'));

    // The text is cut at 400 characters and gains an ellipsis: 37 characters of opening, 363 x's
    // and the "…" make 401. The anchored pattern also shows that the message's own ending is gone.
    const text = screen.getByText(/^La imagen ha sido enviada con éxito\. x+…$/);
    expect(text).toHaveProp('numberOfLines', MAX_TOAST_LINES);
    expect(String(text.props.children).length).toBeLessThan(1000);
  });

  test('stays for ten seconds in one polite live region, then leaves nothing for a screen reader', async () => {
    render(<ToastHost />);
    await asked(() => showToast('Bienvenido a Sabrel', 'success'));

    // Stops 100 ms short of the 10,000 ms in TOAST_DURATION_MS; the next step lands on it exactly.
    act(() => jest.advanceTimersByTime(9_900));
    const region = screen.getByRole('status');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveTextContent('Bienvenido a Sabrel');
    // A second live region with the same text could have it spoken twice.
    expect(screen.getAllByRole('status')).toHaveLength(1);

    act(() => jest.advanceTimersByTime(100));
    // Not merely hidden off-screen: the text is gone from the tree.
    expect(
      screen.queryByText('Bienvenido a Sabrel', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    // The region itself stays, empty, so the next toast is spoken when its text arrives.
    expect(screen.getByTestId('toastRegion')).toHaveTextContent('');
  });

  test('returns at once and the newest message replaces the one shown', async () => {
    render(<ToastHost />);
    // Once the host is mounted, each call goes to the library's own show rather than the waiting
    // slot, so this covers the library replacing one toast with another.
    await asked(() => {
      expect(showToast('Usuario o contraseña mal ingresados', 'failure')).toBeUndefined();
      showToast('Bienvenido a Sabrel', 'success');
    });

    expect(screen.getByText('Bienvenido a Sabrel')).toBeOnTheScreen();
    expect(screen.queryByText('Usuario o contraseña mal ingresados')).not.toBeOnTheScreen();
  });
});

describe('the toast above the navigation bar', () => {
  // Handing the provider its metrics lets it draw the host without waiting for a native
  // measurement. The default second leaves the slide time to finish before the transform is read.
  async function shownAt(bottomInset: number, afterMs = 1_000): Promise<unknown> {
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
    act(() => jest.advanceTimersByTime(afterMs));
    return StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style).transform;
  }

  // ToastHost adds the inset to TOAST_BOTTOM_OFFSET: 0 + 40 = 40 and 48 + 40 = 88. Moving up is a
  // negative translateY.
  test.each([
    [0, 40],
    [48, 88],
  ])('with a bottom inset of %i it rests %i from the bottom', async (bottomInset, offset) => {
    expect(await shownAt(bottomInset)).toContainEqual({ translateY: -offset });
  });
});

describe('with less motion asked for', () => {
  // mockReturnValue outlasts the test that sets it, so the default is put back for whatever runs
  // next.
  afterEach(() => jest.mocked(motionReduced).mockReturnValue(false));

  /** Where the toast's container is one frame after the toast was asked for. */
  async function oneFrameIn(reduced: boolean): Promise<unknown> {
    jest.mocked(motionReduced).mockReturnValue(reduced);
    render(<ToastHost />);
    await asked(() => showToast('Bienvenido a Sabrel', 'success'));
    // About one frame at 60 a second: enough for a toast placed at once, too little for a slide to
    // end.
    act(() => jest.advanceTimersByTime(16));
    return StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style).transform;
  }

  test('a toast is in place from the first frame, without sliding', async () => {
    // No provider surrounds this host, so the inset counts as 0 and the resting place is the bare
    // offset of 40.
    expect(await oneFrameIn(true)).toContainEqual({ translateY: -40 });
  });

  test('otherwise it is still sliding up one frame in', async () => {
    expect(await oneFrameIn(false)).not.toContainEqual({ translateY: -40 });
  });
});
