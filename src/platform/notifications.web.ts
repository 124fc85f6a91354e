import { errorText } from '../utils/errorText';
import { debugLog } from './debugLog';
import type { LocalNotification, NotificationsAdapter } from './notificationsContract';

export type { AndroidChannel, AndroidDetails, LocalNotification } from './notificationsContract';

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

/** The browser shows a page's notifications whether or not the page is in front. */
export async function initialiseNotificationService(): Promise<void> {}

/**
 * Asks the browser for the notification permission without waiting for the
 * answer, which callers do not examine: a browser keeps its prompt open until
 * the visitor decides, and the app would sit on its splash meanwhile. Each
 * display looks at the permission when it is made.
 */
export async function requestNotificationPermission(): Promise<void> {
  const asking = browserNotification()?.requestPermission();
  Promise.resolve(asking).catch((error: unknown) =>
    debugLog(`notification permission ${errorText(error, 'named')}`),
  );
}

/**
 * Shows `notification` through the browser. The id becomes the tag, so a later
 * request with the same id replaces it, as on the phone; the payload, which
 * nothing reads back, stays on the phone. A browser without
 * notifications, or one that has not been allowed to show them, refuses the
 * request.
 */
export async function displayNotification(notification: LocalNotification): Promise<void> {
  const BrowserNotification = browserNotification();
  if (BrowserNotification === undefined) {
    throw new Error('This browser has no notifications');
  }
  if (BrowserNotification.permission !== 'granted') {
    throw new Error(`Notifications are not allowed here (${BrowserNotification.permission})`);
  }
  // The constructor throws where pages must go through a service worker
  // (Chrome on Android): that, too, refuses the request.
  new BrowserNotification(notification.title, {
    body: notification.body,
    tag: String(notification.id),
  });
}

({
  initialiseNotificationService,
  requestNotificationPermission,
  displayNotification,
}) satisfies NotificationsAdapter;
