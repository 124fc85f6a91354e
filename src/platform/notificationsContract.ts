/** The Android channel a notification is posted to, created on first use. */
export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level 4, which lets the notification pop up over other apps. */
  importance: 'high';
  /** A dot or count on the launcher icon. */
  showBadge: boolean;
  /** On with the system's default notification sound, or off. */
  sound: boolean;
  /** On with the system's default pattern, or off. */
  vibration: boolean;
  lights: boolean;
}

/** How Android presents one notification. */
export interface AndroidDetails {
  channel: AndroidChannel;
  priority: 'high';
  /** Dismissed by a tap. */
  autoCancel: boolean;
  /** Cannot be swiped away. */
  ongoing: boolean;
}

/**
 * One display request. A later request with the same `id` replaces the
 * notification that is shown under it.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  android: AndroidDetails;
}

/** What `./notifications` offers on every platform. */
export interface NotificationsAdapter {
  /** Readies the notification service; before any display. */
  initialiseNotificationService(): Promise<void>;
  /** Asks for the permission to show notifications; callers do not examine the answer. */
  requestNotificationPermission(): Promise<void>;
  /** Shows `notification`, replacing one shown under the same id; rejects when it cannot. */
  displayNotification(notification: LocalNotification): Promise<void>;
}
