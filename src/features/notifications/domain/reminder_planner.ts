import { addDays, set, startOfDay } from 'date-fns';
import { counted, formatHm } from '../../../core/l10n';
import { dayStartAfter } from '../../../core/utils/local_days';
import type { AgendaEvent } from '../../events/domain';
import {
  type DueTaskWindow,
  type EarlierTasks,
  NO_EARLIER_TASKS,
  type TaskItem,
} from '../../tasks/domain';
import { BoundedPlan } from './bounded_plan';
import { NotificationChannel } from './notification_channel';
import type { NotificationSettingsFields } from './notification_settings';
import { PlannedNotification } from './planned_notification';
import { briefingBody, dotted, hasTimeOfDay, todayDigestBody, ymd } from './reminder_texts';

export const MAX_PLANNED_NOTIFICATIONS = 60;
/** Reminders cover now up to the same local time this many calendar days later. */
export const PLAN_HORIZON_DAYS = 7;
/** Digests are planned for today and the seven days after it. */
export const DIGEST_DAYS = 8;

export interface PlanRemindersInput {
  readonly events: readonly AgendaEvent[];
  readonly now: Date;
  readonly settings: NotificationSettingsFields;
  readonly tasks: readonly TaskItem[];
  /**
   * Tasks left out of `tasks` because they are due before today's midnight (and before
   * `reminderTaskWindow`'s start): they only count as overdue in every day's digest.
   */
  readonly earlier?: EarlierTasks;
}

/**
 * The due times of the tasks a plan at `now` reads one by one: a task due earlier can have no
 * notification of its own and is overdue in every digest, so it is only counted; one due later
 * has no notification at all.
 */
export function reminderTaskWindow(now: Date, leadMinutes: number): DueTaskWindow {
  const leadMs = leadMinutes * 60_000;
  const today = startOfDay(now);
  const leadFrom = now.getTime() + Math.min(leadMs, 0);
  const reminderTo = addDays(now, PLAN_HORIZON_DAYS).getTime() + Math.max(leadMs, 0);
  return {
    from: new Date(Math.min(today.getTime(), leadFrom)),
    to: new Date(Math.max(dayStartAfter(today, DIGEST_DAYS).getTime(), reminderTo)),
  };
}

interface Task {
  readonly id: string;
  readonly text: string;
  readonly dueMs: number;
  readonly due: Date;
}

interface Event {
  readonly id: string;
  readonly title: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isAllDay: boolean;
  readonly location: string | null;
}

/** A day's share of a list: how many, and the first two by time (then id). */
interface Bucket<T> {
  size: number;
  first: T | null;
  second: T | null;
}

const newBuckets = <T>(n: number): Bucket<T>[] =>
  Array.from({ length: n }, () => ({ size: 0, first: null, second: null }));

const REMINDERS = NotificationChannel.reminders;
const DIGESTS = NotificationChannel.digests;

/**
 * Every local notification that should be pending from `now` on, sorted by fire time and
 * then key, at most 60. Pure and deterministic.
 */
export function planReminders(input: PlanRemindersInput): PlannedNotification[] {
  const { now, settings } = input;
  if (!settings.enabled) return [];
  const plan = new BoundedPlan(
    MAX_PLANNED_NOTIFICATIONS,
    now.getTime(),
    addDays(now, PLAN_HORIZON_DAYS).getTime(),
  );
  const tasks = candidateTasks(input.tasks);
  const events = candidateEvents(input.events);
  if (settings.events) for (const event of events) planEvent(plan, event, settings.leadMinutes);
  if (settings.tasks) for (const task of tasks) planTask(plan, task, settings.leadMinutes);
  const earlier = input.earlier ?? NO_EARLIER_TASKS;
  const first = candidateTasks(earlier.first === null ? [] : [earlier.first])[0] ?? null;
  planDigests(plan, tasks, events, now, settings, { count: earlier.count, first });
  return plan.toList();
}

function candidateTasks(tasks: readonly TaskItem[]): Task[] {
  const out: Task[] = [];
  for (const task of tasks) {
    if (task.status.dbValue === 'done' || task.dueAt === null) continue;
    const text = task.content.trim();
    if (text) out.push({ id: task.id, text, due: task.dueAt, dueMs: task.dueAt.getTime() });
  }
  return out;
}

function candidateEvents(events: readonly AgendaEvent[]): Event[] {
  const out: Event[] = [];
  for (const event of events) {
    if (event.isCancelled) continue;
    const title = (event.title ?? '').trim();
    if (title) out.push({ ...event, title });
  }
  return out;
}

function planEvent(plan: BoundedPlan, event: Event, leadMinutes: number): void {
  const { id, title, startsAt, endsAt, location } = event;
  const payload = `event:${id}`;
  if (event.isAllDay) {
    const at = set(startOfDay(startsAt), { hours: 8 });
    plan.offer(at, `evt-lead-${id}`, () =>
      reminder(`evt-lead-${id}`, at, `Hoy: ${title}`, 'Todo el día', payload),
    );
    return;
  }
  const leadMs = leadMinutes * 60_000;
  const leadAt = new Date(startsAt.getTime() - leadMs);
  const leadKept = plan.inRange(leadAt);
  plan.offer(leadAt, `evt-lead-${id}`, () =>
    reminder(
      `evt-lead-${id}`,
      leadAt,
      `En ${leadMinutes} min: ${title}`,
      dotted([formatHm(startsAt), location]),
      payload,
    ),
  );
  // A short event's start adds nothing to the advance reminder just given.
  if (leadKept && endsAt.getTime() - startsAt.getTime() < leadMs) return;
  plan.offer(startsAt, `evt-start-${id}`, () =>
    reminder(
      `evt-start-${id}`,
      startsAt,
      `Empieza ahora: ${title}`,
      dotted([`${formatHm(startsAt)}–${formatHm(endsAt)}`, location]),
      payload,
    ),
  );
}

function planTask(plan: BoundedPlan, task: Task, leadMinutes: number): void {
  // A due time of 00:00 means a date only: the digests cover it.
  if (!hasTimeOfDay(task.due)) return;
  const { id, text, due } = task;
  const payload = `task:${id}`;
  const leadAt = new Date(task.dueMs - leadMinutes * 60_000);
  plan.offer(leadAt, `task-lead-${id}`, () =>
    reminder(
      `task-lead-${id}`,
      leadAt,
      `En ${leadMinutes} min vence: ${text}`,
      'Tarea pendiente',
      payload,
    ),
  );
  plan.offer(due, `task-due-${id}`, () =>
    reminder(`task-due-${id}`, due, `Vence ahora: ${text}`, 'Tarea pendiente', payload),
  );
}

function planDigests(
  plan: BoundedPlan,
  tasks: readonly Task[],
  events: readonly Event[],
  now: Date,
  settings: NotificationSettingsFields,
  earlier: { readonly count: number; readonly first: Task | null },
): void {
  const today = startOfDay(now);
  const days = Array.from({ length: DIGEST_DAYS + 1 }, (_, i) => dayStartAfter(today, i));
  const dayMs = days.map((d) => d.getTime());
  const eveningMs = days.map((d) => set(d, { hours: 18 }).getTime());
  const dayTasks = newBuckets<Task>(DIGEST_DAYS);
  const dayEvents = newBuckets<Event>(DIGEST_DAYS);
  // overdueFrom[x]: the tasks that first count as overdue in the digest of day x.
  const overdueFrom = newBuckets<Task>(DIGEST_DAYS);

  for (const task of tasks) {
    const day = dayIndex(dayMs, task.dueMs);
    if (day >= 0 && day < DIGEST_DAYS) addTo(dayTasks[day]!, task, byDue);
    // Timed: overdue from its own day's 18:00 on when due before it; date-only: from the
    // day after its date.
    let from = day < 0 ? 0 : day + 1;
    if (day >= 0 && day < DIGEST_DAYS && hasTimeOfDay(task.due) && task.dueMs < eveningMs[day]!) {
      from = day;
    }
    if (from < DIGEST_DAYS) addTo(overdueFrom[from]!, task, byDue);
  }
  for (const event of events) {
    const day = dayIndex(dayMs, event.startsAt.getTime());
    if (day >= 0 && day < DIGEST_DAYS) addTo(dayEvents[day]!, event, byStart);
  }

  let overdueCount = earlier.count;
  let oldest: Task | null = earlier.first;
  for (let i = 0; i < DIGEST_DAYS; i++) {
    const day = days[i]!;
    const key = ymd(day);
    const onDay = dayTasks[i]!;
    const eventsOnDay = dayEvents[i]!;
    const newlyOverdue = overdueFrom[i]!;
    overdueCount += newlyOverdue.size;
    if (newlyOverdue.first && (!oldest || byDue(newlyOverdue.first, oldest) < 0)) {
      oldest = newlyOverdue.first;
    }

    if (settings.dailyDigest && onDay.first) {
      const first = onDay.first;
      const at = set(day, { hours: 8 });
      plan.offer(at, `digest-today-${key}`, () =>
        digest(
          `digest-today-${key}`,
          at,
          onDay.size === 1 ? `Hoy vence: ${first.text}` : `Hoy vencen ${onDay.size} tareas`,
          todayDigestBody(first.text, onDay.second?.text ?? null, onDay.size),
        ),
      );
    }
    if (settings.dailyDigest && (onDay.size > 0 || eventsOnDay.size > 0)) {
      const at = set(day, { hours: settings.briefingHour, minutes: settings.briefingMinute });
      plan.offer(at, `briefing-${key}`, () =>
        digest(
          `briefing-${key}`,
          at,
          `Tu día: ${counted(eventsOnDay.size, 'evento', 'eventos')} y ${counted(onDay.size, 'tarea', 'tareas')}`,
          briefingBody(eventsOnDay.first, onDay.first?.text ?? ''),
        ),
      );
    }
    if (settings.overdueDigest && oldest) {
      const first = oldest;
      const at = new Date(eveningMs[i]!);
      plan.offer(at, `digest-overdue-${key}`, () =>
        digest(
          `digest-overdue-${key}`,
          at,
          overdueCount === 1 ? 'Tienes 1 tarea vencida' : `Tienes ${overdueCount} tareas vencidas`,
          `La más antigua: ${first.text}`,
        ),
      );
    }
  }
}

/** Index of the day in `dayMs` (midnights, ascending) that holds `ms`; -1 before the first. */
function dayIndex(dayMs: readonly number[], ms: number): number {
  let i = -1;
  while (i + 1 < dayMs.length && ms >= dayMs[i + 1]!) i++;
  return i;
}

function byDue(a: Task, b: Task): number {
  return a.dueMs - b.dueMs || compareIds(a.id, b.id);
}

function byStart(a: Event, b: Event): number {
  return a.startsAt.getTime() - b.startsAt.getTime() || compareIds(a.id, b.id);
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function addTo<T>(bucket: Bucket<T>, item: T, order: (a: T, b: T) => number): void {
  bucket.size++;
  if (!bucket.first || order(item, bucket.first) < 0) {
    bucket.second = bucket.first;
    bucket.first = item;
  } else if (!bucket.second || order(item, bucket.second) < 0) {
    bucket.second = item;
  }
}

function reminder(id: string, fireAt: Date, title: string, body: string, payload: string) {
  return new PlannedNotification({ id, fireAt, title, body, payload, channel: REMINDERS });
}

function digest(id: string, fireAt: Date, title: string, body: string) {
  return new PlannedNotification({
    id,
    fireAt,
    title,
    body,
    payload: 'tab:plan',
    channel: DIGESTS,
  });
}
