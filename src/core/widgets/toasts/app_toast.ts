/** The kind of a toast: it fixes the background colour and the leading icon. */
export const AppToastType = {
  success: 'success',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;

export type AppToastType = (typeof AppToastType)[keyof typeof AppToastType];

/** Text form of a toast type, e.g. "AppToastType.success". */
export const appToastTypeText = (type: AppToastType): string => `AppToastType.${type}`;

export interface AppToastOptions {
  /** With `onAction`, shows an action button. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Milliseconds; only a shorter display time than the default is taken. */
  readonly duration?: number;
}

export interface AppToast {
  /** New for every toast shown. */
  readonly id: number;
  readonly message: string;
  readonly type: AppToastType;
  readonly action?: { readonly label: string; readonly run: () => void };
  /** How long it stays, in milliseconds. */
  readonly duration: number;
}

/** 4 s with an action, else 5 s; a wished duration wins only when it is not longer. */
export function toastDuration(hasAction: boolean, wished?: number): number {
  const standard = hasAction ? 4000 : 5000;
  if (wished === undefined || !Number.isFinite(wished)) return standard;
  return Math.max(0, Math.min(wished, standard));
}
