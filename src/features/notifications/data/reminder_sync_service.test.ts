/*
 * Drives the reminder sync service over a fake device, in-memory settings and fake timers, and
 * reads its behaviour off the calls the device recorded. Tasks and agenda come from subjects that
 * the tests push by hand. Many tests begin with `startQuiet`, which applies a first plan and
 * empties the call log, so that what follows shows later changes alone. Time moves only when a
 * test moves the fake clock, so a debounce can be checked to the millisecond.
 */
import { map, merge, Subject, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentRerunScheduler,
  type RerunScheduler,
} from '../../../core/database/engine/rerun_scheduler';
import { FakeAppLifecycle } from '../../../core/platform/lifecycle';
import { FakeLocalNotifications } from '../../../core/platform/notifications';
import { MemoryPreferences } from '../../../core/platform/preferences';
import type { AgendaEvent } from '../../events/domain';
import { NO_EARLIER_TASKS, type TaskItem } from '../../tasks/domain';
import { event, task } from '../domain/planner_fixtures';
import type { ReminderAgendaSource, ReminderTaskSource } from '../domain/reminder_sources';
import { LocalNotificationScheduler } from './local_notification_scheduler';
import { notificationIdOf } from './notification_payload';
import { NotificationSettingsStore } from './notification_settings_store';
import { ReminderLifecycleObserver } from './reminder_lifecycle_observer';
import { ReminderSyncService } from './reminder_sync_service';

const ids = (...keys: string[]) => keys.map(notificationIdOf);

describe('ReminderSyncService', () => {
  let tasks$: Subject<readonly TaskItem[]>;
  // What `dueTasks` answers; a re-plan sees a pushed list only through this variable, since the
  // change stream carries no tasks.
  let current: readonly TaskItem[];
  let agenda$: Subject<readonly AgendaEvent[]>;
  let windows: [Date, Date][];
  // The re-run scheduler each agenda window's watch was subscribed under.
  let agendaSchedulers: (RerunScheduler | null)[];
  let device: FakeLocalNotifications;
  let store: NotificationSettingsStore;
  let clock: ReturnType<typeof vi.fn<() => Date>>;
  let service: ReminderSyncService;

  const scheduledIds = () =>
    device.calls.flatMap((c) => (c.kind === 'schedule' ? [c.request.id] : []));
  const cancelledIds = () => device.calls.flatMap((c) => (c.kind === 'cancel' ? [c.id] : []));
  // The service reads its clock once per opened window and once per re-plan, so the difference
  // counts re-plans. After start and a first plan that is 2 - 1 = 1. A further clock read in the
  // service would break this count.
  const replans = () => clock.mock.calls.length - windows.length;

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2026-05-04T10:00') });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    tasks$ = new Subject();
    windows = [];
    // The tasks as the last change left them, each change told as the repository tells it:
    // once on subscribe, after what is already queued, then after each change.
    current = [];
    const taskSource: ReminderTaskSource = {
      watchTaskChanges: () =>
        merge(
          timer(0),
          tasks$.pipe(
            map((list) => {
              current = list;
            }),
          ),
        ),
      dueTasks: async () => ({ tasks: current, earlier: NO_EARLIER_TASKS }),
    };
    agendaSchedulers = [];
    const agendaSource: ReminderAgendaSource = {
      watchRange: (from, to) => {
        windows.push([from, to]);
        agendaSchedulers.push(currentRerunScheduler());
        // A new subject per window, so a test's `agenda$.next` reaches the newest window; a
        // listener still on the old one would get nothing.
        agenda$ = new Subject();
        return agenda$;
      },
    };
    device = new FakeLocalNotifications();
    store = new NotificationSettingsStore(new MemoryPreferences());
    await store.load();
    const scheduler = new LocalNotificationScheduler(
      device,
      () => false,
      () => {},
    );
    clock = vi.fn(() => new Date());
    service = new ReminderSyncService({
      tasks: taskSource,
      agenda: agendaSource,
      scheduler,
      settings: store,
      clock,
    });
  });

  afterEach(async () => {
    // Runs before the real timers return, so the service clears its pending debounce on the fake
    // clock that made it.
    await service.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const twoTasks = [
    task('t1', 'Llamar', '2026-05-04 17:00'),
    task('t2', 'Pagar', '2026-05-06 12:00'),
  ];
  // Leaves only the lead and due reminders, so a plan of two tasks is exactly four keys.
  const quiet = { dailyDigest: false, overdueDigest: false };

  async function startQuiet(list: readonly TaskItem[] = twoTasks): Promise<void> {
    await store.save(store.settings.copyWith(quiet));
    service.start();
    // Pushed before `timer(0)` has fired, so this is the first emission and `skip(1)` drops it,
    // yet it has already set `current`. The timer's emission then counts as a change: one plan
    // runs on the agenda's read and a second one 2 s later.
    tasks$.next(list);
    agenda$.next([]);
    await vi.advanceTimersByTimeAsync(2_000);
    device.clearCalls();
  }

  it('plans as soon as its agenda window is read, then once 2 s after the last of a burst', async () => {
    const cinema = event('e1', 'Cine', '2026-05-05 20:00', '2026-05-05 22:00');
    // Set directly, without a push, so that `timer(0)` stays the first emission, the one the
    // service skips.
    current = twoTasks;
    service.start();
    // From midnight today over the horizon of 7 days plus one: 4 May + 8 = 12 May.
    expect(windows).toEqual([[new Date('2026-05-04T00:00'), new Date('2026-05-12T00:00')]]);
    agenda$.next([cinema]);
    await vi.advanceTimersByTimeAsync(0);
    expect(replans()).toBe(1);
    // The task watch's own first emission is no change.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(replans()).toBe(1);
    // In order of fire time: with the default lead of 30 minutes t1 is announced at 16:30 and due
    // at 17:00, before the 18:00 overdue digest. Today's 07:30 briefing is missing because the
    // clock already stands at 10:00.
    expect(scheduledIds()).toEqual(
      ids(
        'task-lead-t1',
        'task-due-t1',
        'digest-overdue-20260504',
        'briefing-20260505',
        'digest-overdue-20260505',
        'evt-lead-e1',
        'evt-start-e1',
        'briefing-20260506',
        'digest-today-20260506',
        'task-lead-t2',
        'task-due-t2',
        'digest-overdue-20260506',
        'digest-overdue-20260507',
        'digest-overdue-20260508',
        'digest-overdue-20260509',
        'digest-overdue-20260510',
      ),
    );
    device.clearCalls();
    tasks$.next([]);
    await vi.advanceTimersByTimeAsync(1_500);
    // Restarts the debounce with 500 ms left, so the empty list pushed before is never planned and
    // t1 and t2 are not cancelled.
    tasks$.next(twoTasks);
    agenda$.next([cinema]);
    await vi.advanceTimersByTimeAsync(1_999);
    expect([replans(), device.calls]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([replans(), device.calls]).toEqual([2, []]);
  });

  it('schedules only what changed and cancels what left the plan', async () => {
    await startQuiet();
    tasks$.next([
      task('t1', 'Llamar', '2026-05-04 17:00'),
      task('t3', 'Nueva', '2026-05-05 09:00'),
    ]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cancelledIds()).toEqual(ids('task-lead-t2', 'task-due-t2'));
    expect(scheduledIds()).toEqual(ids('task-lead-t3', 'task-due-t3'));
    device.clearCalls();
    tasks$.next([
      task('t1', 'Llamar ya', '2026-05-04 17:00'),
      task('t3', 'Nueva', '2026-05-05 09:00'),
    ]);
    await vi.advanceTimersByTimeAsync(2_000);
    // A changed title keeps the key, so the reminder is scheduled again under its id with no
    // cancel before it.
    expect([cancelledIds(), scheduledIds()]).toEqual([[], ids('task-lead-t1', 'task-due-t1')]);
    device.clearCalls();
    tasks$.next([
      task('t1', 'Llamar ya', '2026-05-04 17:00'),
      task('t3', 'Nueva', '2026-05-05 09:00'),
    ]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(device.calls).toEqual([]);
  });

  it('turning notifications off cancels the whole applied plan', async () => {
    await startQuiet();
    await store.save(store.settings.copyWith({ enabled: false }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cancelledIds().sort()).toEqual(
      ids('task-lead-t1', 'task-due-t1', 'task-lead-t2', 'task-due-t2').sort(),
    );
    expect(device.scheduled.size).toBe(0);
  });

  it('on resume re-opens the agenda at today and re-plans at once; a waiting debounce changes nothing', async () => {
    await startQuiet();
    const lifecycle = new FakeAppLifecycle();
    const observer = new ReminderLifecycleObserver(service);
    observer.register(lifecycle);
    // Starts a debounce that is still waiting when the app resumes; `refresh` does not clear it.
    tasks$.next([...twoTasks]);
    vi.setSystemTime(new Date('2026-05-05T09:00'));
    lifecycle.emit('paused');
    expect(windows).toHaveLength(1);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(windows.at(-1)).toEqual([new Date('2026-05-05T00:00'), new Date('2026-05-13T00:00')]);
    // t1 is past now; t2's reminders still stand.
    expect(cancelledIds().sort()).toEqual(ids('task-lead-t1', 'task-due-t1').sort());
    device.clearCalls();
    const before = replans();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([replans() - before, device.calls]).toEqual([1, []]);
    observer.unregister();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('reads its agenda window again 1 s after a write, not with the screen that shows it', async () => {
    await startQuiet();
    const scheduler = agendaSchedulers.at(-1);
    expect(scheduler).toBeTruthy();
    const rerun = vi.fn();
    // Stands in for the query re-run a write would ask for, on the scheduler the watch was
    // subscribed under.
    scheduler!.schedule(rerun);
    await vi.advanceTimersByTimeAsync(999);
    expect(rerun).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rerun).toHaveBeenCalledTimes(1);
  });

  it('retries a notification whose scheduling failed, even when unchanged', async () => {
    const failing = notificationIdOf('task-due-t1');
    device.failSchedule = (r) => r.id === failing;
    await startQuiet();
    expect(device.scheduled.has(failing)).toBe(false);
    device.failSchedule = null;
    await service.refresh();
    // The failed key is kept as null, which equals no notification, so it alone is tried again;
    // the other three match and stay silent.
    expect([cancelledIds(), scheduledIds()]).toEqual([[], [failing]]);
    device.clearCalls();
    await service.refresh();
    expect(device.calls).toEqual([]);
  });

  it('still cancels a failed notification that leaves the plan', async () => {
    device.failSchedule = (r) => r.id === notificationIdOf('task-due-t2');
    await startQuiet();
    tasks$.next([twoTasks[0]!]);
    await vi.advanceTimersByTimeAsync(2_000);
    // The null entry still counts as applied, so its key is cancelled although the device never
    // took it.
    expect(cancelledIds().sort()).toEqual(ids('task-lead-t2', 'task-due-t2').sort());
  });

  it('on its first run cancels what an earlier run left behind and is no longer planned', async () => {
    device.foreign.set(notificationIdOf('task-due-t1'), {
      id: notificationIdOf('task-due-t1'),
      payload: 'task-due-t1|task:t1',
    });
    device.foreign.set(notificationIdOf('task-due-gone'), {
      id: notificationIdOf('task-due-gone'),
      payload: 'task-due-gone|task:gone',
    });
    // An entry whose payload has no bar is left on the device; the payloads above start with the
    // plan key.
    device.foreign.set(7, { id: 7, payload: 'no-bar' });
    await store.save(store.settings.copyWith(quiet));
    service.start();
    tasks$.next(twoTasks);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cancelledIds()).toEqual(ids('task-due-gone'));
    // Still planned, so not cancelled, but scheduled anyway: on a first run nothing counts as
    // applied yet.
    expect(scheduledIds()).toContain(notificationIdOf('task-due-t1'));
    expect(device.foreign.has(7)).toBe(true);
  });

  it('after dispose nothing re-plans and the streams are released', async () => {
    await startQuiet();
    tasks$.next([]);
    await service.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    await service.refresh();
    expect(device.calls).toEqual([]);
    expect([tasks$.observed, agenda$.observed]).toEqual([false, false]);
  });

  it('dispose waits for a re-plan under way, which schedules nothing more once it returns', async () => {
    // The promise's executor runs at once, so the real resolver is in place before `release` is
    // called.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const schedule = device.schedule.bind(device);
    device.schedule = async (request) => {
      if (device.calls.length === 0) await held; // the re-plan's first scheduling hangs
      return schedule(request);
    };
    await store.save(store.settings.copyWith(quiet));
    service.start();
    tasks$.next(twoTasks);
    agenda$.next([]);
    await vi.advanceTimersByTimeAsync(2_000);
    let returned = false;
    const disposing = service.dispose().then(() => {
      returned = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(returned).toBe(false);
    release();
    await disposing;
    await vi.advanceTimersByTimeAsync(5_000);
    // The held call still goes through on release; the loop then sees the disposal before its
    // second of four entries, and the re-plan queued by the debounce returns at once.
    expect(scheduledIds()).toHaveLength(1);
  });

  it('writes a debug line for a stream error', async () => {
    service.start();
    tasks$.error(new Error('query failed'));
    expect(console.debug).toHaveBeenCalledWith(
      'ReminderSyncService: stream error (Error: query failed)',
    );
  });
});
