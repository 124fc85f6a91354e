import type { LocalNotification } from '../platform/notifications';

/** A display request as the app makes them: the title, the payload and the channel it shows them on. */
export function notificationRequest(id: number, body: string): LocalNotification {
  return {
    id,
    title: 'SABREL',
    body,
    payload: 'item x',
    android: {
      channel: {
        id: 'sabrel_channel',
        name: 'Sabrel Channel',
        description: 'Channel for Sabrel notifications',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
      priority: 'high',
      autoCancel: true,
      ongoing: false,
    },
  };
}
