/*
 * Checks the ranking, the date filters, the due texts and the week's load against a fixed `today`,
 * so results do not depend on when the tests run. Dates are built from local calendar parts, and
 * several cases sit right at a day's edge, where counting in hours and counting in days differ.
 */
import { describe, expect, it } from 'vitest';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import {
  dueBadge,
  dueLabel,
  filterTasks,
  isWithinWeek,
  rankTasks,
  weekLoad,
} from './attention_rules';

/**
 * Months count from 0, so this is 28 March at noon.
 */
const today = new Date(2026, 2, 28, 12);
/**
 * Days past the end of the month roll over: `at(4, 9)` is 32 March, that is 1 April at 9:00.
 */
const at = (days: number, hour: number, minute = 0) => new Date(2026, 2, 28 + days, hour, minute);
/**
 * Fills in a handful of fields; the double cast lets it pass as a whole `TaskItem`.
 */
const task = (id: string, dueAt: Date | null, status = TaskStatus.todo): TaskItem =>
  ({ id, dueAt, status, content: id, recordTitle: 'R', spaceId: 's' }) as unknown as TaskItem;

describe('attention rules', () => {
  const yesterday = task('ayer', at(-1, 18));
  const morning = task('hoy', at(0, 9));
  const soon = task('tres', at(3, 10));
  const undated = task('sin', null);
  // Passed out of order so that the sort has work to do.
  const ranked = rankTasks([undated, soon, morning, yesterday]);

  it('ranks by due time, undated last, and filters keeping the order', () => {
    expect(ranked.map((t) => t.id)).toEqual(['ayer', 'hoy', 'tres', 'sin']);
    expect(filterTasks(ranked, 1, today).map((t) => t.id)).toEqual(['ayer', 'hoy']);
    // The overdue task stays in the week, which has no lower bound.
    expect(filterTasks(ranked, 2, today).map((t) => t.id)).toEqual(['ayer', 'hoy', 'tres']);
    expect(filterTasks(ranked, 3, today).map((t) => t.id)).toEqual(['sin']);
  });

  it('bounds the week by calendar days, across the clock change', () => {
    // Six days after 20 October reach past the 25-hour 25 October: today + 518,400 s would
    // stop at 23:00 on the 25th and leave the sixth day out.
    const october = new Date(2026, 9, 20, 12);
    // 20 + 6 is the 26th, the last day that counts; midnight of the 27th is already outside.
    expect(isWithinWeek(task('6', new Date(2026, 9, 26, 9)), october)).toBe(true);
    expect(isWithinWeek(task('7', new Date(2026, 9, 27, 0)), october)).toBe(false);
    // Late on the sixth day, 3 April at 23:30, still counts although it is more than 6 × 24 hours
    // after noon on 28 March.
    expect(isWithinWeek(task('6', at(6, 23, 30)), today)).toBe(true);
    expect(isWithinWeek(task('7', at(7, 0)), today)).toBe(false);
  });

  it.each([
    [task('a', at(0, 0)), 'Vence hoy · 00:00', 'HOY'],
    [task('b', at(-3, 9)), 'Vencida', 'VENCIDA'],
    [task('c', at(4, 9)), 'Vence 01/04', 'PRÓXIMA'],
    [task('d', null), 'Sin fecha', 'SIN FECHA'],
  ])('labels %#', (t, label, badge) => {
    // The first row is due at 00:00, twelve hours before `today`, yet reads as today because days
    // are compared, not times.
    expect(dueLabel(t, today)).toBe(label);
    expect(dueBadge(t, today)).toBe(badge);
  });

  it.each([
    [[TaskStatus.done, TaskStatus.done, TaskStatus.done], { done: 3, total: 3, percent: 100 }],
    [[TaskStatus.done, TaskStatus.todo, TaskStatus.inProgress], { done: 1, total: 3, percent: 33 }],
    [[TaskStatus.done, ...Array(7).fill(TaskStatus.todo)], { done: 1, total: 8, percent: 13 }],
  ])('week load of %j', (statuses, expected) => {
    // Due dates over a year back still count towards the load. In the last row 1 of 8 is 12.5%,
    // which rounds to 13.
    const tasks = statuses.map((s, i) => task(`t${i}`, at(-400 + i, 9), s));
    expect(weekLoad(tasks, today)).toEqual(expected);
  });

  it('has no week load without a task due up to six days ahead', () => {
    expect(weekLoad([task('x', at(7, 9)), task('y', null)], today)).toBeNull();
  });
});
