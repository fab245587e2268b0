export { LocalNotificationScheduler } from './local_notification_scheduler';
export {
  decodePayload,
  encodePayload,
  keyOfPayload,
  notificationIdOf,
} from './notification_payload';
export {
  NOTIFICATION_PREFERENCE_KEYS,
  NotificationSettingsStore,
  PERMISSION_PROMPT_SEEN_KEY,
  type SettingsListener,
} from './notification_settings_store';
export { ReminderLifecycleObserver } from './reminder_lifecycle_observer';
export {
  REPLAN_DEBOUNCE_MS,
  ReminderSyncService,
  type ReminderSyncServiceOptions,
} from './reminder_sync_service';
