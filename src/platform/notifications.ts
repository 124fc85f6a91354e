// The library's entry brings every function it has and, with them, its push
// token registration, which runs as it loads; the app posts local
// notifications only, so it takes the few modules it calls.
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type {
  AndroidChannel,
  LocalNotification,
  NotificationsAdapter,
} from './notificationsContract';

export type { AndroidChannel, AndroidDetails, LocalNotification } from './notificationsContract';

const IMPORTANCE = { high: AndroidImportance.HIGH } as const;
const PRIORITY = { high: AndroidNotificationPriority.HIGH } as const;

/**
 * Makes notifications that arrive while the app is open show as they would
 * with the app closed: without a handler the service drops them in the
 * foreground. Nothing reacts to a tap; the system only dismisses the
 * notification and brings the app forward.
 */
export async function initialiseNotificationService(): Promise<void> {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/**
 * Asks for the permission to post notifications, which Android 13 and later
 * need at run time; callers do not examine the answer.
 */
export async function requestNotificationPermission(): Promise<void> {
  await requestPermissionsAsync();
}

/**
 * Creates the channel only when it is missing: the user may have changed an
 * existing one in the system settings, and those choices stay.
 */
async function ensureChannel(channel: AndroidChannel): Promise<void> {
  if ((await getNotificationChannelAsync(channel.id)) !== null) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    // Leaving `sound` out gives the default notification sound; the library
    // reads any text there, "default" included, as the name of a sound file.
    ...(channel.sound ? {} : { sound: null }),
    // Without a pattern of its own the channel vibrates in the default one.
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
  });
}

/**
 * Hands `notification` to the system and settles once the service has
 * accepted it; a refusal rejects.
 */
export async function displayNotification(notification: LocalNotification): Promise<void> {
  const { android } = notification;
  await ensureChannel(android.channel);
  await scheduleNotificationAsync({
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      data: { payload: notification.payload },
      priority: PRIORITY[android.priority],
      sound: android.channel.sound ? 'default' : false,
      autoDismiss: android.autoCancel,
      sticky: android.ongoing,
    },
    trigger: { channelId: android.channel.id },
  });
}

({
  initialiseNotificationService,
  requestNotificationPermission,
  displayNotification,
}) satisfies NotificationsAdapter;
