/*
 * Checks the order of the start-up steps and the screen their result leads to, with the permission
 * request, the store and both first screens mocked. Some tests await `startUp` for its values, and
 * all but the last also render the component from `main`. The permission mock and the fake store
 * push to the shared `steps` array, which `beforeEach` empties along with the debug log. Answers
 * must be set before `main()`, because calling it already starts the steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { openStore, type PreferenceStore } from './clinic/storedLogin';
import { main, startUp } from './main';
import { clearDebugLog, debugLines } from './platform/debugLog';
import { requestStoragePermission } from './platform/permissions';

jest.mock('./platform/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('./clinic/storedLogin', () => ({ openStore: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
/**
 * The `Mock` prefix lets the hoisted `jest.mock` factory refer to this function. As a function
 * declaration it also exists already when the imports above load the frame and run that factory.
 */
function MockLoginScreen() {
  return <Text>LoginScreen</Text>;
}
jest.mock('./screen/login', () => ({ LoginScreen: MockLoginScreen }));

// The portal has its own tests; here it only shows the links it was given.
function MockWebViewExample({ pageLinks }: { pageLinks: readonly string[] }) {
  return (
    <View>
      <Text>WebViewExample</Text>
      {pageLinks.map((link, index) => (
        <Text key={index} testID={`pageLink${index}`}>
          {link}
        </Text>
      ))}
    </View>
  );
}
jest.mock('./screen/page', () => ({ WebViewExample: MockWebViewExample }));

const steps: string[] = [];

/**
 * The reads record themselves when called, so `steps` shows that they come after the opening and
 * in which order.
 */
function fakeStore(storedCedula: string, storedLoggedIn: boolean): PreferenceStore {
  return {
    readCedula: () => {
      steps.push('read cedula');
      return storedCedula;
    },
    readIsLoggedIn: () => {
      steps.push('read isLoggedIn');
      return storedLoggedIn;
    },
    writeCedula: jest.fn(),
    writeIsLoggedIn: jest.fn(),
  };
}

/**
 * A promise the test settles by hand. The executor runs during construction, so the placeholder
 * `resolve` has been replaced by the time the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

beforeEach(() => {
  steps.length = 0;
  clearDebugLog();
  // A reset drops the answers as well as the recorded calls, so a rejection set by one test does
  // not reach the next.
  jest.mocked(requestStoragePermission).mockReset();
  jest.mocked(openStore).mockReset();
});

describe('start-up', () => {
  test('asks for the permission, waits for the answer, then opens the store and reads', async () => {
    const answer = deferred<void>();
    jest.mocked(requestStoragePermission).mockImplementation(() => {
      steps.push('permission');
      return answer.promise;
    });
    jest.mocked(openStore).mockImplementation(async () => {
      steps.push('open store');
      return fakeStore('12345', true);
    });

    const Root = main();
    render(<Root />);
    // Lets pending promise work run while the permission is still unanswered; the store would
    // appear in `steps` if start-up did not wait.
    await act(async () => {});
    expect(steps).toEqual(['permission']);
    expect(screen.queryByText('LoginScreen')).toBeNull();
    expect(screen.queryByText('WebViewExample')).toBeNull();

    await act(async () => answer.resolve());
    expect(steps).toEqual(['permission', 'open store', 'read cedula', 'read isLoggedIn']);
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    // Index 3 is the last of the four links, and its ending shows that the stored identifier
    // reached them.
    expect(screen.getByTestId('pageLink3').props.children).toMatch(
      /\/clihistorial\.php\?idcliente=12345$/,
    );
  });

  // The third row separates the two values: an empty identifier with a true flag still opens the
  // portal, so the flag alone decides.
  test.each([
    ['nothing stored', '', false, 'LoginScreen'],
    ['a stored login', '12345', true, 'WebViewExample'],
    ['a true flag without identifier', '', true, 'WebViewExample'],
  ])('with %s the frame gets the stored values', async (_name, cedula, loggedIn, first) => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore(cedula, loggedIn));
    await expect(startUp()).resolves.toEqual({ storedCedula: cedula, storedLoggedIn: loggedIn });

    const Root = main();
    render(<Root />);
    expect(await screen.findByText(first)).toBeOnTheScreen();
  });

  test('a store that cannot be opened still shows the app, as a first start would', async () => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockRejectedValue(new Error('storage unavailable'));
    await expect(startUp()).resolves.toEqual({ storedCedula: '', storedLoggedIn: false });
    // Checked before `main()`, which runs the steps a second time and logs the same failure again.
    expect(debugLines()).toEqual(['startup Error: storage unavailable']);

    const Root = main();
    render(<Root />);
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
  });

  test('a rejected permission request is logged and start-up goes on', async () => {
    jest.mocked(requestStoragePermission).mockRejectedValue(new Error('no activity'));
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
    // The rejection ends in the first step's own fallback, so the stored values are still read
    // instead of the empty defaults.
    await expect(startUp()).resolves.toEqual({ storedCedula: '12345', storedLoggedIn: true });
    expect(debugLines()).toEqual(['startup Error: no activity']);
  });
});
