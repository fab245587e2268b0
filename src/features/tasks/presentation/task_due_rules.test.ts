/*
 * Checks the calendar-day rules behind the quick due dates, the sheet's due text and the groups of
 * the task list. Every case passes its own clock, so no result depends on the day the tests run.
 * Many cases sit next to a daylight-saving change, where a day lasts 23 or 25 hours and counting
 * in blocks of 24 hours would land on the wrong day or the wrong hour.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { firstInstantOf, inTimeZone, MIDNIGHT_CHANGES } from '../../../test_support/time_zone';
import { TaskStatus } from '../domain';
import {
  daysFromToday,
  highlightedChoice,
  quickDueChoices,
  sheetDueMeta,
} from './task_due_choices';
import { dueDayOf, dueGroupOf, groupTasksByDue, isTaskOverdue } from './task_due_groups';
import { taskOf } from './task_fixture.test_support';

// Madrid: summer time starts on Sunday 2026-03-29 and ends on Sunday 2026-10-25.
const at = (text: string) => new Date(text);
/**
 * The time is printed along with the day, so a choice that is an hour off midnight fails the
 * comparison.
 */
const day = (date: Date | null) => (date === null ? null : format(date, 'yyyy-MM-dd HH:mm'));
/**
 * A recognisable fake format: 28 March gives "corta(28/3)", which shows that the sheet text used
 * the formatter it was handed.
 */
const short = (date: Date) => `corta(${format(date, 'd/M')})`;

describe('quick due choices', () => {
  // "Esta semana" is the next Friday after today, and "Próxima semana" the next Monday. Thursday
  // is weekday 4, so Friday is 5 - 4 = 1 day away and Monday 8 - 4 = 4. On a Friday 5 - 5 is not
  // above 0, so 12 - 5 = 7 days lead to 3 April. On Sunday, weekday 7, the steps are 12 - 7 = 5
  // and 8 - 7 = 1.
  it.each([
    // clock, Hoy, Mañana, Esta semana, Próxima semana, highlighted for Esta semana
    [
      'Thursday before the spring change',
      '2026-03-26T18:00',
      '03-26',
      '03-27',
      '03-27',
      '03-30',
      'Mañana',
    ],
    [
      "Friday: next week's Friday",
      '2026-03-27T08:00',
      '03-27',
      '03-28',
      '04-03',
      '03-30',
      'Esta semana',
    ],
    [
      'Saturday late, the change overnight',
      '2026-03-28T23:30',
      '03-28',
      '03-29',
      '04-03',
      '03-30',
      'Esta semana',
    ],
    [
      'Sunday of the autumn change',
      '2026-10-25T00:30',
      '10-25',
      '10-26',
      '10-30',
      '10-26',
      'Esta semana',
    ],
    ['Monday', '2026-10-26T12:00', '10-26', '10-27', '10-30', '11-02', 'Esta semana'],
  ])('%s', (_, clock, today, tomorrow, week, nextWeek, highlight) => {
    const choices = quickDueChoices(at(clock));
    expect(choices.map((c) => [c.label, day(c.date)])).toEqual([
      ['Sin fecha', null],
      ['Hoy', `2026-${today} 00:00`],
      ['Mañana', `2026-${tomorrow} 00:00`],
      ['Esta semana', `2026-${week} 00:00`],
      ['Próxima semana', `2026-${nextWeek} 00:00`],
    ]);
    // Index 3 is "Esta semana". On the Thursday its date is also tomorrow's, and the earlier
    // "Mañana" wins.
    expect(highlightedChoice(choices, choices[3]!.date, at(clock))?.label).toBe(highlight);
  });

  it.each(MIDNIGHT_CHANGES)(
    '$name: each choice and the day of the list start their days',
    (change) => {
      // Local dates are read in the zone in force at that moment, so both the clock and the
      // expected instants are built inside the callback.
      inTimeZone(change.zone, () => {
        const { year, month, day: date } = change;
        const clock = new Date(year, month, date, 12);
        // Dropping the undated choice shifts the indexes: dates[0] is "Hoy" and dates[1] is
        // "Mañana".
        const dates = quickDueChoices(clock).flatMap((c) => (c.date === null ? [] : [c.date]));
        for (const due of dates) {
          expect(due).toEqual(firstInstantOf(due.getFullYear(), due.getMonth(), due.getDate()));
        }
        expect(dates[1]).toEqual(firstInstantOf(year, month, date + 1));
        expect(dueDayOf(clock)).toEqual({
          start: firstInstantOf(year, month, date),
          end: firstInstantOf(year, month, date + 1),
        });
      });
    },
  );

  it('highlights the first matching choice, by calendar day alone', () => {
    const clock = at('2026-10-25T20:00'); // a Sunday: Mañana and Próxima semana are both Monday
    const choices = quickDueChoices(clock);
    const label = (due: Date | null) => highlightedChoice(choices, due, clock)?.label ?? null;
    expect(label(null)).toBe('Sin fecha');
    expect(label(at('2026-10-25T15:30'))).toBe('Hoy');
    expect(label(choices[4]!.date)).toBe('Mañana');
    // Three weeks ahead lies beyond the furthest choice, so nothing is highlighted. The next line
    // does the same for yesterday, only minutes before today starts.
    expect(label(at('2026-11-15T00:00'))).toBeNull();
    expect(label(at('2026-10-24T23:59'))).toBeNull();
  });
});

describe('days and due texts', () => {
  // Elapsed hours would mislead here. With Madrid's spring change the first pair is only 23.5
  // hours apart yet spans 2 dates, while the third is over 48 hours apart and spans 1.
  it.each([
    ['2026-03-28T23:30', '2026-03-30T00:00', 2],
    ['2026-03-29T00:00', '2026-03-29T23:59', 0],
    ['2026-10-24T00:30', '2026-10-25T23:59', 1],
    ['2026-10-26T00:00', '2026-10-25T01:00', -1],
    ['2026-03-01T12:00', '2026-04-01T00:00', 31],
  ])('from %s to %s: %i days', (from, to, days) => {
    expect(daysFromToday(at(from), at(to))).toBe(days);
  });

  // Today and tomorrow count as soon; from the second day on the tone is null and the short date
  // appears. A due time of 15:30 today still reads "Vence hoy", since only the day counts.
  it.each([
    [null, 'Sin fecha límite', null],
    ['2026-03-28T23:59', 'Venció corta(28/3)', 'overdue'],
    ['2026-03-29T15:30', 'Vence hoy', 'soon'],
    ['2026-03-30T00:00', 'Vence mañana', 'soon'],
    ['2026-03-31T00:00', 'Vence corta(31/3)', null],
    ['2026-04-19T00:00', 'Vence corta(19/4)', null],
  ])('the sheet shows %s as %j', (due, text, tone) => {
    const clock = at('2026-03-29T09:00');
    expect(sheetDueMeta(due === null ? null : at(due), clock, short)).toEqual({ text, tone });
  });
});

describe('due groups of the task list', () => {
  // Both ends of today belong to 'today', and one minute before its midnight is already 'overdue'.
  it.each([
    ['today at midnight', '2026-03-29T00:00', 'today'],
    ['later today', '2026-03-29T23:59', 'today'],
    ['yesterday at 23:59', '2026-03-28T23:59', 'overdue'],
    ['tomorrow at midnight', '2026-03-30T00:00', 'upcoming'],
    ['no due time', null, 'undated'],
  ] as const)('%s on the day of the spring change', (_, due, group) => {
    const task = taskOf({ dueAt: due === null ? null : at(due) });
    expect(dueGroupOf(task, at('2026-03-29T12:00'))).toBe(group);
  });

  // Task a, due on the 27th, stays ahead of c, due on the 26th: grouping does not sort. The empty
  // "Vencidas" group is still returned.
  it('always gives the four groups in order, each keeping the given order', () => {
    const now = at('2026-10-25T10:00');
    const tasks = [
      taskOf({ id: 'a', dueAt: at('2026-10-27T09:00') }),
      taskOf({ id: 'b', dueAt: null }),
      taskOf({ id: 'c', dueAt: at('2026-10-26T00:00') }),
      taskOf({ id: 'd', dueAt: at('2026-10-25T23:00') }),
    ];
    expect(groupTasksByDue(tasks, now).map((g) => [g.label, g.tasks.map((t) => t.id)])).toEqual([
      ['Vencidas', []],
      ['Vencen hoy', ['d']],
      ['Próximas', ['a', 'c']],
      ['Sin fecha', ['b']],
    ]);
  });

  // A task due at 00:01 is not overdue at 20:00 the same day, because day starts are compared. A
  // done task is not overdue however old its date.
  it.each([
    ['due yesterday at 23:59', '2026-03-28T23:59', TaskStatus.todo, true],
    ['due earlier today', '2026-03-29T00:01', TaskStatus.inProgress, false],
    ['done and due last week', '2026-03-22T10:00', TaskStatus.done, false],
    ['without a due time', null, TaskStatus.todo, false],
  ] as const)('a task %s is overdue: %s', (_, due, status, overdue) => {
    const task = taskOf({ dueAt: due === null ? null : at(due), status });
    expect(isTaskOverdue(task, at('2026-03-29T20:00'))).toBe(overdue);
  });
});
