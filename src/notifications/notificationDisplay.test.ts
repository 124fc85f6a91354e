/*
 * Checks which ids and texts the display requests carry, against a fake tray that overwrites on a
 * reused id and refuses ids outside the signed 32-bit range. Each simulated run loads its own copy
 * of the display module, so its id counter starts anew from the faked clock, and gets a tray of
 * its own. Tests set the clock before the first notification, because that is when the counter
 * reads it. The last test drives the id generator directly, without a tray.
 */
import { notificationIds } from './notificationDisplay';
import type { LocalNotification } from '../platform/notifications';
import { notificationRequest } from '../testing/notificationRequest';

jest.mock('../platform/notifications', () => ({ displayNotification: jest.fn() }));

type Display = typeof import('./notificationDisplay');
type Platform = typeof import('../platform/notifications');

/**
 * The phone's notification list as the service keeps it: a request replaces
 * the notification shown under its id, and ids outside the signed 32-bit
 * range are refused.
 */
function fakeTray(platform: Platform): Map<number, LocalNotification> {
  const shown = new Map<number, LocalNotification>();
  jest.mocked(platform.displayNotification).mockImplementation(async (request) => {
    if (!Number.isInteger(request.id) || request.id < -(2 ** 31) || request.id > 2 ** 31 - 1) {
      throw new Error(`Invalid notification id ${request.id}`);
    }
    // A Map keeps insertion order, so tests can compare bodies in the order shown. Two requests
    // with one id leave a single entry, and the missing body fails the comparison.
    shown.set(request.id, request);
  });
  return shown;
}

/** A fresh copy of the display, as in a new run of the app, over the fake tray. */
function startRun(): {
  display: Display;
  platform: Platform;
  tray: Map<number, LocalNotification>;
} {
  let display: Display | undefined;
  let platform: Platform | undefined;
  // Both modules must come from the same isolated registry: the display then calls the very mock
  // that is returned here and that the tray is attached to.
  jest.isolateModules(() => {
    display = jest.requireActual<Display>('./notificationDisplay');
    platform = jest.requireMock<Platform>('../platform/notifications');
  });
  if (display === undefined || platform === undefined) throw new Error('modules did not load');
  return { display, platform, tray: fakeTray(platform) };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showNotification', () => {
  // The first id is the whole second modulo 2^31. At 03:14:07.900 that is 2147483647, so the next
  // two ids wrap to 0 and 1; one second later, and again in 2106 at 2^32 seconds, the ids are 0, 1
  // and 2.
  test.each([
    ['2026-12-20T09:00:00.250Z'],
    ['2038-01-19T03:14:07.900Z'],
    ['2038-01-19T03:14:08Z'],
    ['2106-02-07T06:28:16Z'],
  ])('three reviews prepared within one second at %s all stay shown', async (now) => {
    jest.setSystemTime(new Date(now));
    const { display, tray } = startRun();
    await display.showNotification('Toño', 'Dra. Núñez');
    await display.showNotification('Luna', 'Dr. Paz');
    await display.showNotification('Kiwi', 'Dr. Paz');
    expect([...tray.values()].map((shown) => shown.body)).toEqual([
      'La mascota Toño ha sido revisada por el veterinario Dra. Núñez.',
      'La mascota Luna ha sido revisada por el veterinario Dr. Paz.',
      'La mascota Kiwi ha sido revisada por el veterinario Dr. Paz.',
    ]);
  });

  test('reviews of later seconds stay beside the earlier ones', async () => {
    jest.setSystemTime(new Date('2026-12-20T09:00:00Z'));
    const { display, tray } = startRun();
    await display.showNotification('Toño', 'Dra. Núñez');
    // Passing time does not move a running counter: the later ids are the first plus 1 and plus 2,
    // whatever the clock says by then.
    jest.advanceTimersByTime(1_000);
    await display.showNotification('Luna', 'Dr. Paz');
    jest.advanceTimersByTime(10_000);
    await display.showNotification('Kiwi', 'Dr. Paz');
    expect(tray.size).toBe(3);
  });

  test('a new run does not reuse the ids of a run a minute before', async () => {
    jest.setSystemTime(new Date('2026-12-20T09:00:00Z'));
    const first = startRun();
    for (const pet of ['Toño', 'Luna', 'Kiwi'])
      await first.display.showNotification(pet, 'Dr. Paz');
    // With s as the first run's starting second, it used s, s+1 and s+2, and the second run starts
    // at s+60. The trays are separate, so the ids are compared instead of a tray size.
    jest.advanceTimersByTime(60_000);
    const second = startRun();
    await second.display.showNotification('Rocky', 'Dr. Paz');
    const [laterId] = [...second.tray.keys()];
    expect([...first.tray.keys()]).not.toContain(laterId);
  });

  test.each([
    [
      'accents',
      'Tomás',
      'José Luis Peña Ortíz',
      'La mascota Tomás ha sido revisada por el veterinario José Luis Peña Ortíz.',
    ],
    ['an empty vet name', 'Luna', '', 'La mascota Luna ha sido revisada por el veterinario .'],
    [
      'markup-like names',
      '<b>Kiwi</b>',
      'null',
      'La mascota <b>Kiwi</b> ha sido revisada por el veterinario null.',
    ],
  ])('puts the names into the text unchanged: %s', async (_name, pet, vet, body) => {
    const { display, tray } = startRun();
    await display.showNotification(pet, vet);
    expect([...tray.values()]).toEqual([notificationRequest(expect.any(Number), body)]);
  });

  test('a refused request rejects, and the next one is still shown', async () => {
    const { display, platform, tray } = startRun();
    // Takes precedence over the tray for one call only; the second request falls through to the
    // tray again.
    jest.mocked(platform.displayNotification).mockRejectedValueOnce(new Error('refused'));
    await expect(display.showNotification('Toño', 'Dr. Paz')).rejects.toThrow('refused');
    await display.showNotification('Luna', 'Dr. Paz');
    expect([...tray.values()].map((shown) => shown.body)).toEqual([
      'La mascota Luna ha sido revisada por el veterinario Dr. Paz.',
    ]);
  });
});

describe('notificationIds', () => {
  test('stay distinct and within the signed 32-bit range across the 2038 boundary', () => {
    // The clock stands still at second 2147483645, so the six ids are 2147483645, 2147483646,
    // 2147483647, 0, 1 and 2.
    const nextId = notificationIds(() => Date.parse('2038-01-19T03:14:05Z'));
    const ids = Array.from({ length: 6 }, nextId);
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
  });
});
