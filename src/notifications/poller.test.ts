/*
 * Runs the real poll timer and tick on a faked clock, with only the sending of forms, the opening
 * of the store and the notification service replaced. Every test starts a new timer, advances it
 * by whole or partial periods, then reads what happened from the recorded requests, the display
 * calls and the debug log. Replies are set per test, since the mocks are reset before each one.
 * Failures have to end in the log: a promise rejection that nobody handles fails the test in the
 * clean-up.
 */
import { postForm, type PostOutcome } from '../clinic/postForm';
import { createStoreOpener, openStore, type PreferenceStore } from '../clinic/storedLogin';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { displayNotification, type LocalNotification } from '../platform/notifications';
import { configureDidReceiveRemoteNotificationBackgroundTask, POLL_PERIOD_MS } from './poller';

jest.mock('../clinic/postForm', () => ({
  ...jest.requireActual<object>('../clinic/postForm'),
  postForm: jest.fn(),
}));
// Only the opener is replaced. createStoreOpener stays real, so the stores built below read and
// write through the real code over a Map.
jest.mock('../clinic/storedLogin', () => ({
  ...jest.requireActual<object>('../clinic/storedLogin'),
  openStore: jest.fn(),
}));
jest.mock('../platform/notifications', () => ({ displayNotification: jest.fn() }));

const REVIEWED_PATH = '/validar_noti.php?op=notificacion';

/** The bodies of the display requests, in the order they were made. */
function shownBodies(): string[] {
  // Read from the calls rather than from their results, so a display that was refused or is still
  // pending counts too.
  return jest.mocked(displayNotification).mock.calls.map(([request]) => request.body);
}

/** The path and fields of every request sent, oldest first. */
function sentRequests(): [string, unknown][] {
  return jest.mocked(postForm).mock.calls.map(([path, fields]) => [path, fields]);
}

function reply(status: number, body: string): PostOutcome {
  return { kind: 'reply', status, body };
}

function reviewedList(...pets: string[]): string {
  return JSON.stringify(
    pets.map((pet) => ({ nombre_mascota: pet, nombre_completo: 'Dra. Núñez' })),
  );
}

/** A store over memory, logged in as `cedula` or logged out when it is null. */
async function storeWith(cedula: string | null): Promise<PreferenceStore> {
  const values = new Map<string, string>();
  const store = await createStoreOpener({
    multiGet: async (keys) => keys.map((key) => [key, values.get(key) ?? null] as const),
    setItem: async (key, value) => {
      values.set(key, value);
    },
  })();
  if (cedula !== null) {
    void store.writeCedula(cedula);
    void store.writeIsLoggedIn(true);
  }
  jest.mocked(openStore).mockResolvedValue(store);
  return store;
}

/**
 * The async form also runs pending promise callbacks between timers; a tick needs them to load its
 * code, read the store, take the reply and reach the display.
 */
const tick = () => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS);

let consoleError: jest.SpyInstance;
const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  // The fake clock has to be in place before the poller is configured below, or its interval would
  // run on real time.
  jest.useFakeTimers({ now: new Date('2026-12-20T09:00:00Z') });
  clearDebugLog();
  // Emptied in place, because the listener pushes into this same array.
  unhandled.length = 0;
  process.on('unhandledRejection', noteUnhandled);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The mocks outlive a test, so a reset drops recorded calls as well as leftover replies.
  // Afterwards postForm has no reply, and a test that polls while logged in must set one.
  jest.mocked(postForm).mockReset();
  jest.mocked(openStore).mockReset();
  jest.mocked(displayNotification).mockReset().mockResolvedValue();
  configureDidReceiveRemoteNotificationBackgroundTask();
});

afterEach(async () => {
  // The poller hands out no way to stop its interval, so it is cleared here, while the fake clock
  // that holds it is still installed.
  jest.clearAllTimers();
  // Real timers must be back before the wait below: a faked setImmediate would never fire and the
  // clean-up would hang.
  jest.useRealTimers();
  // Unhandled rejections are reported once the event loop turns.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', noteUnhandled);
  consoleError.mockRestore();
  // Checked last, so that the listener and the console are restored even when this fails.
  expect(unhandled).toEqual([]);
});

describe('the poll timer', () => {
  test('sends nothing in the first 10 seconds, then asks for the stored customer', async () => {
    await storeWith('12345');
    jest.mocked(postForm).mockResolvedValue(reply(200, '[]'));

    // Stops at 9,999 ms, when not even the store may have been opened; the one millisecond below
    // completes the period.
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS - 1);
    expect(openStore).not.toHaveBeenCalled();
    expect(postForm).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(sentRequests()).toEqual([[REVIEWED_PATH, [['usuario', '12345']]]]);
    await tick();
    expect(postForm).toHaveBeenCalledTimes(2);
  });

  test('with nobody logged in, logs every tick and sends nothing', async () => {
    await storeWith(null);
    await tick();
    await tick();
    await tick();
    expect(debugLines()).toEqual(Array(3).fill('18No se encontraron datos.'));
    expect(postForm).not.toHaveBeenCalled();
  });

  test('a login or a logout counts from the next tick', async () => {
    const store = await storeWith(null);
    jest.mocked(postForm).mockResolvedValue(reply(200, '[]'));
    await tick();
    expect(postForm).not.toHaveBeenCalled();

    void store.writeIsLoggedIn(true);
    void store.writeCedula('67890');
    await tick();
    expect(sentRequests()).toEqual([[REVIEWED_PATH, [['usuario', '67890']]]]);

    void store.writeCedula('');
    void store.writeIsLoggedIn(false);
    await tick();
    expect(postForm).toHaveBeenCalledTimes(1);
    // One line per tick: logged out, then the empty list answered to 67890, then logged out again.
    expect(debugLines()).toEqual([
      '18No se encontraron datos.',
      'El JSON no tiene datos',
      '18No se encontraron datos.',
    ]);
  });
});

describe('a tick', () => {
  // Runs after the outer set-up, whose reset would otherwise wipe the store given here.
  beforeEach(async () => {
    await storeWith('12345');
  });

  test('starts one display per reviewed consultation, in order, without waiting for any', async () => {
    // A display that never settles: a tick that waited for it would stop after the first pet.
    jest.mocked(displayNotification).mockReturnValue(new Promise(() => undefined));
    jest.mocked(postForm).mockResolvedValue(reply(200, reviewedList('Toño', 'Luna', 'Kiwi')));
    await tick();
    expect(shownBodies()).toEqual([
      'La mascota Toño ha sido revisada por el veterinario Dra. Núñez.',
      'La mascota Luna ha sido revisada por el veterinario Dra. Núñez.',
      'La mascota Kiwi ha sido revisada por el veterinario Dra. Núñez.',
    ]);
    expect(debugLines()).toEqual([]);
  });

  test('shows "null" for a missing pet name', async () => {
    jest.mocked(postForm).mockResolvedValue(reply(200, '[{"nombre_completo":"Dr. Paz"}]'));
    await tick();
    expect(shownBodies()).toEqual(['La mascota null ha sido revisada por el veterinario Dr. Paz.']);
  });

  // None of these replies counts as a failure: each leaves one debug line, and nothing reaches
  // console.error.
  test.each<[string, PostOutcome, string[]]>([
    ['an empty list', reply(200, '[]'), ['El JSON no tiene datos']],
    ['a 500 without "{"', reply(500, 'Error interno'), ['El JSON no tiene datos']],
    [
      'a 500 with a JSON list',
      reply(500, reviewedList('Toño')),
      ['backgrounderror ' + reviewedList('Toño')],
    ],
  ])('%s shows nothing', async (_name, outcome, lines) => {
    jest.mocked(postForm).mockResolvedValue(outcome);
    await tick();
    expect(shownBodies()).toEqual([]);
    expect(debugLines()).toEqual(lines);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // These make the tick reject, and the timer's catch logs it. The pattern accepts any error
  // class, as the kind of error differs from case to case.
  test.each<[string, PostOutcome]>([
    ['a 500 with "{" that is no JSON', reply(500, '{"error": ')],
    ['a 200 object instead of a list', reply(200, '{"nombre_mascota":"Toño"}')],
    ['a lost connection', { kind: 'failed', error: new Error('Network request failed') }],
  ])('%s goes to the log of uncaught errors and shows nothing', async (_name, outcome) => {
    jest.mocked(postForm).mockResolvedValue(outcome);
    await tick();
    expect(shownBodies()).toEqual([]);
    expect(debugLines()).toEqual([expect.stringMatching(/^uncaught \w*Error: /)]);
    expect(consoleError).toHaveBeenCalledWith(expect.any(Error));
  });

  // The 7 in second place breaks the list. The failed outcome still carries the notices read
  // before it, so Toño is shown before the tick throws, and the third element never is.
  test('an element that is no object ends the tick after the displays before it', async () => {
    jest
      .mocked(postForm)
      .mockResolvedValue(
        reply(
          200,
          '[{"nombre_mascota":"Toño","nombre_completo":"Dr. Paz"},7,{"nombre_mascota":"B"}]',
        ),
      );
    await tick();
    expect(shownBodies()).toEqual(['La mascota Toño ha sido revisada por el veterinario Dr. Paz.']);
    expect(debugLines()).toEqual(['uncaught Error: A reviewed consultation is not a JSON object']);
  });

  test('overlapping ticks each show their own slow reply', async () => {
    let calls = 0;
    jest.mocked(postForm).mockImplementation(() => {
      calls += 1;
      const pet = `Mascota ${calls}`;
      return new Promise((resolve) => {
        setTimeout(() => resolve(reply(200, reviewedList(pet))), 25_000);
      });
    });
    // Ticks at 10, 20 and 30 seconds have each sent a request, and each reply takes 25 seconds, so
    // they arrive at 35, 45 and 55 seconds.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(postForm).toHaveBeenCalledTimes(3);
    expect(shownBodies()).toEqual([]);

    await jest.advanceTimersByTimeAsync(5_000);
    expect(shownBodies()).toEqual([
      'La mascota Mascota 1 ha sido revisada por el veterinario Dra. Núñez.',
    ]);
    // Now at 55 seconds. The ticks at 40 and 50 seconds have also sent requests, but their replies
    // are not due before 65.
    await jest.advanceTimersByTimeAsync(20_000);
    // "La mascota " takes 11 characters and "Mascota 1" the next 9, so the slice leaves just the
    // pet's name.
    expect(shownBodies().map((body) => body.slice(11, 20))).toEqual([
      'Mascota 1',
      'Mascota 2',
      'Mascota 3',
    ]);
  });
});

describe('the timer survives', () => {
  test('every failure of a tick, a refused display included', async () => {
    await storeWith('12345');
    // The first tick fails here, before it sends anything, so the replies queued below belong to
    // ticks two to five.
    jest.mocked(openStore).mockRejectedValueOnce(new Error('storage unavailable'));
    jest
      .mocked(postForm)
      .mockResolvedValueOnce({ kind: 'failed', error: new Error('Network request failed') })
      .mockResolvedValueOnce(reply(200, '{"no es": "JSON'))
      .mockResolvedValueOnce(reply(200, reviewedList('Toño', 'Luna')))
      .mockResolvedValue(reply(200, reviewedList('Kiwi')));
    // Refuses Toño alone; Luna, from the same reply, must still be shown.
    jest
      .mocked(displayNotification)
      .mockImplementation(async (request: LocalNotification) =>
        request.body.includes('Toño') ? Promise.reject(new Error('refused')) : undefined,
      );

    for (let n = 0; n < 5; n += 1) await tick();

    expect(shownBodies()).toEqual([
      'La mascota Toño ha sido revisada por el veterinario Dra. Núñez.',
      'La mascota Luna ha sido revisada por el veterinario Dra. Núñez.',
      'La mascota Kiwi ha sido revisada por el veterinario Dra. Núñez.',
    ]);
    expect(debugLines()).toEqual([
      'uncaught Error: storage unavailable',
      'uncaught Error: Network request failed',
      expect.stringMatching(/^uncaught \w*Error: /),
      'uncaught Error: refused',
    ]);
    // Three failed ticks and one refused display. The fourth tick itself succeeds, since a refusal
    // is caught on its own display.
    expect(consoleError).toHaveBeenCalledTimes(4);
  });
});
