/*
 * Checks the week calculation and the due-date ordering as plain functions on fixed local dates,
 * with nothing rendered. The week cases sit around clock changes and at both ends of the week.
 */
import { describe, expect, it } from 'vitest';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import { planningWeekAt } from './planning_week';
import { sortTasksByDue } from './tareas/task_order';

describe('the plan tab week', () => {
  it.each([
    ['Sunday of the spring change', new Date(2025, 2, 30, 23, 30), 6, 24],
    ['Sunday of the autumn change', new Date(2025, 9, 26, 0, 30), 6, 20],
    ['Monday after the autumn change', new Date(2025, 9, 27, 8), 0, 27],
    ['Wednesday', new Date(2025, 2, 12, 12), 2, 10],
  ])('on the %s finds today and lists seven midnights from Monday', (_, now, index, monday) => {
    // Sunday is day 0 in JavaScript but last here: 30 March gives index 6 and a Monday of 30 - 6 =
    // 24.
    const week = planningWeekAt(now);
    expect(week.selectedIndex).toBe(index);
    expect(week.weekDates[0]?.getDate()).toBe(monday);
    expect(week.weekDates.map((d) => d.getHours())).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Seven different day numbers show that no date is repeated.
    expect(new Set(week.weekDates.map((d) => d.getDate())).size).toBe(7);
  });
});

describe('task order', () => {
  const task = (content: string, dueAt: Date | null): TaskItem => ({
    id: content,
    recordId: content,
    recordTitle: content,
    content,
    status: TaskStatus.todo,
    dueAt,
    spaceId: 's',
    categoryId: null,
  });
  it('sorts by due time, ties and undated tasks by content', () => {
    const noon = new Date(2025, 2, 12, 12);
    const sorted = sortTasksByDue([
      task('b', null),
      task('Z', noon),
      task('a', null),
      task('A', noon),
      task('c', new Date(2025, 2, 11)),
    ]);
    // The undated tasks come last although "b" was first in the input; "A" and "Z" share noon, so
    // content decides.
    expect(sorted.map((t) => t.content)).toEqual(['c', 'A', 'Z', 'a', 'b']);
  });
});
