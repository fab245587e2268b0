export { CapacitorLocalNotifications } from './capacitor_local_notifications';
export { FakeLocalNotifications, type FakeNotificationCall } from './fake_local_notifications';
export type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationImportance,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledNotificationRequest,
} from './local_notifications';
export { WebLocalNotifications } from './web_local_notifications';
