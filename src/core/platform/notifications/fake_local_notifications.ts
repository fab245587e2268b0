import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledNotificationRequest,
} from './local_notifications';

export type FakeNotificationCall =
  | { readonly kind: 'schedule'; readonly request: ScheduledNotificationRequest }
  | { readonly kind: 'show'; readonly request: LocalNotificationRequest }
  | { readonly kind: 'cancel'; readonly id: number }
  | { readonly kind: 'removeDelivered' };

/** Records what was scheduled; tests set its answers and make single calls fail. */
export class FakeLocalNotifications implements LocalNotifications {
  controlsPermission = true;
  controlsExactAlarms = true;
  hasChannels = true;

  readonly channels: LocalNotificationChannel[] = [];
  /** Pending requests by device id, as the device would hold them. */
  readonly scheduled = new Map<number, ScheduledNotificationRequest>();
  /** Pending requests from outside this run (no or foreign payloads), by device id. */
  readonly foreign = new Map<number, PendingLocalNotification>();
  readonly calls: FakeNotificationCall[] = [];

  enabled: boolean | null = true;
  permissionAnswer: boolean | null = true;
  exactAllowed: boolean | null = true;
  exactAnswer: boolean | null = true;
  launch: string | null | undefined = undefined;
  initialized = false;
  /** When set, `schedule` of a request fails while this returns true for it. */
  failSchedule: ((request: ScheduledNotificationRequest) => boolean) | null = null;
  failInitialize = false;
  /** When set, `show` fails. */
  failShow = false;
  private _onTap: NotificationTapHandler | null = null;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    if (this.failInitialize) throw new Error('initialise refused');
    this._onTap = onTap;
    this.initialized = true;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    this.calls.push({ kind: 'schedule', request });
    if (this.failSchedule?.(request)) throw new Error(`schedule of ${request.id} refused`);
    this.foreign.delete(request.id);
    this.scheduled.set(request.id, request);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.calls.push({ kind: 'show', request });
    if (this.failShow) throw new Error(`show of ${request.id} refused`);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    this.scheduled.delete(id);
    this.foreign.delete(id);
  }

  async removeDelivered(): Promise<void> {
    this.calls.push({ kind: 'removeDelivered' });
  }

  async pending(): Promise<PendingLocalNotification[]> {
    return [
      ...[...this.scheduled.values()].map((r) => ({ id: r.id, payload: r.payload })),
      ...this.foreign.values(),
    ];
  }

  async launchPayload(): Promise<string | null | undefined> {
    return this.launch;
  }

  async areEnabled(): Promise<boolean | null> {
    return this.enabled;
  }

  async requestPermission(): Promise<boolean | null> {
    return this.permissionAnswer;
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    return this.exactAllowed;
  }

  async requestExactAlarms(): Promise<boolean | null> {
    return this.exactAnswer;
  }

  /** How often the app's notification settings of the system were opened. */
  settingsOpened = 0;

  /** Whether this device can open its notification settings for the app. */
  canOpenSettings = true;

  async openSettings(): Promise<boolean> {
    if (this.canOpenSettings) this.settingsOpened += 1;
    return this.canOpenSettings;
  }

  /** Acts as a tap on a notification with this stored payload. */
  tap(payload: string | null): void {
    this._onTap?.(payload);
  }

  /** Forgets the recorded calls. */
  clearCalls(): void {
    this.calls.length = 0;
  }
}
