/*
 * Pins down the wording of agenda entries and the rule for which links may be opened, without
 * drawing any view. The tables feed small variations of one synced entry to the text functions,
 * with stress on odd input such as an end before the start or an empty calendar name. The link
 * cases use a fake launcher that records what it is given.
 */
import { describe, expect, it } from 'vitest';
import { type AgendaEvent, AgendaSource } from '../domain';
import {
  cloudLabel,
  durationLabel,
  originLabel,
  rangeLabel,
  showAccountRow,
  sourceChipLabel,
  startLabel,
} from './event_detail_texts';
import { openWebLink, webLink } from './event_link';

/**
 * Takes the month from 1 and shifts it to the zero-based month of `Date`: `D(2, 3, 9)` is 3
 * February 2025 at 09:00 local time.
 */
const D = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute);

/**
 * A synced, timed entry from 09:00 to 10:30 with no calendar details; each case overrides just the
 * fields it is about.
 */
const entry = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: 'x',
  title: 'E',
  startsAt: D(2, 3, 9),
  endsAt: D(2, 3, 10, 30),
  isAllDay: false,
  calendarName: null,
  calendarColor: null,
  accountEmail: null,
  location: null,
  htmlLink: null,
  description: null,
  source: AgendaSource.google,
  isCancelled: false,
  ...fields,
});

describe('event detail texts', () => {
  it.each([
    ['same day', entry({}), '09:00 - 10:30 · 3 feb 2025'],
    [
      'across midnight',
      entry({ startsAt: D(2, 3, 23), endsAt: D(2, 4, 1) }),
      '3 feb 2025 23:00 - 4 feb 2025 01:00',
    ],
    [
      'ending before it starts, as the point in time it starts at',
      entry({ startsAt: D(2, 3, 14), endsAt: D(2, 3, 12) }),
      '14:00 - 14:00 · 3 feb 2025',
    ],
    [
      'ending the day before it starts',
      entry({ startsAt: D(2, 4, 9), endsAt: D(2, 3, 23) }),
      '09:00 - 09:00 · 4 feb 2025',
    ],
    [
      'all day',
      entry({ isAllDay: true, startsAt: D(12, 31), endsAt: D(1, 1) }),
      'Todo el día · 31 dic 2025',
    ],
  ])('range %s', (_, event, range) => {
    expect(rangeLabel(event)).toBe(range);
  });

  // An end before the start counts as no time at all: 14:00 to 12:00 gives 0 min, not minus two
  // hours. Across midnight, 23:00 to 01:00 gives 2 h.
  it.each([
    ['same day', entry({}), '1 h 30 min'],
    ['across midnight', entry({ startsAt: D(2, 3, 23), endsAt: D(2, 4, 1) }), '2 h'],
    ['ending before it starts', entry({ startsAt: D(2, 3, 14), endsAt: D(2, 3, 12) }), '0 min'],
    [
      'ending the day before it starts',
      entry({ startsAt: D(2, 4, 9), endsAt: D(2, 3, 23) }),
      '0 min',
    ],
  ])('duration %s', (_, event, duration) => {
    expect(durationLabel(event)).toBe(duration);
  });

  // An empty calendar name counts as a missing one and gives the plain badge, even with an account
  // present.
  it.each([
    [
      'name equal to the account',
      { calendarName: 'a@x.es', accountEmail: 'a@x.es' },
      'Google Calendar',
    ],
    [
      'name unlike the account',
      { calendarName: 'Trabajo', accountEmail: 'a@x.es' },
      'Google · Trabajo',
    ],
    ['neither name nor account', {}, 'Google'],
    ['empty name, an account', { calendarName: '', accountEmail: 'a@x.es' }, 'Google'],
  ])('badge of a synced entry with %s', (_, fields, badge) => {
    expect(sourceChipLabel(entry(fields))).toBe(badge);
  });

  // The last three columns are the cloud line, whether the account row is shown, and the origin. A
  // calendar named like its account gets no account row, which would only repeat the cloud line.
  it.each([
    [
      'name equal to the account',
      { calendarName: 'a@x.es', accountEmail: 'a@x.es' },
      'a@x.es',
      false,
      'a@x.es',
    ],
    [
      'name unlike the account',
      { calendarName: 'Trabajo', accountEmail: 'a@x.es' },
      'Trabajo',
      true,
      'Trabajo',
    ],
    ['neither name nor account', {}, 'Google', false, null],
    [
      'empty name, an account',
      { calendarName: '', accountEmail: 'a@x.es' },
      'a@x.es',
      true,
      'a@x.es',
    ],
    ['own event', { source: AgendaSource.native }, 'Propio', false, null],
  ])('source of a %s', (_, fields, cloud, accountRow, origin) => {
    const event = entry(fields);
    expect([cloudLabel(event), showAccountRow(event), originLabel(event)]).toEqual([
      cloud,
      accountRow,
      origin,
    ]);
  });

  // The label depends on the entry alone: one from 10 March 22:00 to 11 March 02:00 reads 22:00 on
  // both days.
  it('day rows show the entry’s own start, also on a later day', () => {
    expect(startLabel(entry({ startsAt: D(3, 10, 22), endsAt: D(3, 11, 2) }))).toBe('22:00');
    expect(startLabel(entry({ isAllDay: true }))).toBe('Todo el día');
  });
});

describe('opening an event link', () => {
  it.each([
    ['https://calendar.google.com/event?eid=1', 'https://calendar.google.com/event?eid=1'],
    ['http://example.org/a', 'http://example.org/a'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['no es un enlace', null],
    ['', null],
  ])('%j', async (link, expected) => {
    // Only http and https pass. For the rest the result must be false and the launcher must not
    // have been called, which the empty list checks.
    expect(webLink(link)).toBe(expected);
    const opened: string[] = [];
    const result = await openWebLink(async (url) => {
      opened.push(url);
      return true;
    }, link);
    expect([result, opened]).toEqual(expected === null ? [false, []] : [true, [expected]]);
  });

  // A rejecting launcher and one that answers false look the same to callers, who turn that single
  // false into their own failure toast.
  it('counts a launcher that fails as nothing opened', async () => {
    await expect(
      openWebLink(async () => Promise.reject(new Error('x')), 'https://a.b'),
    ).resolves.toBe(false);
    await expect(openWebLink(async () => false, 'https://a.b')).resolves.toBe(false);
  });
});
