import type { LocalNotification } from '../../../src/platform/notifications';

/** How many notifications the app asked to show; Node has no tray to show them in. */
export let displayedNotifications = 0;

export async function displayNotification(_notification: LocalNotification): Promise<void> {
  displayedNotifications += 1;
}

export async function initialiseNotificationService(): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}
