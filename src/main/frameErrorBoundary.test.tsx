/*
 * Makes a screen throw while it is drawn, then follows the error boundary through its message, its
 * log line and its restart. `loginFails` and `portalFails` are read at each drawing, so a test can
 * break a screen and mend it before pressing the button. The store is shared between test and
 * frame: what a test writes after rendering is what the restart reads, while the props given to
 * `MyApp` keep their start-up values.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { openStore } from '../clinic/storedLogin';
import { MyApp } from './frame';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import type { WebViewExampleProps } from '../screen/page';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// Whether each screen fails every time it is drawn (React draws a failed screen twice).
let loginFails = false;
let portalFails = false;

function MockLoginScreen() {
  if (loginFails) {
    throw new TypeError("Cannot read properties of undefined (reading 'cedula')");
  }
  return <Text>LoginScreen</Text>;
}
jest.mock('../screen/login', () => ({ LoginScreen: MockLoginScreen }));

/**
 * Shows just the first link, which is enough to tell which identifier the frame was built from.
 */
function MockPortal({ pageLinks }: WebViewExampleProps) {
  if (portalFails) {
    throw new RangeError('Invalid time value');
  }
  return (
    <View>
      <Text>WebViewExample</Text>
      <Text testID="profileLink">{pageLinks[0]}</Text>
    </View>
  );
}
jest.mock('../screen/page', () => ({ WebViewExample: MockPortal }));

const MESSAGE = 'Algo salió mal';
const RESTART = 'Volver a empezar';

let consoleError: jest.SpyInstance;

// Stored values outlast a test, so they are put back to those of a first start; otherwise a login
// written by one test could decide the next one's fresh frame.
beforeEach(async () => {
  clearDebugLog();
  loginFails = false;
  portalFails = false;
  const store = await openStore();
  await store.writeCedula('');
  await store.writeIsLoggedIn(false);
  // React reports each error it hands to a boundary on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => consoleError.mockRestore());

describe('an error while drawing a screen', () => {
  test('shows a short message with a way back instead of a blank screen, and logs the error', async () => {
    loginFails = true;
    render(<MyApp storedLoggedIn={false} storedCedula="" />);
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RESTART })).toBeEnabled();
    expect(screen.queryByText('LoginScreen')).toBeNull();
    // React may draw the failed screen twice, but the boundary logs when it catches the error, so
    // one line is expected.
    const [line, ...others] = debugLines();
    expect(others).toEqual([]);
    expect(line).toMatch(
      /^rendererror TypeError: Cannot read properties of undefined \(reading 'cedula'\)/,
    );
    // The component stack follows the message in the same line and names the screen that failed.
    expect(line).toContain('MockLoginScreen');
  });

  test('the way back starts the frame afresh from the login stored since start-up', async () => {
    loginFails = true;
    render(<MyApp storedLoggedIn={false} storedCedula="" />);
    await screen.findByText(MESSAGE);
    // A login made before the failure is what the fresh frame must show.
    const store = await openStore();
    // The props still say logged out with an empty identifier, so the portal and its link ending
    // in 12345 can only come from a fresh read of the store.
    await store.writeCedula('12345');
    await store.writeIsLoggedIn(true);
    loginFails = false;

    await userEvent.setup().press(screen.getByRole('button', { name: RESTART }));
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    expect(screen.getByTestId('profileLink')).toHaveTextContent(
      /clipersonal\.php\?idcliente=12345$/,
    );
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  // The reverse case: the props say logged in, and the store changes before the restart.
  test('after a logout since start-up the fresh frame is the login screen', async () => {
    const store = await openStore();
    await store.writeCedula('12345');
    await store.writeIsLoggedIn(true);
    portalFails = true;
    render(<MyApp storedLoggedIn storedCedula="12345" />);
    await screen.findByText(MESSAGE);
    expect(debugLines()[0]).toMatch(/^rendererror RangeError: Invalid time value/);
    // The identifier stays at 12345; clearing the flag is enough to bring back the login screen.
    await store.writeIsLoggedIn(false);
    portalFails = false;

    await userEvent.setup().press(screen.getByRole('button', { name: RESTART }));
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
    expect(screen.queryByText('WebViewExample')).toBeNull();
  });

  // The first press restarts into a screen that still fails, so the boundary must catch again and
  // leave its button usable. The second press comes after the screen is mended.
  test('an error again in the fresh frame shows the message again, and the next start works', async () => {
    loginFails = true;
    render(<MyApp storedLoggedIn={false} storedCedula="" />);
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: RESTART }));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    loginFails = false;
    await user.press(screen.getByRole('button', { name: RESTART }));
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
    // One line for the first frame and one for the first restart; the second restart draws without
    // an error and adds none.
    expect(debugLines().filter((line) => line.startsWith('rendererror '))).toHaveLength(2);
  });
});
