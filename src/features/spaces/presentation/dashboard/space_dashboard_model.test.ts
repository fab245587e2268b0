/*
 * Checks the date arithmetic and ordering behind the dashboard cards, with most attention to weeks
 * that contain a clock change. Dates are built from local parts by d, whose month is 1-based, so
 * the clock-change cases exercise a 23-hour or 25-hour day only when the tests run in a zone with
 * those changes.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_CANCELLED, type EventItem } from '../../../events/domain';
import {
  sortUpcoming,
  startOfWeek,
  toAgendaEvent,
  type UpcomingItem,
  UpcomingKind,
  upcomingDayLabel,
  weeklyActivity,
} from './space_dashboard_model';

// Europe/Madrid: clocks go forward on 29 March 2026 and back on 25 October 2026.
const d = (m: number, day: number, h = 0, min = 0, ms = 0) =>
  new Date(2026, m - 1, day, h, min, 0, ms);

describe('startOfWeek', () => {
  // The Sunday cases guard the Monday start: Sunday 8 March belongs to the week of 2 March, not to
  // a week that begins that day. The two cases just after a change would land an hour off midnight
  // if whole days were subtracted as 24 hours.
  it.each([
    ['a Wednesday', d(3, 4, 15), d(3, 2)],
    ['a Monday at midnight', d(3, 2), d(3, 2)],
    ['a Sunday late', d(3, 8, 23, 59), d(3, 2)],
    ['the Sunday of the spring change', d(3, 29, 12), d(3, 23)],
    ['the Monday after the spring change', d(3, 31, 1), d(3, 30)],
    ['the Sunday of the autumn change', d(10, 25, 23), d(10, 19)],
    ['the Tuesday after the autumn change', d(10, 27, 0, 30), d(10, 26)],
  ])('of %s is that week’s Monday 00:00', (_, t, monday) => {
    const start = startOfWeek(t);
    expect(start.getTime()).toBe(monday.getTime());
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });
});

describe('upcomingDayLabel', () => {
  // The labels follow calendar days and not elapsed time: 23:59 to 00:01 is two minutes apart yet
  // reads "Mañana", while two days ahead already falls through to the weekday form.
  it.each([
    [undefined, d(3, 4, 9), 'Sin fecha'],
    [d(3, 4, 23, 59), d(3, 4, 0, 1), 'Hoy'],
    [d(3, 5, 0, 1), d(3, 4, 23, 59), 'Mañana'],
    [d(3, 3, 23, 59), d(3, 4, 0, 1), 'Ayer'],
    [d(3, 6, 8), d(3, 4, 9), 'Vie 6'],
    [d(3, 2, 8), d(3, 4, 9), 'Lun 2'],
    // the 23-hour Sunday: Monday 00:30 is still tomorrow seen from Sunday 00:10
    [d(3, 30, 0, 30), d(3, 29, 0, 10), 'Mañana'],
    [d(3, 31, 0, 30), d(3, 29, 23, 50), 'Mar 31'],
    // the 25-hour Sunday: Sunday 00:10 is yesterday seen from Monday 23:50
    [d(10, 25, 0, 10), d(10, 26, 23, 50), 'Ayer'],
    [d(10, 27, 0, 10), d(10, 25, 23, 50), 'Mar 27'],
  ])('%s seen at %s reads %j', (date, now, text) => expect(upcomingDayLabel(date, now)).toBe(text));
});

describe('weeklyActivity', () => {
  it('buckets by calendar week, six oldest first, the current last', () => {
    // Midnight on Monday is the tightest case: now itself opens the last bucket, and one
    // millisecond earlier belongs to the bucket before it.
    const now = d(3, 2); // Monday 00:00
    const weeks = weeklyActivity(now, [
      now,
      new Date(now.getTime() - 1),
      d(2, 1, 23, 59), // the first week's Sunday
      d(1, 26), // the first week's Monday
      d(2, 18, 12),
      d(3, 8, 23, 59), // later this week
      d(3, 9), // next week: ignored
      new Date(now.getTime() - 36 * 86_400_000), // before the range: ignored
    ]);
    // The first 2 is 26 January and 1 February, the two single counts are 18 February and the last
    // millisecond of 1 March, and the final 2 is now and 8 March. The 36-day-old date falls on 25
    // January, a day too early.
    expect(weeks.map((w) => w.count)).toEqual([2, 0, 0, 1, 1, 2]);
    expect(weeks.map((w) => w.weekStart.getDate())).toEqual([26, 2, 9, 16, 23, 2]);
  });

  // The last array holds the month, the Monday of the week ending in the change, the Monday after
  // it, and the day on which the current week begins.
  it.each([
    ['spring', d(4, 8, 10), [d(3, 29, 23, 30), d(3, 30, 0, 10)], [3, 23, 30, 6]],
    ['autumn', d(11, 4, 10), [d(10, 25, 23, 30), d(10, 26, 0, 10)], [10, 19, 26, 2]],
  ])('starts every week at midnight across the %s change', (_, now, dates, [m, sun, mon, cur]) => {
    const weeks = weeklyActivity(now, dates);
    // An hour other than 0 here would mean that week starts were stepped by fixed milliseconds
    // across the change.
    for (const w of weeks) expect([w.weekStart.getHours(), w.weekStart.getDay()]).toEqual([0, 1]);
    expect(weeks[3]!.weekStart.getTime()).toBe(d(m!, sun!).getTime());
    expect(weeks[4]!.weekStart.getTime()).toBe(d(m!, mon!).getTime());
    expect(weeks[5]!.weekStart.getDate()).toBe(cur);
    // Sunday's late entry stays in its own week, Monday's early one opens the next
    expect(weeks.map((w) => w.count)).toEqual([0, 0, 0, 1, 1, 0]);
  });
});

describe('sortUpcoming', () => {
  const item = (id: string, kind: UpcomingKind, date?: Date): UpcomingItem => ({
    id,
    kind,
    title: id,
    date,
    cancelled: false,
  });

  it('orders by date, keeps ties and undated items in input order', () => {
    // The event gets its own Date with the same time, so the tie has to be found by comparing
    // times and not object identity.
    const at = d(3, 4, 10);
    const input = [
      item('undated-1', UpcomingKind.task),
      item('task', UpcomingKind.task, at),
      item('later', UpcomingKind.event, d(3, 5)),
      item('event', UpcomingKind.event, new Date(at)),
      item('undated-2', UpcomingKind.task),
      item('earlier', UpcomingKind.event, d(3, 1)),
    ];
    expect(sortUpcoming(input).map((i) => i.id)).toEqual([
      'earlier',
      'task',
      'event',
      'later',
      'undated-1',
      'undated-2',
    ]);
    // The input still starts with its first undated item, which shows that sorting worked on a
    // copy.
    expect(input[0]!.id).toBe('undated-1');
  });
});

describe('toAgendaEvent', () => {
  it('maps an own event, cancelled and notes included, with no calendar data', () => {
    const event: EventItem = {
      id: 'e1',
      spaceId: 's',
      contextId: null,
      categoryId: null,
      title: 'Cita',
      notes: 'Llevar papeles',
      startsAt: d(3, 4, 10),
      endsAt: d(3, 4, 11),
      isAllDay: false,
      status: EVENT_CANCELLED,
      createdAt: d(3, 1),
      updatedAt: d(3, 1),
    };
    // toMatchObject checks just the listed fields, so further fields on the agenda event don't
    // fail the test. The calendar fields are expected as null, not merely absent.
    expect(toAgendaEvent(event)).toMatchObject({
      id: 'e1',
      title: 'Cita',
      startsAt: event.startsAt,
      endsAt: event.endsAt,
      isAllDay: false,
      description: 'Llevar papeles',
      isCancelled: true,
      calendarName: null,
      calendarColor: null,
      accountEmail: null,
      location: null,
      htmlLink: null,
    });
    expect(toAgendaEvent({ ...event, status: 'confirmed' }).isCancelled).toBe(false);
  });
});
