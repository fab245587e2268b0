import type { PlannedNotification } from './planned_notification';

/**
 * The device's local notifications as the reminder services use them. Nothing here throws:
 * failures become debug lines and the neutral answers below.
 */
export interface NotificationScheduler {
  /** Runs once; later calls do nothing. */
  initialize(): Promise<void>;
  /** True when the device took the notification, false when scheduling failed. */
  schedule(notification: PlannedNotification): Promise<boolean>;
  /** True when the notification was shown, false when showing it failed. */
  showNow(notification: PlannedNotification): Promise<boolean>;
  cancel(key: string): Promise<void>;
  /** Keys of the device's pending notifications; empty on failure. */
  pendingIds(): Promise<string[]>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  requestExactAlarms(): Promise<boolean>;
  /** Whether the app's notification settings of the system opened. */
  openSystemSettings(): Promise<boolean>;
}
