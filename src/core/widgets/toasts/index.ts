export {
  type AppToast,
  type AppToastOptions,
  AppToastType,
  appToastTypeText,
  toastDuration,
} from './app_toast';
export { preloadToastView, ToastHost } from './toast_host';
export { showAppToast, showLocalFeedback } from './toast_store';
