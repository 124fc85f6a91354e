import { displayNotification, type AndroidDetails } from '../platform/notifications';

const TITLE = 'SABREL';
const PAYLOAD = 'item x';

const SABREL_ANDROID: AndroidDetails = {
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
};

// The service takes signed 32-bit ids; the counter stays in their positive half.
const ID_RANGE = 2 ** 31;

/**
 * Gives every display request an id of its own. A request that reuses an id
 * replaces the notification shown under it, so ids made from the clock alone
 * would let the reviews of one reply, prepared within one second, replace each
 * other, and would leave the 32-bit range in 2038. The counter starts from the
 * clock's seconds so that a new run does not reuse the ids of notifications a
 * recent run left in the tray, and wraps within the range: it repeats only
 * after 2^31 requests of one run.
 */
export function notificationIds(nowMs: () => number): () => number {
  let next: number | undefined;
  return () => {
    const id = next ?? ((Math.floor(nowMs() / 1000) % ID_RANGE) + ID_RANGE) % ID_RANGE;
    next = (id + 1) % ID_RANGE;
    return id;
  };
}

const nextId = notificationIds(() => Date.now());

export function notificationBody(petName: string, vetName: string): string {
  return 'La mascota ' + petName + ' ha sido revisada por el veterinario ' + vetName + '.';
}

/**
 * Shows one notification for a reviewed consultation, the names put into the
 * text unchanged. Settles when the service has accepted the request and
 * rejects when it refuses it, which ends this request alone.
 */
export async function showNotification(petName: string, vetName: string): Promise<void> {
  await displayNotification({
    id: nextId(),
    title: TITLE,
    body: notificationBody(petName, vetName),
    payload: PAYLOAD,
    android: SABREL_ANDROID,
  });
}
