import { addDays } from 'date-fns';
import { formatHm } from '../../../../core/l10n/spanish_dates';
import { parseHexColor } from '../../../../core/utils/hex_color';
import type { Category } from '../../../categories/domain';
import type { ContextItem } from '../../../contexts/domain';
import type { Entity } from '../../../entities/domain';
import { EVENT_CANCELLED, type EventItem } from '../../../events/domain';
import type { SpaceRecordTally } from '../../../records/domain';
import { type TaskItem, TaskStatus } from '../../../tasks/domain';
import type { Space } from '../../domain';
import {
  sortUpcoming,
  startOfWeek,
  type Topic,
  type UpcomingItem,
  UpcomingKind,
  weeklyActivity,
} from './space_dashboard_model';

/** What the dashboard watches, each list empty until its stream first emits. */
export interface DashboardLists {
  readonly contexts: readonly ContextItem[];
  readonly allContexts: readonly ContextItem[];
  readonly children: readonly Space[];
  readonly subtree: readonly Space[];
  /** The space's records counted; their rows are read only where they are listed. */
  readonly recordTally: SpaceRecordTally;
  readonly tasks: readonly TaskItem[];
  readonly people: readonly Entity[];
  readonly events: readonly EventItem[];
  readonly categories: readonly Category[];
}

/** The tally of a space without records, until its own arrives. */
export const NO_RECORD_TALLY: SpaceRecordTally = {
  records: 0,
  lastActivity: undefined,
  categories: [],
  tags: [],
  contexts: new Map(),
  datedWithin: [],
};

export const emptyDashboardLists: DashboardLists = {
  contexts: [],
  allContexts: [],
  children: [],
  subtree: [],
  recordTally: NO_RECORD_TALLY,
  tasks: [],
  people: [],
  events: [],
  categories: [],
};

/** The events watched: from the first of the six pulse weeks to 90 days after opening. */
export function eventWindow(openedAt: Date): { from: Date; to: Date } {
  return { from: addDays(startOfWeek(openedAt), -35), to: addDays(openedAt, 90) };
}

/** The space tab's events: 30 calendar days back to 365 ahead. */
export function spaceEventsWindow(now: Date): { from: Date; to: Date } {
  return { from: addDays(now, -30), to: addDays(now, 365) };
}

export const pendingTasks = (l: Pick<DashboardLists, 'tasks'>) =>
  l.tasks.filter((t) => t.status !== TaskStatus.done);

export const upcomingEvents = (l: Pick<DashboardLists, 'events'>, openedAt: Date) =>
  l.events
    .filter((e) => e.startsAt >= openedAt)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());

/** Upcoming events split at 14 calendar days after opening. */
export function splitAtTwoWeeks(events: readonly EventItem[], openedAt: Date) {
  const horizon = addDays(openedAt, 14).getTime();
  return {
    near: events.filter((e) => e.startsAt.getTime() < horizon),
    later: events.filter((e) => e.startsAt.getTime() >= horizon),
  };
}

/** The latest creation or update among the space's records and events. */
export function lastActivity(l: Pick<DashboardLists, 'recordTally' | 'events'>): Date | undefined {
  let latest = l.recordTally.lastActivity?.getTime();
  for (const x of l.events) {
    const t = Math.max(x.createdAt.getTime(), x.updatedAt.getTime());
    if (latest === undefined || t > latest) latest = t;
  }
  return latest === undefined ? undefined : new Date(latest);
}

export function categoryTopics(l: Pick<DashboardLists, 'recordTally' | 'categories'>): Topic[] {
  const name = new Map(l.categories.map((c) => [c.id, c.name]));
  return l.recordTally.categories.map(
    ({ key, count }): Topic => [key, name.get(key) ?? 'Sin categoría', count],
  );
}

/** The counted categories, then the space's own categories without records at 0. */
export function categoryChips(
  l: Pick<DashboardLists, 'recordTally' | 'categories'>,
  spaceId: string,
): Topic[] {
  const topics = categoryTopics(l);
  const counted = new Set(topics.map((t) => t[0]));
  const rest = l.categories
    .filter((c) => c.spaceId === spaceId && !counted.has(c.id))
    .map((c): Topic => [c.id, c.name, 0]);
  return [...topics, ...rest];
}

export const tagChips = (l: Pick<DashboardLists, 'recordTally'>): Topic[] =>
  l.recordTally.tags.map(({ key, count }): Topic => [key, key, count]);

/** Pending tasks then upcoming events, by date, the first five. */
export function upcomingItems(
  l: Pick<DashboardLists, 'tasks' | 'events'>,
  openedAt: Date,
): UpcomingItem[] {
  const tasks = pendingTasks(l).map(
    (t): UpcomingItem => ({
      id: t.id,
      kind: UpcomingKind.task,
      title: t.content,
      date: t.dueAt ?? undefined,
      subtitle: t.recordTitle === t.content ? undefined : t.recordTitle,
      cancelled: false,
    }),
  );
  const events = upcomingEvents(l, openedAt).map(
    (e): UpcomingItem => ({
      id: e.id,
      kind: UpcomingKind.event,
      title: e.title,
      date: e.startsAt,
      subtitle: e.isAllDay ? 'Todo el día' : formatHm(e.startsAt),
      cancelled: e.status === EVENT_CANCELLED,
    }),
  );
  return sortUpcoming([...tasks, ...events]).slice(0, 5);
}

/** Weekly activity; the tally counts the records of each week (`pulseBounds`). */
export function pulse(l: Pick<DashboardLists, 'recordTally' | 'events' | 'tasks'>, openedAt: Date) {
  const weeks = weeklyActivity(openedAt, [
    ...l.events.map((e) => e.startsAt),
    ...l.tasks.flatMap((t) => (t.dueAt ? [t.dueAt] : [])),
  ]);
  return weeks.map((w, n) => ({ ...w, count: w.count + (l.recordTally.datedWithin[n] ?? 0) }));
}

/** The contexts of every space of the subtree, in the all-contexts order. */
export function subtreeContexts(l: Pick<DashboardLists, 'subtree' | 'allContexts'>): ContextItem[] {
  const ids = new Set(l.subtree.map((s) => s.id));
  return l.allContexts.filter((c) => ids.has(c.spaceId));
}

export function categoryColor(l: DashboardLists, id: string | null): string | undefined {
  if (id === null) return undefined;
  return parseHexColor(l.categories.find((c) => c.id === id)?.color) ?? undefined;
}
