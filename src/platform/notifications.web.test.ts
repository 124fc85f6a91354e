/*
 * Runs the browser version of the notification module against a fake global Notification class.
 * The module looks that global up on every call, so each test installs the class it needs, or
 * none, and the global is removed afterwards. What was shown is read from an array that the fake's
 * constructor fills.
 */
import type { LocalNotification } from './notifications';
import { notificationRequest } from '../testing/notificationRequest';
import { displayNotification, requestNotificationPermission } from './notifications.web';

type Shown = { title: string; options: NotificationOptions | undefined };

/** A browser's Notification with the given permission, recording what it shows. */
function fakeBrowserNotification(permission: NotificationPermission) {
  const shown: Shown[] = [];
  const requestPermission = jest.fn(async () => permission);
  class FakeNotification {
    /**
     * The module reads this static before constructing anything; other than 'granted', it throws
     * and `shown` stays empty.
     */
    static permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // Properties defined this way are fixed by default; `configurable` lets the clean-up delete it
  // and the next test define another.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
  return { shown, requestPermission };
}

function request(id: number): LocalNotification {
  return notificationRequest(id, `La mascota ${id} ha sido revisada por el veterinario Dr. Paz.`);
}

afterEach(() => {
  // A class left behind would give the test of a browser without notifications something to find.
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('notifications in the browser', () => {
  test('once allowed, shows one notification per request, each under a tag of its own', async () => {
    const { shown } = fakeBrowserNotification('granted');
    await displayNotification(request(7));
    await displayNotification(request(8));
    expect(shown).toEqual([
      {
        title: 'SABREL',
        options: expect.objectContaining({
          body: 'La mascota 7 ha sido revisada por el veterinario Dr. Paz.',
          tag: '7',
        }),
      },
      { title: 'SABREL', options: expect.objectContaining({ tag: '8' }) },
    ]);
  });

  test.each<NotificationPermission>(['denied', 'default'])(
    'refuses a request while the permission is %s',
    async (permission) => {
      const { shown } = fakeBrowserNotification(permission);
      // The error message quotes the permission, as in "(denied)", so each case matches its own
      // value.
      await expect(displayNotification(request(7))).rejects.toThrow(permission);
      expect(shown).toEqual([]);
    },
  );

  test('start-up goes on while the browser still waits for the visitor to answer', async () => {
    let answer: (permission: NotificationPermission) => void = () => undefined;
    const { requestPermission } = fakeBrowserNotification('default');
    // The promise stays pending until `answer` is called, so the request below can only resolve if
    // it does not wait for the visitor.
    requestPermission.mockImplementation(
      () => new Promise<NotificationPermission>((resolve) => (answer = resolve)),
    );
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    answer('granted');
  });

  test('a browser without notifications refuses the request and asks nothing', async () => {
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    await expect(displayNotification(request(7))).rejects.toThrow('no notifications');
  });

  test('a browser whose constructor throws refuses the request', async () => {
    const Throwing = class {
      /**
       * 'granted' gets past the permission check, so the constructor is reached; its throw becomes
       * a rejection because displayNotification is async.
       */
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    };
    Object.defineProperty(globalThis, 'Notification', { value: Throwing, configurable: true });
    await expect(displayNotification(request(7))).rejects.toThrow('Illegal constructor');
  });

  test('asks the browser for the permission', async () => {
    const { requestPermission } = fakeBrowserNotification('default');
    await requestNotificationPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
