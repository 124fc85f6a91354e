/*
 * Runs the background poll against a local clinic server, with the two Expo task libraries
 * replaced by one fake that keeps the registrations and can run a registered task. A test sets the
 * stored login, starts a run, then looks at the requests the server received, the notifications
 * asked for, the debug log and the run's result. Each test begins with the task freshly
 * registered, and those that start a run set the login first.
 */
import type { ScriptedReply } from '../../clinic-server/server';
import { setUpClinicServer } from '../../clinic-server/testServer';
import {
  BACKGROUND_POLL_MINUTES,
  BACKGROUND_POLL_TASK,
  registerBackgroundPoll,
  runBackgroundPoll,
} from './backgroundPoll';
import { openStore } from '../clinic/storedLogin';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { displayNotification, type LocalNotification } from '../platform/notifications';
import {
  BackgroundTaskResult,
  clearRegistrations,
  registeredTasks,
  runRegisteredTask,
} from '../testing/taskLibraryFake';

// Both libraries come from the same fake module, so a task defined through one and scheduled
// through the other can be found and run by the helpers imported above.
jest.mock(
  'expo-task-manager',
  () => jest.requireActual('../testing/taskLibraryFake').fakeTaskManager,
);
jest.mock(
  'expo-background-task',
  () => jest.requireActual('../testing/taskLibraryFake').fakeBackgroundTask,
);
jest.mock('../platform/notifications', () => ({ displayNotification: jest.fn() }));

/**
 * Includes the query string, because `reviewedPosts` compares it with the whole recorded path.
 */
const REVIEWED_PATH = '/validar_noti.php?op=notificacion';

const server = setUpClinicServer();

// The poller reads the address setting when a run first loads it, so the
// runs below reach the stand-in like a build made for its address.
const addressBefore = process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = server.url;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // that was absent has to be deleted.
  if (addressBefore === undefined) delete process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
  else process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = addressBefore;
});

let consoleError: jest.SpyInstance;

// Registrations are cleared before the task is registered again, so no test sees what an earlier
// one left.
beforeEach(async () => {
  clearDebugLog();
  clearRegistrations();
  jest.mocked(displayNotification).mockReset().mockResolvedValue();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await registerBackgroundPoll();
});

afterEach(() => consoleError.mockRestore());

/**
 * Goes through the real store module. Both writes are awaited, so a run started afterwards finds
 * the flag and the identifier together.
 */
async function logIn(cedula: string): Promise<void> {
  const store = await openStore();
  await Promise.all([store.writeIsLoggedIn(true), store.writeCedula(cedula)]);
}

async function logOut(): Promise<void> {
  const store = await openStore();
  await Promise.all([store.writeCedula(''), store.writeIsLoggedIn(false)]);
}

/**
 * The form bodies of the posts to the reviewed path, in the order the server received them.
 */
function reviewedPosts(): string[] {
  return server
    .requests()
    .filter((request) => request.path === REVIEWED_PATH)
    .map((request) => request.body.toString());
}

/**
 * The first argument of each call, including calls whose promise is still pending or was rejected.
 */
function shown(): LocalNotification[] {
  return jest.mocked(displayNotification).mock.calls.map(([request]) => request);
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('the background poll task', () => {
  test('is registered under its name for every 15 minutes, once however often the app starts', async () => {
    // `beforeEach` has registered the task already, so this is the second time, and still a single
    // entry is expected.
    await registerBackgroundPoll();
    expect(BACKGROUND_POLL_MINUTES).toBe(15);
    expect(registeredTasks()).toEqual({ [BACKGROUND_POLL_TASK]: { minimumInterval: 15 } });
  });
});

describe('a background run', () => {
  test('logged in, posts once and shows each reviewed consultation through the app channel', async () => {
    await logIn('12345');
    await expect(runRegisteredTask(BACKGROUND_POLL_TASK)).resolves.toEqual({
      result: BackgroundTaskResult.Success,
      threw: false,
    });

    expect(reviewedPosts()).toEqual(['usuario=12345']);
    const requests = shown();
    // Compared in full, accents included, so a reply decoded with the wrong character set would
    // fail here.
    expect(requests.map((request) => request.body)).toEqual([
      'La mascota Luna ha sido revisada por el veterinario Ángela Muñoz Salcedo.',
      'La mascota Ñandú ha sido revisada por el veterinario José Luis Peña Ortíz.',
    ]);
    for (const request of requests) {
      expect(request).toMatchObject({
        title: 'SABREL',
        payload: 'item x',
        android: { channel: { id: 'sabrel_channel', importance: 'high' }, autoCancel: true },
      });
    }
    // Ids have to differ within a run, since on Android a notification replaces an earlier one
    // that has the same id.
    expect(new Set(requests.map((request) => request.id)).size).toBe(requests.length);
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('logged out, posts nothing and writes only the poll line', async () => {
    await logOut();
    await expect(runRegisteredTask(BACKGROUND_POLL_TASK)).resolves.toEqual({
      result: BackgroundTaskResult.Success,
      threw: false,
    });
    expect(server.requests()).toEqual([]);
    expect(shown()).toEqual([]);
    expect(debugLines()).toEqual(['18No se encontraron datos.']);
  });

  // One row fails while connecting, the other while parsing: its status is 200, but the JSON stops
  // after "Luna". The pattern `\w*Error` also accepts a `SyntaxError`.
  test.each<[string, ScriptedReply, RegExp]>([
    ['a dropped connection', { drop: true }, /^uncaught Error: /],
    [
      'a list that breaks off',
      { status: 200, body: '[{"nombre_mascota":"Luna"', contentType: 'application/json' },
      /^uncaught \w*Error: /,
    ],
  ])(
    '%s is logged and the run still ends as failed, so the system keeps scheduling it',
    async (_name, reply, line) => {
      await logIn('12345');
      server.script(REVIEWED_PATH, reply);
      // The failure is reported as a result and not thrown out of the task, hence `threw: false`.
      await expect(runRegisteredTask(BACKGROUND_POLL_TASK)).resolves.toEqual({
        result: BackgroundTaskResult.Failed,
        threw: false,
      });
      expect(debugLines()).toEqual([expect.stringMatching(line)]);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(registeredTasks()).toEqual({ [BACKGROUND_POLL_TASK]: { minimumInterval: 15 } });
    },
  );

  test('ends only once every notification it started is taken or refused', async () => {
    await logIn('12345');
    const taken = deferred<void>();
    // Signals that the run has reached its first notification, so the test need not guess how long
    // the request takes.
    const asked = deferred<void>();
    jest
      .mocked(displayNotification)
      .mockImplementationOnce(() => {
        asked.resolve();
        return taken.promise;
      })
      .mockRejectedValueOnce(new Error('refused'));

    let ended = false;
    const run = runBackgroundPoll().finally(() => {
      ended = true;
    });
    await asked.promise;
    // One more turn of the event loop, in which a run that did not wait would end.
    await new Promise((resolve) => setImmediate(resolve));
    // Both were asked for although the first is unanswered, so they do not wait for each other.
    expect(shown()).toHaveLength(2);
    expect(ended).toBe(false);

    taken.resolve();
    // A refused notification is logged but does not turn the run into a failed one.
    await expect(run).resolves.toBe('success');
    expect(debugLines()).toEqual(['uncaught Error: refused']);
  });
});
