export { NotificationPermissionPrompt } from './notification_permission_prompt';
export {
  NotificationScopeContext,
  type NotificationScopeValue,
  useMaybeNotificationScope,
  useNotificationSettingsStore,
} from './notification_scope';
export {
  NotificationSettingsRoute,
  NotificationSettingsScreen,
  type NotificationSettingsScreenProps,
} from './notification_settings_screen';
export {
  handleNotificationPayload,
  type NotificationNavigator,
  NotificationTapRouter,
  notificationTapRouter,
  PLAN_TAB_INDEX,
  TASK_ROUTE,
} from './notification_tap_router';
