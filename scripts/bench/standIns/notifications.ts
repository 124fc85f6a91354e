import type { LocalNotification } from '../../../src/platform/notifications';

// Node has no tray to show the app's notifications in.
export async function displayNotification(_notification: LocalNotification): Promise<void> {}

export async function initialiseNotificationService(): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}
