import { addDays, startOfDay } from 'date-fns';
import { type Subscription, skip } from 'rxjs';
import { rerunAfter, subscribeScheduled } from '../../../core/database';
import { debugLine } from '../../../core/logging';
import { bestEffort } from '../../../core/utils';
import type { AgendaEvent } from '../../events/domain';
import { type DueTasks, NO_EARLIER_TASKS } from '../../tasks/domain';
import type { NotificationScheduler } from '../domain/notification_scheduler';
import type { PlannedNotification } from '../domain/planned_notification';
import { PLAN_HORIZON_DAYS, planReminders, reminderTaskWindow } from '../domain/reminder_planner';
import type { ReminderAgendaSource, ReminderTaskSource } from '../domain/reminder_sources';
import type { NotificationSettingsStore } from './notification_settings_store';

export const REPLAN_DEBOUNCE_MS = 2_000;

/**
 * After a write the agenda window is read again this much later: never in the same moment as
 * the screen that shows the write, and a burst of writes is read once.
 */
export const AGENDA_REREAD_MS = 1_000;

export interface ReminderSyncServiceOptions {
  readonly tasks: ReminderTaskSource;
  readonly agenda: ReminderAgendaSource;
  readonly scheduler: NotificationScheduler;
  readonly settings: NotificationSettingsStore;
  readonly clock?: () => Date;
  readonly debounceMs?: number;
}

/**
 * Keeps the device's pending notifications equal to the reminder plan: plans once its agenda
 * window is first read, then re-plans 2 s after the last change of tasks, agenda (read again 1 s
 * after a write) or settings, and schedules or cancels only what changed. Each re-plan reads the
 * tasks its plan can need, by their due times (`reminderTaskWindow`).
 */
export class ReminderSyncService {
  private readonly _tasks: ReminderTaskSource;
  private readonly _agenda: ReminderAgendaSource;
  private readonly _scheduler: NotificationScheduler;
  private readonly _store: NotificationSettingsStore;
  private readonly _clock: () => Date;
  private readonly _debounceMs: number;
  private _taskSubscription: Subscription | null = null;
  private _agendaSubscription: Subscription | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _firstRun = true;
  /** Until the agenda window's first read: the plan then runs at once, not after the debounce. */
  private _awaitingAgenda = false;
  private _latestTasks: DueTasks = { tasks: [], earlier: NO_EARLIER_TASKS };
  private _latestAgenda: readonly AgendaEvent[] = [];
  /**
   * The plan on the device by key. Null marks a key whose scheduling failed: it is tried again
   * at the next re-plan, and still cancelled when it drops out of the plan.
   */
  private _applied = new Map<string, PlannedNotification | null>();
  private _chain: Promise<void> = Promise.resolve();
  private readonly _onSettingsChanged = () => this._scheduleReplan();

  constructor(options: ReminderSyncServiceOptions) {
    this._tasks = options.tasks;
    this._agenda = options.agenda;
    this._scheduler = options.scheduler;
    this._store = options.settings;
    this._clock = options.clock ?? (() => new Date());
    this._debounceMs = options.debounceMs ?? REPLAN_DEBOUNCE_MS;
  }

  start(): void {
    if (this._disposed) return;
    this._store.addListener(this._onSettingsChanged);
    // The first emission is the subscription's own, not a change: the first plan reads the tasks.
    this._taskSubscription = this._tasks
      .watchTaskChanges()
      .pipe(skip(1))
      .subscribe({
        next: () => this._scheduleReplan(),
        error: (error) => this._onStreamError(error),
      });
    this._awaitingAgenda = true;
    this._openAgendaWindow();
    // Without an agenda (a failed read) the debounce still plans.
    this._scheduleReplan();
  }

  /** Re-opens the agenda window at today and re-plans at once. */
  async refresh(): Promise<void> {
    if (this._disposed) return;
    this._openAgendaWindow();
    await this._runReplan();
  }

  /**
   * Stops re-planning and answers once a re-plan already running has stopped, so nothing is
   * scheduled after it returns (a session's cancellation pass may follow at once).
   */
  async dispose(): Promise<void> {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._store.removeListener(this._onSettingsChanged);
    this._taskSubscription?.unsubscribe();
    this._taskSubscription = null;
    this._agendaSubscription?.unsubscribe();
    this._agendaSubscription = null;
    await this._chain;
  }

  private _openAgendaWindow(): void {
    this._agendaSubscription?.unsubscribe();
    const from = startOfDay(this._clock());
    const to = addDays(from, PLAN_HORIZON_DAYS + 1);
    this._agendaSubscription = subscribeScheduled(rerunAfter(AGENDA_REREAD_MS), () =>
      this._agenda.watchRange(from, to).subscribe({
        next: (events) => {
          this._latestAgenda = events;
          if (this._awaitingAgenda) this._replanNow();
          else this._scheduleReplan();
        },
        error: (error) => this._onStreamError(error),
      }),
    );
  }

  private _scheduleReplan(): void {
    if (this._disposed) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => this._replanNow(), this._debounceMs);
  }

  private _replanNow(): void {
    this._awaitingAgenda = false;
    if (this._disposed) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._runReplan().catch((error) => {
      debugLine(`ReminderSyncService: re-plan failed (${error})`);
    });
  }

  /** Re-plans after the previous re-plan ended, failed or not; the caller gets its own outcome. */
  private _runReplan(): Promise<void> {
    const run = this._chain.then(() => this._replan());
    this._chain = bestEffort(run, 'ReminderSync: re-plan');
    return run;
  }

  private async _replan(): Promise<void> {
    if (this._disposed) return;
    const now = this._clock();
    const settings = this._store.settings;
    // A failed read plans with the tasks read last, as a failed watch kept its last list.
    this._latestTasks = await this._tasks
      .dueTasks(reminderTaskWindow(now, settings.leadMinutes))
      .catch((error: unknown) => {
        this._onStreamError(error);
        return this._latestTasks;
      });
    if (this._disposed) return;
    const plan = planReminders({
      events: this._latestAgenda,
      now,
      settings,
      tasks: this._latestTasks.tasks,
      earlier: this._latestTasks.earlier,
    });
    const planned = new Map(plan.map((n) => [n.id, n]));
    if (this._firstRun) {
      // Removes what an earlier run of the app left behind.
      this._firstRun = false;
      for (const key of await this._scheduler.pendingIds()) {
        if (!planned.has(key)) await this._scheduler.cancel(key);
      }
    }
    for (const key of this._applied.keys()) {
      if (!planned.has(key)) await this._scheduler.cancel(key);
    }
    const applied = new Map<string, PlannedNotification | null>();
    for (const notification of plan) {
      // Disposed mid-way: the session is ending, and its cancellation pass must see all we did.
      if (this._disposed) return;
      const previous = this._applied.get(notification.id);
      if (previous?.sameAs(notification)) {
        applied.set(notification.id, previous);
      } else {
        const scheduled = await this._scheduler.schedule(notification);
        applied.set(notification.id, scheduled ? notification : null);
      }
    }
    this._applied = applied;
  }

  private _onStreamError(error: unknown): void {
    debugLine(`ReminderSyncService: stream error (${error})`);
  }
}
