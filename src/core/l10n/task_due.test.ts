/*
 * Checks the label and the colour given to a task's due date, using tables of times and expected
 * results. Both functions count calendar days, so many rows sit on an edge: a minute either side
 * of midnight, the sixth and seventh day, the clock changes. Dates are built in local time, so the
 * clock-change rows test a short or long day only when the run's time zone has one then.
 */
import { describe, expect, it } from 'vitest';
import { TaskStatus } from '../../features/tasks/domain';
import { AppColors } from '../theme';
import { taskDueColor, taskDueRelativeLabel } from './task_due';

/**
 * The month is 1-based here, so at(3, 5) is 5 March 2025 at noon.
 */
const at = (m: number, d: number, h = 12, min = 0): Date => new Date(2025, m - 1, d, h, min);
const now = at(3, 5, 9, 5); // Wednesday 5 March 2025

// From 5 March, 11 March is 6 days off and still counted, while 12 March is 7 and gets its date;
// 26 February is the same edge at -7.
describe('taskDueRelativeLabel', () => {
  it.each([
    [at(3, 5, 23, 59), at(3, 5, 0, 1), 'Hoy'],
    [at(3, 5, 0, 0), now, 'Hoy'],
    [at(3, 6, 0, 0), at(3, 5, 23, 59), 'Mañana'],
    [at(3, 8), now, 'Vence en 3 días'],
    [at(3, 11), now, 'Vence en 6 días'],
    [at(3, 12), now, 'Vence mié 12 mar'],
    [at(3, 4, 23, 59), at(3, 5, 0, 0), 'Venció ayer'],
    [at(3, 1), now, 'Venció hace 4 días'],
    [at(2, 27), now, 'Venció hace 6 días'],
    [at(2, 26), now, 'Venció mié 26 feb'],
    [new Date(2024, 11, 31), now, 'Venció mar 31 dic'],
  ])('due %s, now %s: %s', (due, today, expected) => {
    expect(taskDueRelativeLabel(due, today)).toBe(expected);
  });

  // In Madrid 30 March 2025 has 23 hours and 26 October 2025 has 25.
  it.each([
    ['spring, late evening to tomorrow morning', at(3, 30, 23, 30), at(3, 31, 0, 30), 'Mañana'],
    ['spring, midnight to midnight', at(3, 30, 0, 0), at(3, 31, 0, 0), 'Mañana'],
    ['spring, across the short day', at(3, 29, 0, 0), at(3, 31, 0, 0), 'Vence en 2 días'],
    ['spring, a week later', at(3, 29, 0, 0), at(4, 5, 0, 0), 'Vence sáb 5 abr'],
    ['autumn, midnight to midnight', at(10, 26, 0, 0), at(10, 27, 0, 0), 'Mañana'],
    ['autumn, late evening to tomorrow', at(10, 26, 23, 59), at(10, 27, 0, 0), 'Mañana'],
    ['autumn, within the long day', at(10, 26, 0, 0), at(10, 26, 23, 59), 'Hoy'],
    ['autumn, back across the long day', at(10, 27, 0, 0), at(10, 25, 0, 0), 'Venció hace 2 días'],
    ['spring, back across the short day', at(3, 31, 0, 0), at(3, 30, 0, 0), 'Venció ayer'],
  ])('%s', (_case, today, due, expected) => {
    // These rows list today before the due date, the reverse of the table above. In the last one
    // the two midnights are 23 hours apart in Madrid, yet the label must be "Venció ayer", not
    // "Hoy".
    expect(taskDueRelativeLabel(due, today)).toBe(expected);
  });
});

describe('taskDueColor', () => {
  it.each([
    [TaskStatus.todo, at(3, 4, 23, 59), now, AppColors.red],
    [TaskStatus.inProgress, at(3, 5, 0, 0), now, AppColors.orange],
    [TaskStatus.todo, at(3, 6, 23, 59), now, AppColors.orange],
    [TaskStatus.todo, at(3, 7), now, null],
    [TaskStatus.done, at(2, 26), now, null],
    [TaskStatus.done, at(3, 5), now, null],
    // Tomorrow across the spring change stays orange; the day after stays uncoloured.
    [TaskStatus.todo, at(3, 31, 0, 0), at(3, 30, 0, 0), AppColors.orange],
    [TaskStatus.todo, at(10, 28, 0, 0), at(10, 26, 0, 0), null],
    [TaskStatus.todo, at(10, 25, 23, 59), at(10, 26, 23, 59), AppColors.red],
  ])('%s due %s, now %s', (status, due, today, expected) => {
    expect(taskDueColor(status, due, today)).toBe(expected);
  });
});
