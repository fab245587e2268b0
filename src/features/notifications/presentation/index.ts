export {
  NotificationScopeContext,
  type NotificationScopeValue,
  useMaybeNotificationScope,
  useNotificationSettingsStore,
} from './notification_scope';
export {
  handleNotificationPayload,
  type NotificationNavigator,
  NotificationTapRouter,
  notificationTapRouter,
  PLAN_TAB_INDEX,
  TASK_ROUTE,
} from './notification_tap_router';
