/*
 * Pins the date arithmetic behind the calendar screens: lanes and pixels of the day grid, days and
 * chips of the month grid, rows of the agenda list, and filter keys. Cases build entries with
 * fixed local dates, pass them to a layout function and compare plain values, so no view is
 * rendered. Two rules recur: an entry's end is exclusive, and a day is a calendar day rather than
 * 24 hours, which is why the European clock changes of 30 March and 26 October 2025 keep coming
 * back.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../../test_support/time_zone';
import { type AgendaEvent, AgendaSource } from '../../../events/domain';
import { agendaEventColor } from '../../../events/presentation';
import { addMonths, groupedItems, headerLabel } from './agenda_list_items';
import { calendarFilterKeys } from './filter_keys';
import {
  cellChips,
  dayKey,
  eventsByDay,
  legendItems,
  monthCellHeight,
  monthGridStart,
} from './month_days';
import { initialScrollOffset, layoutDay, slotHour, timelineDays } from './timeline_layout';

/**
 * Takes the month from 1, unlike `Date`: `at(2025, 3, 12)` is 12 March, local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function entry(
  id: string,
  startsAt: Date,
  endsAt: Date,
  more: Partial<AgendaEvent> = {},
): AgendaEvent {
  return {
    id,
    title: id,
    startsAt,
    endsAt,
    isAllDay: false,
    calendarName: null,
    calendarColor: null,
    accountEmail: null,
    location: null,
    htmlLink: null,
    description: null,
    source: AgendaSource.native,
    isCancelled: false,
    ...more,
  };
}

const google = (id: string, s: Date, e: Date, more: Partial<AgendaEvent> = {}) =>
  entry(id, s, e, { source: AgendaSource.google, ...more });

describe('timeline lanes', () => {
  const day = at(2025, 3, 12);
  it('places overlaps side by side and shares the day lane count with lone entries', () => {
    // A ends at 10:00 just as C starts, so C takes over lane 0; B overlaps both and gets lane 1. D
    // meets no other entry yet still reports the day's two lanes. One pixel is one minute: 09:30
    // gives 9 * 60 + 30 = 570.
    const blocks = layoutDay(
      [
        entry('C', at(2025, 3, 12, 10), at(2025, 3, 12, 11)),
        entry('A', at(2025, 3, 12, 9), at(2025, 3, 12, 10)),
        entry('B', at(2025, 3, 12, 9, 30), at(2025, 3, 12, 11)),
        entry('D', at(2025, 3, 12, 15), at(2025, 3, 12, 16)),
      ],
      day,
    );
    expect(blocks.map((b) => [b.title, b.lane, b.laneCount, b.top, b.height])).toEqual([
      ['A', 0, 2, 540, 60],
      ['B', 1, 2, 570, 90],
      ['C', 0, 2, 600, 60],
      ['D', 0, 2, 900, 60],
    ]);
  });

  it.each([
    ['a 10-minute entry', at(2025, 3, 12, 8), at(2025, 3, 12, 8, 10), 480, 24, '08:00 - 08:10'],
    ['a zero-length entry', at(2025, 3, 12, 8), at(2025, 3, 12, 8), 480, 24, '08:00 - 08:00'],
    [
      '22:00 to 02:00, first day',
      at(2025, 3, 12, 22),
      at(2025, 3, 13, 2),
      1320,
      120,
      '22:00 - 00:00',
    ],
    [
      'three whole days, middle day',
      at(2025, 3, 11, 9),
      at(2025, 3, 13, 9),
      0,
      1440,
      '00:00 - 00:00',
    ],
  ])('%s is cut to the day and kept visible', (_, s, e, top, height, label) => {
    // Height has a floor of 24 while the label keeps the true times: ten minutes would be only 10
    // px. 22:00 to 02:00 gives 1440 - 1320 = 120, as the rest belongs to the next day.
    const [block] = layoutDay([entry('x', s, e)], day);
    expect([block?.top, block?.height, block?.timeLabel]).toEqual([top, height, label]);
  });

  it('shows the second day of an entry past midnight from the top', () => {
    const [block] = layoutDay([entry('x', at(2025, 3, 11, 22), at(2025, 3, 12, 2))], day);
    expect([block?.top, block?.height, block?.timeLabel]).toEqual([0, 120, '00:00 - 02:00']);
  });

  it('puts entries at their hour line on the days the clock changes', () => {
    // Position follows the wall clock, not elapsed time: 10:00 is nine hours after midnight on the
    // spring day and eleven on the autumn one, which would give 540 and 660.
    const [spring] = layoutDay(
      [entry('x', at(2025, 3, 30, 10), at(2025, 3, 30, 11))],
      at(2025, 3, 30),
    );
    const [autumn] = layoutDay(
      [entry('x', at(2025, 10, 26, 10), at(2025, 10, 26, 11))],
      at(2025, 10, 26),
    );
    expect([spring?.top, spring?.height, autumn?.top, autumn?.height]).toEqual([600, 60, 600, 60]);
  });

  // Each zone's day without 00:00: its clock face begins at 01:00.
  it.each([
    ['America/Santiago', 2027, 9, 5],
    ['America/Havana', 2027, 3, 14],
  ])(
    'in %s on %i-%i-%i puts 01:00 at its line and an entry begun before at the top',
    (zone, y, m, d) => {
      inTimeZone(zone, () => {
        // Built inside the callback because `Date` reads the local zone. Midnight does not exist
        // on this day, so the value is 01:00; measuring from it would put `one` at 0 instead of
        // 60.
        const day = at(y, m, d);
        const blocks = layoutDay(
          [
            entry('one', at(y, m, d, 1), at(y, m, d, 2)),
            entry('night', at(y, m, d - 1, 22), at(y, m, d, 3)),
          ],
          day,
        );
        expect(blocks.map((b) => [b.entry.id, b.top, b.height, b.timeLabel])).toEqual([
          ['night', 0, 180, '01:00 - 03:00'],
          ['one', 60, 60, '01:00 - 02:00'],
        ]);
      });
    },
  );

  it('answers the empty slot of a tap, and nothing on any lane of a block', () => {
    const blocks = layoutDay(
      [
        entry('A', at(2025, 3, 12, 14), at(2025, 3, 12, 15)),
        entry('B', at(2025, 3, 12, 14, 30), at(2025, 3, 12, 15)),
      ],
      day,
    );
    // 880 px is 14:40 (880 / 60 = 14.67), which A and B both cover, hence null; with no blocks the
    // same tap means hour 14. The bottom edge, 1440, would be hour 24 and is held at 23.
    expect([slotHour(880, blocks), slotHour(880, []), slotHour(1440, []), slotHour(0, [])]).toEqual(
      [null, 14, 23, 0],
    );
  });

  it.each([
    [at(2025, 3, 12, 1, 30), 0],
    [at(2025, 3, 12, 9, 15), 435],
    [at(2025, 3, 12, 21), 1020],
  ])('opens the grid at %s scrolled to %i px', (now, offset) => {
    // The grid opens two hours before now: 9 * 60 + 15 - 120 = 435. 01:30 would give -30 and is
    // held at 0; 21:00 would give 1140 and is held at 1020.
    expect(initialScrollOffset(now)).toBe(offset);
  });
});

describe('day steps across clock changes', () => {
  it.each([
    ['spring', at(2025, 3, 24), 'Mar 30'],
    ['autumn', at(2025, 10, 20), 'Oct 26'],
  ])('a %s week lists seven distinct midnights', (_, monday, changeDay) => {
    const days = timelineDays(monday, 7);
    expect(days.map((d) => [d.getHours(), d.getMinutes()])).toEqual(Array(7).fill([0, 0]));
    expect(new Set(days.map(dayKey)).size).toBe(7);
    expect(days[6]?.toDateString()).toContain(changeDay);
  });
});

describe('month grid', () => {
  it.each([
    ['February 2027 starts on its Monday the 1st', at(2027, 2, 14), '2027-02-01'],
    ['March 2025 starts on Monday 24 February', at(2025, 3, 7), '2025-02-24'],
    ['April 2025 starts on Monday 31 March, after the clock change', at(2025, 4, 1), '2025-03-31'],
  ])('%s', (_, month, first) => {
    // The grid goes back from the 1st to a Monday: five days from Saturday 1 March 2025, one from
    // Tuesday 1 April, none in February 2027.
    expect(dayKey(monthGridStart(month))).toBe(first);
  });

  it.each([
    [
      'Monday 10:00 to Wednesday 12:00',
      at(2025, 3, 3, 10),
      at(2025, 3, 5, 12),
      ['2025-03-03', '2025-03-04', '2025-03-05'],
    ],
    ['22:00 to midnight', at(2025, 3, 3, 22), at(2025, 3, 4), ['2025-03-03']],
    ['an all-day entry of one day', at(2025, 3, 3), at(2025, 3, 4), ['2025-03-03']],
    ['a zero-length entry at midnight', at(2025, 3, 3), at(2025, 3, 3), []],
    [
      'an all-day entry over the month ends',
      at(2025, 2, 27),
      at(2025, 3, 2),
      ['2025-02-27', '2025-02-28', '2025-03-01'],
    ],
    [
      'an entry begun before the grid',
      at(2025, 2, 20),
      at(2025, 2, 25, 12),
      ['2025-02-24', '2025-02-25'],
    ],
    ['an entry running past the grid', at(2025, 4, 6, 20), at(2025, 4, 9), ['2025-04-06']],
    [
      'an entry over the 23-hour day of the clock change',
      at(2025, 3, 29, 22),
      at(2025, 3, 31, 1),
      ['2025-03-29', '2025-03-30', '2025-03-31'],
    ],
    [
      'the 23-hour day itself, as an all-day entry',
      at(2025, 3, 30),
      at(2025, 3, 31),
      ['2025-03-30'],
    ],
  ])('%s is listed under the days it touches', (_, s, e, days) => {
    // The grid ends on 6 April, 42 days from 24 February, and days outside it get no key. An end
    // at exactly 00:00 does not touch that day, which leaves a zero-length entry at midnight with
    // no day at all.
    const map = eventsByDay([entry('x', s, e)], monthGridStart(at(2025, 3, 1)));
    expect([...map.keys()]).toEqual(days);
  });

  it('orders each day all-day first, then by start', () => {
    const map = eventsByDay(
      [
        entry('late', at(2025, 3, 3, 18), at(2025, 3, 3, 19)),
        entry('night', at(2025, 3, 2, 23), at(2025, 3, 3, 1)),
        entry('all', at(2025, 3, 3), at(2025, 3, 4), { isAllDay: true }),
      ],
      monthGridStart(at(2025, 3, 1)),
    );
    // `night` sorts by its real start on 2 March, so it precedes `late`; the all-day entry comes
    // before it although it starts an hour later.
    expect(map.get('2025-03-03')?.map((chip) => chip.title)).toEqual(['all', 'night', 'late']);
    expect(map.get('2025-03-02')?.map((chip) => chip.title)).toEqual(['night']);
  });

  it('colours each chip by its own calendar, own entries in teal', () => {
    const d = at(2025, 3, 3, 9);
    const e = at(2025, 3, 3, 10);
    const list = [
      entry('own', d, e),
      google('red', d, e, { calendarName: 'Trabajo', calendarColor: '#d50000' }),
      google('blue', d, e, { calendarName: 'Trabajo', calendarColor: '#039be5' }),
      google('named', d, e, { calendarName: 'Casa' }),
      google('mail', d, e, { accountEmail: 'ana@example.test' }),
      google('red2', d, e, { calendarName: 'Trabajo', calendarColor: '#d50000' }),
    ];
    const chips = eventsByDay(list, monthGridStart(d)).get('2025-03-03');
    expect(chips?.map((chip) => chip.color)).toEqual(list.map(agendaEventColor));
    // Both calendars are called `Trabajo`, so a colour picked by name alone would make these
    // equal.
    expect(chips?.[1]?.color).not.toBe(chips?.[2]?.color);
  });

  it('keeps a crowded day at three lines: 3 chips, or 2 and the count', () => {
    const cells = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ title: `${i}`, color: '#000000' }));
    // With four entries one of the three lines goes to the count, so two chips remain and `more`
    // is 4 - 2 = 2.
    expect(
      [cellChips(cells(3)), cellChips(cells(4)), cellChips(cells(5000))].map((c) => [
        c.chips.length,
        c.more,
      ]),
    ).toEqual([
      [3, 0],
      [2, 2],
      [2, 4998],
    ]);
    // Only part of the height grows with the factor: 0.3 more adds 19.2, which fits 7.5 + 64 *
    // factor.
    expect(monthCellHeight(1)).toBeCloseTo(71.5);
    expect(monthCellHeight(1.3)).toBeCloseTo(90.7);
  });

  it('names each source once in the legend, only from two sources on', () => {
    const d = at(2025, 3, 3, 9);
    const e = at(2025, 3, 3, 10);
    // Two own entries are one source, so there is no legend. In the list below, own entries lead
    // although a synced one comes first in the input, and an entry without a calendar name goes by
    // its account.
    expect(legendItems([entry('a', d, e), entry('b', d, e)])).toEqual([]);
    const keys = legendItems([
      google('w', d, e, { calendarName: 'Trabajo' }),
      entry('a', d, e),
      google('m', d, e, { accountEmail: 'ana@example.test' }),
      google('w2', d, e, { calendarName: 'Trabajo' }),
    ]).map((item) => item.key);
    expect(keys).toEqual(['Propios', 'Trabajo', 'ana@example.test']);
  });
});

describe('agenda list', () => {
  it.each([
    [at(2025, 1, 31), '2025-03-03', '2025-04-03'],
    [at(2024, 1, 31), '2024-03-02', '2024-04-02'],
  ])('from %s the range ends on %s, then %s', (today, first, second) => {
    // Day 31 overflows a short month: 31 February 2025 becomes 3 March (31 - 28), and 2 March in
    // leap year 2024. The second step starts from that date, not from the 31st.
    expect([dayKey(addMonths(today)), dayKey(addMonths(addMonths(today)))]).toEqual([
      first,
      second,
    ]);
  });

  const today = at(2025, 3, 8);
  const end = addMonths(today);
  const listed = (entries: AgendaEvent[]) =>
    groupedItems(entries, today, end).map((item) =>
      item.kind === 'header' ? item.label : `${dayKey(item.day)} ${item.entry.id}`,
    );

  it.each([
    [
      'yesterday 20:00 to tomorrow 10:00',
      [entry('x', at(2025, 3, 7, 20), at(2025, 3, 9, 10))],
      ['Hoy', '2025-03-08 x', 'Mañana', '2025-03-09 x'],
    ],
    [
      '18:00 to midnight',
      [entry('x', at(2025, 3, 8, 18), at(2025, 3, 9))],
      ['Hoy', '2025-03-08 x'],
    ],
    [
      'ended this morning',
      [entry('x', at(2025, 3, 8, 7), at(2025, 3, 8, 8))],
      ['Hoy', '2025-03-08 x'],
    ],
    [
      'all-day before timed',
      [
        entry('t', at(2025, 3, 8, 9), at(2025, 3, 8, 10)),
        entry('a', at(2025, 3, 8), at(2025, 3, 9), { isAllDay: true }),
      ],
      ['Hoy', '2025-03-08 a', '2025-03-08 t'],
    ],
    [
      'three all-day days',
      [entry('a', at(2025, 3, 10), at(2025, 3, 13), { isAllDay: true })],
      [
        'lun 10 de mar',
        '2025-03-10 a',
        'mar 11 de mar',
        '2025-03-11 a',
        'mié 12 de mar',
        '2025-03-12 a',
      ],
    ],
  ])('%s', (_, entries, expected) => {
    // Membership goes by day, not by hour: an entry that ended at 08:00 stays under today, while
    // the part of an entry before today is dropped.
    expect(listed(entries)).toEqual(expected);
  });

  it('lists the same items month by month as over the whole range', () => {
    const entries = [
      entry('long', at(2025, 3, 1, 9), at(2026, 7, 21, 9)),
      entry('night', at(2025, 4, 7, 23), at(2025, 4, 8, 1)),
      entry('days', at(2025, 5, 6), at(2025, 5, 10), { isAllDay: true }),
      entry('ends', at(2025, 3, 20, 10), at(2025, 4, 8)),
    ];
    const bounds = [today];
    for (let i = 0; i < 15; i++) bounds.push(addMonths(bounds[i] as Date));
    // Each window runs from `bounds[i]` to the next bound. `today` is passed unchanged because the
    // header labels and the 400-day limit count from it; counting per window would never reach the
    // limit. `night` and `days` straddle a bound, and `ends` stops exactly on one, so a repeated
    // or lost day would show.
    const byMonth = bounds.slice(1).flatMap((to, i) => groupedItems(entries, today, to, bounds[i]));
    expect(byMonth).toEqual(groupedItems(entries, today, bounds[15] as Date));
    // The fifteen months hold 457 days, so the limit cuts the entry off inside a later window.
    expect(
      byMonth.filter((item) => item.kind === 'entry' && item.entry.id === 'long'),
    ).toHaveLength(400);
  });

  it('lists a long entry under each day of the range only, 400 days at most, across clock changes', () => {
    const long = entry('x', at(2025, 3, 8, 9), at(2026, 7, 21, 9));
    // 8 March to 7 April is 31 days; `end`, 8 April, is exclusive.
    expect(groupedItems([long], today, end).filter((i) => i.kind === 'entry')).toHaveLength(31);
    const far = groupedItems([long], today, at(2027, 1, 1)).filter((i) => i.kind === 'entry');
    expect(far).toHaveLength(400);
    // A count of 400 alone could hide a day listed twice and another skipped.
    expect(new Set(far.map((i) => dayKey(i.day))).size).toBe(400);
    expect(headerLabel(at(2025, 3, 30), today)).toBe('dom 30 de mar');
  });
});

describe('calendar filter chips', () => {
  it('lists own events first, then the synced calendars in plain text order', () => {
    // Plain order puts capitals before small letters, so `trabajo` lands after `Google`, the key a
    // null name gets. `Propios` is present even with no names at all.
    expect(calendarFilterKeys(['trabajo', null, 'Casa'], new Set())).toEqual([
      'Propios',
      'Casa',
      'Google',
      'trabajo',
    ]);
  });

  it('keeps the chip of a filtered calendar whose entries have left the range', () => {
    // Without its chip, the user would have no way here to tap that filter off again.
    expect(calendarFilterKeys([], new Set(['Trabajo']))).toEqual(['Propios', 'Trabajo']);
  });
});
