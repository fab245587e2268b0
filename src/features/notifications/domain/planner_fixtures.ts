/*
 * Builds tasks and events from short literals and renders a finished plan as text, so that a
 * planner test can state both input and expected output as strings. Both builders parse their
 * times with `at`, which reads them in the process's current time zone, and `lines` prints fire
 * times in that zone too. The zone must therefore be set before either is called.
 */
import { format } from 'date-fns';
import { type AgendaEvent, AgendaSource } from '../../events/domain';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import type { PlannedNotification } from './planned_notification';

/** A local date-time from "YYYY-MM-DD HH:mm". */
export const at = (text: string): Date => new Date(text.replace(' ', 'T'));

export function task(
  id: string,
  content: string,
  due: string | null,
  status: TaskStatus = TaskStatus.todo,
): TaskItem {
  return {
    id,
    recordId: `rec-${id}`,
    recordTitle: content,
    content,
    status,
    dueAt: due === null ? null : at(due),
    spaceId: 'space-1',
    categoryId: null,
  };
}

export function event(
  id: string,
  title: string | null,
  start: string,
  end: string,
  extra: Partial<AgendaEvent> = {},
): AgendaEvent {
  // `extra` is spread last, so it overrides the defaults above it, the parsed start and end
  // included.
  return {
    id,
    title,
    startsAt: at(start),
    endsAt: at(end),
    isAllDay: false,
    calendarName: null,
    calendarColor: null,
    accountEmail: null,
    location: null,
    htmlLink: null,
    description: null,
    source: AgendaSource.native,
    isCancelled: false,
    ...extra,
  };
}

/** One line per notification: key, local fire time, title, body, payload and channel. */
export function lines(plan: readonly PlannedNotification[]): string[] {
  return plan.map(
    (n) =>
      `${n.id} @ ${format(n.fireAt, 'yyyy-MM-dd HH:mm')} | ${n.title} | ${n.body} | ${n.payload} | ${n.channel.name}`,
  );
}
