import { bestEffort } from '../../utils/best_effort';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledNotificationRequest,
} from './local_notifications';

// setTimeout keeps its delay in a signed 32-bit integer of milliseconds.
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A notification whose moment passed while the page could not run is still shown this late. */
export const MISSED_GRACE_MS = 5 * 60_000;

interface PendingEntry {
  readonly request: ScheduledNotificationRequest;
  timer: ReturnType<typeof setTimeout>;
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The in-page Notification API. Scheduled notifications are timers, so they fire only while
 * the page lives; the pending list is the page's own. A timer counts time the device spends
 * awake, so while anything is pending the page's return to the foreground sets every timer
 * again by the wall clock. One whose moment passed while the page could not run (asleep, or
 * frozen in the background) is shown within `MISSED_GRACE_MS` of it, and dropped after it.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly controlsPermission = true;
  readonly controlsExactAlarms = false;
  readonly hasChannels = false;
  private readonly _pending = new Map<number, PendingEntry>();
  private readonly _shown = new Set<Notification>();
  private _onTap: NotificationTapHandler = () => {};
  private readonly _onVisibility = () => {
    if (this._document?.visibilityState === 'visible') this._rearmAll();
  };
  private _watching = false;

  constructor(
    private readonly _document: Document | null = typeof document === 'undefined' ? null : document,
  ) {}

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this._onTap = onTap;
  }

  async createChannel(_channel: LocalNotificationChannel): Promise<void> {}

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    if (request.at.getTime() <= Date.now()) {
      throw new Error(`notification time ${request.at.toISOString()} is not in the future`);
    }
    this._clear(request.id);
    const entry: PendingEntry = { request, timer: setTimeout(() => {}, 0) };
    this._pending.set(request.id, entry);
    this._arm(entry);
    this._watchVisibility();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const api = notificationApi();
    if (!api) throw new Error('this browser has no Notification API');
    if (api.permission !== 'granted') throw new Error('notification permission not granted');
    // A tap goes to the handler of the session that showed it, never to a later one.
    const onTap = this._onTap;
    const shown = new api(request.title, { body: request.body, tag: String(request.id) });
    this._shown.add(shown);
    shown.onclose = () => this._shown.delete(shown);
    shown.onclick = () => {
      shown.close();
      this._shown.delete(shown);
      onTap(request.payload);
    };
  }

  async removeDelivered(): Promise<void> {
    for (const shown of this._shown) shown.close();
    this._shown.clear();
  }

  async cancel(id: number): Promise<void> {
    this._clear(id);
  }

  async pending(): Promise<PendingLocalNotification[]> {
    return [...this._pending.values()].map((e) => ({
      id: e.request.id,
      payload: e.request.payload,
    }));
  }

  async launchPayload(): Promise<string | null | undefined> {
    return undefined;
  }

  async areEnabled(): Promise<boolean | null> {
    const api = notificationApi();
    return api ? api.permission === 'granted' : null;
  }

  async requestPermission(): Promise<boolean | null> {
    const api = notificationApi();
    if (!api) return null;
    return (await api.requestPermission()) === 'granted';
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    return null;
  }

  async requestExactAlarms(): Promise<boolean | null> {
    return null;
  }

  async openSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }

  private _arm(entry: PendingEntry): void {
    const wait = entry.request.at.getTime() - Date.now();
    entry.timer = setTimeout(
      () => {
        if (wait > MAX_TIMER_MS) {
          this._arm(entry);
          return;
        }
        this._pending.delete(entry.request.id);
        this._watchVisibility();
        // a frozen page runs its overdue timers at once when it thaws
        if (this._missed(entry, Date.now())) return;
        void bestEffort(this.show(entry.request), 'web notifications: show');
      },
      Math.min(Math.max(wait, 0), MAX_TIMER_MS),
    );
  }

  private _rearmAll(): void {
    const now = Date.now();
    for (const entry of [...this._pending.values()]) {
      clearTimeout(entry.timer);
      if (this._missed(entry, now)) this._pending.delete(entry.request.id);
      else this._arm(entry);
    }
    this._watchVisibility();
  }

  private _missed(entry: PendingEntry, now: number): boolean {
    return entry.request.at.getTime() < now - MISSED_GRACE_MS;
  }

  /** Listens to the page's visibility exactly while something is pending. */
  private _watchVisibility(): void {
    const wanted = this._pending.size > 0 && this._document !== null;
    if (wanted === this._watching) return;
    this._watching = wanted;
    if (wanted) this._document?.addEventListener('visibilitychange', this._onVisibility);
    else this._document?.removeEventListener('visibilitychange', this._onVisibility);
  }

  private _clear(id: number): void {
    const entry = this._pending.get(id);
    if (entry) clearTimeout(entry.timer);
    this._pending.delete(id);
    this._watchVisibility();
  }
}
