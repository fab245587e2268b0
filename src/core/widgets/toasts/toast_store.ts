import { type ReadonlyStore, Store } from '../state/store';
import { type AppToast, type AppToastOptions, AppToastType, toastDuration } from './app_toast';

/** The one toast on screen; a new toast replaces it at once. */
class ToastStore {
  private readonly shown = new Store<AppToast | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** The toast on screen, for `useStore`. */
  get toast(): ReadonlyStore<AppToast | null> {
    return this.shown;
  }

  readonly snapshot = (): AppToast | null => this.shown.value;

  show(message: string, type: AppToastType, options: AppToastOptions = {}): void {
    const { actionLabel, onAction } = options;
    const action =
      actionLabel !== undefined && onAction !== undefined
        ? { label: actionLabel, run: onAction }
        : undefined;
    const toast: AppToast = {
      id: this.nextId++,
      message,
      type,
      action,
      duration: toastDuration(action !== undefined, options.duration),
    };
    clearTimeout(this.timer);
    this.shown.value = toast;
    this.timer = setTimeout(() => this.close(toast.id), toast.duration);
  }

  /** Closes the toast `id` if it is still the one shown. */
  close(id: number): void {
    if (this.shown.value?.id !== id) return;
    clearTimeout(this.timer);
    this.shown.value = null;
  }

  /** Closes the toast, then runs its action once. */
  runAction(id: number): void {
    const current = this.shown.value;
    const action = current?.id === id ? current.action : undefined;
    this.close(id);
    action?.run();
  }
}

export const toastStore = new ToastStore();

/** Shows one toast at the bottom of the app and returns at once; it outlives the screen that showed it. */
export function showAppToast(message: string, type: AppToastType, options?: AppToastOptions): void {
  toastStore.show(message, type, options);
}

/** Reports a local outcome: `type` when given, else error when `isError`, else success. */
export function showLocalFeedback(
  message: string,
  options: { readonly isError?: boolean; readonly type?: AppToastType } = {},
): void {
  const type = options.type ?? (options.isError ? AppToastType.error : AppToastType.success);
  toastStore.show(message, type);
}
