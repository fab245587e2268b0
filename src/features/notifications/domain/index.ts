export { NotificationChannel } from './notification_channel';
export type { NotificationScheduler } from './notification_scheduler';
export { NotificationSettings, type NotificationSettingsFields } from './notification_settings';
export { PlannedNotification, type PlannedNotificationFields } from './planned_notification';
export {
  DIGEST_DAYS,
  MAX_PLANNED_NOTIFICATIONS,
  PLAN_HORIZON_DAYS,
  type PlanRemindersInput,
  planReminders,
  reminderTaskWindow,
} from './reminder_planner';
export type {
  ReminderAgendaSource,
  ReminderTaskSource,
} from './reminder_sources';
