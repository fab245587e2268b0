import { debugLine } from '../../../core/logging';
/** What the tap routing needs of the app's navigator. */
export interface NotificationNavigator {
  /** False until the app's navigator is mounted. */
  isAvailable(): boolean;
  push(name: string, argument?: unknown): unknown;
  selectRootTab(index: number): void;
  popUntilFirst(): void;
  /** Closes every open sheet, dialog and menu. */
  closeOverlays(): void;
}

export const TASK_ROUTE = '/planning/task';
/** Root tab "Plan". */
export const PLAN_TAB_INDEX = 2;

/**
 * Opens the screen of a tapped notification. While the navigator is not there yet the payload
 * waits (a later one replaces it) until `deliverPending`.
 */
export class NotificationTapRouter {
  private _navigator: NotificationNavigator | null = null;
  private _pending: { readonly payload: string; readonly owner: string | null } | null = null;

  get pendingPayload(): string | null {
    return this._pending?.payload ?? null;
  }

  setNavigator(navigator: NotificationNavigator | null): void {
    this._navigator = navigator;
  }

  /**
   * Routes a decoded payload ("task:<id>", "event:<id>", "tab:plan"); never throws. `owner` is
   * the user whose session received the tap: a payload kept for later is replayed only into it.
   */
  handle(payload: string, owner: string | null = null): void {
    try {
      const navigator = this._navigator;
      if (!navigator?.isAvailable()) {
        this._pending = { payload, owner };
        return;
      }
      route(navigator, payload);
    } catch (error) {
      debugLine(`NotificationTapRouter: route ${payload} failed (${error})`);
    }
  }

  /** Drops the payload that waits for the navigator (the session it belonged to ended). */
  clearPending(): void {
    this._pending = null;
  }

  /**
   * Routes the payload that waited for the navigator, if any (after the first frame), into the
   * session of `owner`; a payload another user's session stored is dropped, never opened.
   */
  deliverPending(owner: string | null = null): void {
    const pending = this._pending;
    if (pending === null || !this._navigator?.isAvailable()) return;
    this._pending = null;
    if (pending.owner !== null && pending.owner !== owner) return;
    this.handle(pending.payload, owner);
  }
}

function route(navigator: NotificationNavigator, payload: string): void {
  const colon = payload.indexOf(':');
  const kind = colon < 0 ? payload : payload.slice(0, colon);
  const rest = colon < 0 ? '' : payload.slice(colon + 1);
  if (kind === 'task' && rest !== '') {
    // Sheets are drawn above every route: a screen pushed under one would not be seen.
    navigator.closeOverlays();
    navigator.push(TASK_ROUTE, rest);
    return;
  }
  navigator.selectRootTab(PLAN_TAB_INDEX);
  navigator.popUntilFirst();
}

/** The app's one router; the session's start-up gives it the navigator. */
export const notificationTapRouter = new NotificationTapRouter();

/** The tap routing the notification scheduler hands decoded payloads to. */
export function handleNotificationPayload(payload: string, owner: string | null = null): void {
  notificationTapRouter.handle(payload, owner);
}
