/** How loudly a channel and its notifications present themselves. */
export type NotificationImportance = 'high' | 'default';

/** An Android notification channel; other platforms ignore channels. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: NotificationImportance;
}

/** One notification handed to the device. */
export interface LocalNotificationRequest {
  /** 31-bit device id: a request with the id of a pending one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly importance: NotificationImportance;
  /** Stored with the notification and handed back on a tap. */
  readonly payload: string;
}

export interface ScheduledNotificationRequest extends LocalNotificationRequest {
  readonly at: Date;
  /** Fire at the exact minute (only when the platform allows exact alarms). */
  readonly exact: boolean;
}

export interface PendingLocalNotification {
  readonly id: number;
  /** The stored payload, or null when the request carries none. */
  readonly payload: string | null;
}

/** Receives the stored payload of a tapped notification (null when it has none). */
export type NotificationTapHandler = (payload: string | null) => void;

/**
 * Local notifications of the device. Answers of `boolean | null` use null for "the platform
 * gave no answer".
 */
export interface LocalNotifications {
  /** Whether notification permission is controlled by this platform. */
  readonly controlsPermission: boolean;
  /** Whether this platform has exact alarms that need their own permission (Android). */
  readonly controlsExactAlarms: boolean;
  /** Whether this platform has notification channels (Android). */
  readonly hasChannels: boolean;

  initialize(onTap: NotificationTapHandler): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Takes the app's notifications already shown off the system's list. */
  removeDelivered(): Promise<void>;
  pending(): Promise<PendingLocalNotification[]>;
  /**
   * The stored payload of the notification that launched the app, or undefined when no
   * notification did (null: one did, without payload).
   */
  launchPayload(): Promise<string | null | undefined>;
  areEnabled(): Promise<boolean | null>;
  requestPermission(): Promise<boolean | null>;
  canScheduleExactAlarms(): Promise<boolean | null>;
  requestExactAlarms(): Promise<boolean | null>;
  /** Opens the app's notification settings of the system; whether they opened. */
  openSettings(): Promise<boolean>;
}
