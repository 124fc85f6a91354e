/*
 * Checks the order of the start-up steps, what a failing step leaves behind, and what the root
 * component draws meanwhile. The platform modules, the store and the screens are mocks, and
 * several of them append a name to the shared `steps` list when called, so a test can compare that
 * list with the expected order. Deferred promises hold one step open while the log and the screen
 * are examined. The app state is simulated too, because the permission requests wait for the
 * foreground. `main()` starts the steps as soon as it is called, so a test sets its mocks and app
 * state first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, View, type AppStateStatus } from 'react-native';

import { registerBackgroundPoll, unregisterBackgroundPoll } from '../notifications/backgroundPoll';
import { openStore, type PreferenceStore } from '../clinic/storedLogin';
import { main, startUp } from './main';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import {
  initialiseNotificationService,
  requestNotificationPermission,
} from '../platform/notifications';
import { requestStoragePermission } from '../platform/permissions';
import { configureDidReceiveRemoteNotificationBackgroundTask } from '../notifications/poller';
import { preloadPortal } from './lazyScreens';

// These bare mocks return undefined until `beforeEach` or a test gives them an implementation.
jest.mock('../platform/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('../platform/notifications', () => ({
  initialiseNotificationService: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));
jest.mock('../notifications/poller', () => ({
  configureDidReceiveRemoteNotificationBackgroundTask: jest.fn(),
}));
jest.mock('../notifications/backgroundPoll', () => ({
  registerBackgroundPoll: jest.fn(),
  unregisterBackgroundPoll: jest.fn(),
}));
jest.mock('../clinic/storedLogin', () => ({ openStore: jest.fn() }));
// Drawn on the phone, not in the browser.
const mockSplash = { drawn: true };
jest.mock('../platform/splash', () => ({
  // A getter, so the value is read again at each drawing. A plain property would fix it when the
  // module first loads, and a test could no longer switch the splash off.
  get splashDrawn() {
    return mockSplash.drawn;
  },
}));
// Only `preloadPortal` is replaced, which lets a test decide when the portal's code counts as
// loaded. The other exports stay the real ones.
jest.mock('./lazyScreens', () => ({
  ...jest.requireActual<object>('./lazyScreens'),
  preloadPortal: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
/**
 * Declared as a function so that it is hoisted: Jest moves the `jest.mock` calls above the
 * imports, and a factory may run before this point is reached.
 */
function MockLoginScreen() {
  return <Text>LoginScreen</Text>;
}
jest.mock('../screen/login', () => ({ LoginScreen: MockLoginScreen }));

// The portal has its own tests; here it only shows the links it was given.
function MockWebViewExample({ pageLinks }: { pageLinks: readonly string[] }) {
  // Test IDs follow the position, `pageLink0` being the first link, so a test can pick one link
  // and read its address from `props.children`.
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
jest.mock('../screen/page', () => ({ WebViewExample: MockWebViewExample }));

/**
 * Shared by the fakes and the tests, and therefore emptied in place rather than replaced.
 */
const steps: string[] = [];

/**
 * A store holding fixed values. Its reads are logged in `steps`, which shows when start-up gets to
 * them; its writes are neither logged nor kept.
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
 * A promise that the test settles by hand, to hold a start-up step open for as long as it needs.
 * `T` is `void` where only the moment matters.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The executor runs synchronously, so `resolve` is already the real function when the object is
  // returned.
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

type AppStateListener = (state: AppStateStatus) => void;
const appStateListeners = new Set<AppStateListener>();

/** The app's foreground state as the host reports it, changed by `moveAppTo`. */
function fakeAppState(initial: AppStateStatus) {
  // Set directly, without calling listeners: this is the state the app starts in, not a change of
  // state.
  AppState.currentState = initial;
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    // Removing takes the listener out of the set, so code that has stopped listening hears nothing
    // of later moves.
    return { remove: () => appStateListeners.delete(listener) };
  });
}

function moveAppTo(state: AppStateStatus) {
  // Updated before the listeners run, so one that reads `AppState.currentState` sees the same
  // state as its argument.
  AppState.currentState = state;
  // Iterates over a copy, so listeners that add or remove others during the round do not change
  // who is called in it.
  for (const listener of [...appStateListeners]) listener(state);
}

/**
 * Builds a mock implementation that logs its name and returns `result`. The result is made once,
 * when the mock is set up, so repeated calls get the same promise.
 */
function recordStep<T>(name: string, result: T): () => T {
  return () => {
    steps.push(name);
    return result;
  };
}

// Gives every test a foreground app in which the steps after the store succeed. The storage
// permission and the store are only reset, so each test or nested `beforeEach` states what they
// answer.
beforeEach(() => {
  steps.length = 0;
  appStateListeners.clear();
  clearDebugLog();
  fakeAppState('active');
  jest.mocked(requestStoragePermission).mockReset();
  jest.mocked(openStore).mockReset();
  jest
    .mocked(requestNotificationPermission)
    .mockReset()
    .mockImplementation(recordStep('notification permission', Promise.resolve()));
  jest
    .mocked(initialiseNotificationService)
    .mockReset()
    .mockImplementation(recordStep('notification service', Promise.resolve()));
  jest
    .mocked(configureDidReceiveRemoteNotificationBackgroundTask)
    .mockReset()
    .mockImplementation(recordStep('poller', undefined));
  jest.mocked(registerBackgroundPoll).mockReset().mockResolvedValue();
  jest.mocked(unregisterBackgroundPoll).mockReset().mockResolvedValue();
  jest.mocked(preloadPortal).mockReset().mockResolvedValue();
});

describe('start-up', () => {
  test('asks for the permission, waits for the answer, then opens the store and reads', async () => {
    // Left unanswered at first: if start-up did not wait for the permission, further names would
    // show up in `steps` below.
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
    // An empty async `act` lets pending promise callbacks run, so start-up gets as far as it can
    // before the checks.
    await act(async () => {});
    expect(steps).toEqual(['permission']);
    expect(screen.queryByText('LoginScreen')).toBeNull();
    expect(screen.queryByText('WebViewExample')).toBeNull();

    // One answer is enough for the whole remaining chain, as the other mocks resolve by
    // themselves.
    await act(async () => answer.resolve());
    expect(steps).toEqual([
      'permission',
      'notification permission',
      'open store',
      'read cedula',
      'read isLoggedIn',
      'notification service',
      'poller',
    ]);
    // Searched for with `find`, which retries, since the portal may appear some renders after the
    // steps have ended.
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    // The fourth link ends in the stored identifier, which proves that the value read from the
    // store reached the frame: "12345" gives `idcliente=12345`.
    expect(screen.getByTestId('pageLink3').props.children).toMatch(
      /\/clihistorial\.php\?idcliente=12345$/,
    );
  });

  // The flag alone picks the first screen. In the last row the identifier is empty, yet the true
  // flag still opens the portal.
  test.each([
    ['nothing stored', '', false, 'LoginScreen'],
    ['a stored login', '12345', true, 'WebViewExample'],
    ['a true flag without identifier', '', true, 'WebViewExample'],
  ])('with %s the frame gets the stored values', async (_name, cedula, loggedIn, first) => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore(cedula, loggedIn));
    // Start-up runs twice here, once directly for its values and once inside `main()` for the
    // screen, so this test does not look at `steps`.
    await expect(startUp()).resolves.toEqual({ storedCedula: cedula, storedLoggedIn: loggedIn });

    const Root = main();
    render(<Root />);
    expect(await screen.findByText(first)).toBeOnTheScreen();
  });

  test('steps done before the first drawing show the app in that drawing, not the splash first', async () => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('', false));

    const Root = main();
    // As in a browser, every step ends before the host draws the root.
    await new Promise((resolve) => setImmediate(resolve));
    render(<Root />);
    // `getByText` does not wait, so the login screen has to be in the very first drawing. It is,
    // because `Root` takes its initial state from the values `main()` has already kept.
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
  });

  test("with a stored login the steps end once the portal's code is there, the other steps run meanwhile", async () => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
    const portalCode = deferred<void>();
    jest.mocked(preloadPortal).mockReturnValue(portalCode.promise);

    let ended = false;
    const started = startUp().then(() => {
      ended = true;
    });
    // `setImmediate` fires after the queued promise callbacks, so every step not held back by
    // `portalCode` has run by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(steps.slice(-2)).toEqual(['notification service', 'poller']);
    // The poller has started, yet `startUp()` is still pending, so the portal's code is the one
    // thing it waits for.
    expect(ended).toBe(false);

    portalCode.resolve();
    await started;
    expect(preloadPortal).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the splash, where it is drawn', true],
    ['nothing, where it is not', false],
  ])("while the portal's code comes, the root draws %s, then the portal", async (_name, drawn) => {
    // Must be set before the first render, which chooses between the splash and nothing.
    mockSplash.drawn = drawn;
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
    const portalCode = deferred<void>();
    jest.mocked(preloadPortal).mockReturnValue(portalCode.promise);
    try {
      const Root = main();
      render(<Root />);
      await act(async () => undefined);
      // The portal's code is still pending, so the whole tree is either the splash or null.
      if (drawn) expect(screen.toJSON()).not.toBeNull();
      else expect(screen.toJSON()).toBeNull();

      await act(async () => portalCode.resolve());
      expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    } finally {
      // `beforeEach` does not restore this flag, so a failed check must not leave it false for
      // later tests.
      mockSplash.drawn = true;
    }
  });

  test("without a stored login no portal's code is fetched or waited for", async () => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', false));
    // This promise never settles, so waiting for it would make the test time out. The identifier
    // is stored but the flag is false, which shows that the flag decides.
    jest.mocked(preloadPortal).mockReturnValue(new Promise(() => undefined));

    await expect(startUp()).resolves.toEqual({ storedCedula: '12345', storedLoggedIn: false });
    expect(preloadPortal).not.toHaveBeenCalled();
  });

  test('a store that cannot be opened still shows the app, as a first start would', async () => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockRejectedValue(new Error('storage unavailable'));
    await expect(startUp()).resolves.toEqual({ storedCedula: '', storedLoggedIn: false });
    // Exactly one line: the failed read is logged under the `startup` prefix, and the steps after
    // it run without adding another.
    expect(debugLines()).toEqual(['startup Error: storage unavailable']);

    const Root = main();
    render(<Root />);
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
  });

  test('a rejected permission request is logged and start-up goes on', async () => {
    // `logFailure` catches the rejection around this one request, so the store is still opened and
    // its values returned.
    jest.mocked(requestStoragePermission).mockRejectedValue(new Error('no activity'));
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
    await expect(startUp()).resolves.toEqual({ storedCedula: '12345', storedLoggedIn: true });
    expect(debugLines()).toEqual(['startup Error: no activity']);
  });

  test('the storage permission waits for the app to come to the foreground, behind the splash', async () => {
    fakeAppState('background');
    jest
      .mocked(requestStoragePermission)
      .mockImplementation(recordStep('permission', Promise.resolve()));
    jest.mocked(openStore).mockImplementation(async () => {
      steps.push('open store');
      return fakeStore('', false);
    });

    const Root = main();
    render(<Root />);
    // Neither `inactive` nor a return to `background` counts as the foreground, so no step may run
    // after these two moves.
    await act(async () => moveAppTo('inactive'));
    await act(async () => moveAppTo('background'));
    expect(steps).toEqual([]);
    expect(screen.queryByText('LoginScreen')).toBeNull();

    await act(async () => moveAppTo('active'));
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
    expect(steps).toEqual([
      'permission',
      'notification permission',
      'open store',
      'read cedula',
      'read isLoggedIn',
      'notification service',
      'poller',
    ]);
  });

  test('the frame waits for the notification service, and the poller starts before it', async () => {
    // Holds the notification service open, so whatever depends on it has to be absent from both
    // `steps` and the screen.
    const ready = deferred<void>();
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
    jest.mocked(initialiseNotificationService).mockImplementation(() => {
      steps.push('notification service');
      return ready.promise;
    });

    const Root = main();
    render(<Root />);
    await act(async () => {});
    expect(steps.at(-1)).toBe('notification service');
    expect(screen.queryByText('WebViewExample')).toBeNull();

    await act(async () => ready.resolve());
    expect(steps.at(-1)).toBe('poller');
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
  });

  // Each row gives a function that returns the mock to break, so one test body covers both steps.
  test.each([
    ['notification permission request', () => jest.mocked(requestNotificationPermission)],
    ['notification service set-up', () => jest.mocked(initialiseNotificationService)],
  ])('a failing %s is logged and start-up goes on', async (_name, step) => {
    // Replaces the implementation from `beforeEach`, so the failing step no longer adds its name
    // to `steps`.
    step().mockRejectedValue(new Error('refused by the platform'));
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
    await expect(startUp()).resolves.toEqual({ storedCedula: '12345', storedLoggedIn: true });
    expect(debugLines()).toEqual(['startup Error: refused by the platform']);
    // The poller comes after both of these steps, so its single call proves that the failure did
    // not end the chain.
    expect(configureDidReceiveRemoteNotificationBackgroundTask).toHaveBeenCalledTimes(1);
  });

  test('a poller that cannot start is logged and the app is still shown', async () => {
    // This throws at once instead of rejecting. `logFailure` calls its step inside the `try`, so
    // both kinds of failure end in the log.
    jest.mocked(configureDidReceiveRemoteNotificationBackgroundTask).mockImplementation(() => {
      throw new Error('no timers');
    });
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('', false));
    await expect(startUp()).resolves.toEqual({ storedCedula: '', storedLoggedIn: false });
    expect(debugLines()).toEqual(['startup Error: no timers']);
  });
});

describe('the background poll at start-up', () => {
  beforeEach(() => {
    jest.mocked(requestStoragePermission).mockResolvedValue();
    jest.mocked(openStore).mockResolvedValue(fakeStore('12345', true));
  });

  test('is registered once, after the poller, without holding up the first screen', async () => {
    // Kept pending until the end of the test: the portal appears although the registration has not
    // finished, because `startUp()` does not await it.
    let registered = () => undefined as void;
    const registering = new Promise<void>((resolve) => (registered = resolve));
    jest
      .mocked(registerBackgroundPoll)
      .mockImplementation(recordStep('background poll', registering));
    const Root = main();
    render(<Root />);
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    expect(steps.slice(-2)).toEqual(['poller', 'background poll']);
    expect(registerBackgroundPoll).toHaveBeenCalledTimes(1);
    // Settles the registration inside `act`, so nothing is left open when the test ends.
    await act(async () => registered());
  });

  test('is not registered by a start in the background, where no permission can be asked', async () => {
    fakeAppState('background');
    const Root = main();
    render(<Root />);
    await act(async () => {});
    // Start-up is still waiting at the first permission, so it has not reached the registration.
    expect(registerBackgroundPoll).not.toHaveBeenCalled();

    await act(async () => moveAppTo('active'));
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    expect(registerBackgroundPoll).toHaveBeenCalledTimes(1);
  });

  test('a registration the system refuses is logged and the app is shown', async () => {
    jest.mocked(registerBackgroundPoll).mockRejectedValue(new Error('no task service'));
    const Root = main();
    render(<Root />);
    expect(await screen.findByText('WebViewExample')).toBeOnTheScreen();
    // The registration is not awaited by start-up, so its failure may be logged after the screen
    // is shown. This gives it time.
    await act(async () => {});
    // The line lacks the `startup` prefix, as this failure does not pass through `logFailure`.
    expect(debugLines()).toEqual(['Background poll registration failed: Error: no task service']);
  });

  test('with no login stored, is taken back instead, in case a logout could not', async () => {
    jest.mocked(openStore).mockResolvedValue(fakeStore('', false));
    const Root = main();
    render(<Root />);
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
    await act(async () => {});
    // The stored flag decides between the two calls, so exactly one of them is expected.
    expect(registerBackgroundPoll).not.toHaveBeenCalled();
    expect(unregisterBackgroundPoll).toHaveBeenCalledTimes(1);
  });
});
