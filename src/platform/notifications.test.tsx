/*
 * Checks what the notification module hands to expo-notifications, with each library function it
 * calls replaced by a mock. A display request looks the channel up, creates it if the lookup gave
 * null, then schedules; the mocks' answers choose the path and their recorded calls are what the
 * tests read. The mocks name the same deep module paths that the code imports, since a mock of
 * another path would not take effect.
 */
import type { Notification, NotificationChannel } from 'expo-notifications';
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { notificationRequest } from '../testing/notificationRequest';
import { displayNotification, initialiseNotificationService } from './notifications';

// The library's native side is absent here; its enums are its own plain modules.
jest.mock('expo-notifications/build/NotificationsHandler', () => ({
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications/build/getNotificationChannelAsync', () => ({
  getNotificationChannelAsync: jest.fn(),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(),
}));

/**
 * The id is the largest signed 32-bit integer, and the body has accented letters; both must come
 * through unchanged, the id as text.
 */
const request = notificationRequest(
  2147483647,
  'La mascota Toño ha sido revisada por el veterinario Dra. Núñez.',
);

// Resetting drops recorded calls as well as answers, so counts and `calls[0]` belong to the
// current test. The null lookup means "no such channel", which makes creation the default path.
beforeEach(() => {
  jest.mocked(getNotificationChannelAsync).mockReset().mockResolvedValue(null);
  jest.mocked(setNotificationChannelAsync).mockReset().mockResolvedValue(null);
  jest.mocked(scheduleNotificationAsync).mockReset().mockResolvedValue('id');
});

test('a notification that arrives while the app is open is shown, with sound', async () => {
  await initialiseNotificationService();
  // Takes the handler registered last. If none was registered, `handler` is undefined and the
  // `resolves` check below fails instead of passing unnoticed.
  const [handler] = jest.mocked(setNotificationHandler).mock.calls.at(-1) ?? [];
  const notification = {} as Notification;
  await expect(handler?.handleNotification(notification)).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
  });
});

describe('displayNotification', () => {
  test('creates a missing channel with the default sound and vibration, and no light', async () => {
    await displayNotification(request);
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('sabrel_channel', {
      name: 'Sabrel Channel',
      description: 'Channel for Sabrel notifications',
      importance: AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    // A `sound` given to the channel would name a sound file instead of the default sound.
    const [, settings] = jest.mocked(setNotificationChannelAsync).mock.calls[0] ?? [];
    // Checked on the raw argument, so that even a key present with an undefined value fails, which
    // the equality check above would let through.
    expect(settings).not.toHaveProperty('sound');
    expect(settings).not.toHaveProperty('vibrationPattern');
  });

  test('leaves an existing channel as the user set it', async () => {
    // The id alone is enough, because the code only compares the lookup's answer with null.
    jest
      .mocked(getNotificationChannelAsync)
      .mockResolvedValue({ id: 'sabrel_channel' } as NotificationChannel);
    await displayNotification(request);
    expect(setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  test('posts at once on the channel, under the id, with high priority and auto-cancel', async () => {
    await displayNotification(request);
    // The trigger carries a channel and no time, which is what posts it at once. The numeric id
    // must arrive as a string.
    expect(scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '2147483647',
      content: {
        title: 'SABREL',
        body: 'La mascota Toño ha sido revisada por el veterinario Dra. Núñez.',
        data: { payload: 'item x' },
        priority: AndroidNotificationPriority.HIGH,
        sound: 'default',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'sabrel_channel' },
    });
  });

  test('a refusal of the service rejects', async () => {
    // The channel steps still succeed here, so the rejection can only come from scheduling.
    jest.mocked(scheduleNotificationAsync).mockRejectedValue(new Error('refused'));
    await expect(displayNotification(request)).rejects.toThrow('refused');
  });
});
