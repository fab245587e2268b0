/*
 * Checks the rules by which an event's start and end move together, and the choice of a
 * preselected space. The time helpers take an `EventTimes` and return one, so the cases chain
 * calls and compare whole values, including the `endTouched` flag that decides whether the end
 * follows the start. Dates are built from local parts, so the clock-change cases depend on the
 * pinned zone. Stored all-day events end at the midnight after their last day, while `EventTimes`
 * holds the last day itself.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../../test_support/time_zone';
import type { EventItem } from '../domain';
import {
  type EventTimes,
  initialEventTimes,
  preselectedRoot,
  selectedDuration,
  shiftAllDayEnd,
  spanDays,
  validationError,
  withAllDay,
  withDay,
  withDuration,
  withEnd,
  withStart,
} from './event_times';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

/**
 * Month 4 is May, as months count from zero; omitted parts are zero, so `D(15)` is midnight on 15
 * May 2026.
 */
const D = (day: number, hour = 0, minute = 0, second = 0) =>
  new Date(2026, 4, day, hour, minute, second);
/**
 * An afternoon time, so an expected 09:00 cannot come from "now" by accident.
 */
const NOW = D(12, 14, 30);

/**
 * A timed one-hour event as the repository would hold it. `fields` is spread last and overrides
 * the defaults.
 */
const stored = (fields: Partial<EventItem>): EventItem => ({
  id: 'e1',
  spaceId: 'S',
  contextId: null,
  categoryId: null,
  title: 'Cita',
  notes: null,
  startsAt: D(15, 9),
  endsAt: D(15, 10),
  isAllDay: false,
  status: 'confirmed',
  createdAt: NOW,
  updatedAt: NOW,
  ...fields,
});

/**
 * `endTouched` defaults to false, so an expected value built without it also asserts that the end
 * still follows the start.
 */
const times = (startsAt: Date, endsAt: Date, fields: Partial<EventTimes> = {}): EventTimes => ({
  startsAt,
  endsAt,
  isAllDay: false,
  endTouched: false,
  ...fields,
});

// The all-day rows show the change of end: a stored 15 to 18 May becomes 15 to 17, three days
// counted inclusively. A stored event of zero length keeps its start day instead of ending the day
// before.
describe('initialEventTimes', () => {
  it.each([
    ['no arguments: today 09:00–10:00', {}, times(D(12, 9), D(12, 10))],
    ['a day: that day at 09:00', { day: D(20, 17, 45) }, times(D(20, 9), D(20, 10))],
    [
      'initialStart: to the minute',
      { initialStart: D(20, 15, 45, 30) },
      times(D(20, 15, 45), D(20, 16, 45)),
    ],
    [
      'timed prefill: its range, end touched',
      { prefill: stored({}), day: D(1) },
      times(D(15, 9), D(15, 10), { endTouched: true }),
    ],
    [
      'stored one-day all-day event: equal start and end',
      { prefill: stored({ isAllDay: true, startsAt: D(15), endsAt: D(16) }) },
      times(D(15), D(15), { isAllDay: true, endTouched: true }),
    ],
    [
      'stored three-day all-day event: end on its last day',
      { prefill: stored({ isAllDay: true, startsAt: D(15), endsAt: D(18) }) },
      times(D(15), D(17), { isAllDay: true, endTouched: true }),
    ],
    [
      'zero-length all-day event: its start day',
      { prefill: stored({ isAllDay: true, startsAt: D(15), endsAt: D(15) }) },
      times(D(15), D(15), { isAllDay: true, endTouched: true }),
    ],
  ])('%s', (_, source, expected) => {
    expect(initialEventTimes(source, NOW)).toEqual(expected);
  });
});

describe('the end follows the start until it is set by hand', () => {
  it('after "2 h" the end follows again, one hour after a moved start', () => {
    const start = initialEventTimes({}, NOW);
    // A duration chip sets the end without marking it as touched. Moving the start to 11:00
    // therefore gives 12:00, one hour later, and not 13:00.
    const twoHours = withDuration(start, 120);
    expect(selectedDuration(twoHours)).toBe(120);
    const moved = withStart(twoHours, D(12, 11));
    expect(moved).toEqual(times(D(12, 11), D(12, 12)));
    expect(selectedDuration(moved)).toBe(60);
  });

  it('a hand-set end stays while it lies after the start', () => {
    const handSet = withEnd(initialEventTimes({}, NOW), D(12, 13));
    // The hand-set range 09:00–13:00 matches no chip, so none is selected.
    expect(selectedDuration(handSet)).toBeNull();
    expect(withStart(handSet, D(12, 10)).endsAt).toEqual(D(12, 13));
    // Each call starts again from `handSet`. At 13:00 the start reaches the end, which no longer
    // lies after it, so the end becomes one hour later, 14:00.
    expect(withStart(handSet, D(12, 13)).endsAt).toEqual(D(12, 14));
    expect(withStart(handSet, D(12, 14)).endsAt).toEqual(D(12, 15));
  });

  it('an end before the start is refused by validation, not by the picker', () => {
    // The end at 08:00 is kept although the event starts at 09:00; the mistake stays visible and
    // blocks saving.
    const early = withEnd(initialEventTimes({}, NOW), D(12, 8));
    expect(validationError(early, false)).toBe('La fecha de fin no puede ser anterior al inicio.');
    // An end equal to the start is accepted, so an event may have zero length.
    expect(validationError(withEnd(early, D(12, 9)), false)).toBeNull();
    // With both problems present, the missing space is reported first.
    expect(validationError(early, true)).toBe('Elige un espacio.');
  });
});

describe('all-day events', () => {
  it('a day count with its stepper, and back to 09:00–10:00', () => {
    const oneDay = withAllDay(initialEventTimes({}, NOW), true);
    expect(oneDay).toEqual(times(D(12), D(12), { isAllDay: true }));
    // `toBe` asks for the very same object: at one day the step down changes nothing, and React
    // can skip the redraw when a state updater returns the current value.
    expect(shiftAllDayEnd(oneDay, -1)).toBe(oneDay);
    const threeDays = shiftAllDayEnd(shiftAllDayEnd(oneDay, 1), 1);
    expect(spanDays(threeDays) + 1).toBe(3);
    // Leaving all-day does not bring the length along: three days become one hour at 09:00 on the
    // first day.
    expect(withAllDay(threeDays, false)).toEqual(times(D(12, 9), D(12, 10)));
  });

  it('a timed event across midnight covers both days', () => {
    // Only two hours long, but it touches 12 and 13 May, so the span is 1.
    const late = times(D(12, 23), D(13, 1));
    expect(spanDays(withAllDay(late, true))).toBe(1);
  });

  it('a duration chip leaves all-day at 09:00 of the start day', () => {
    // The three all-day days are dropped, and the 30 minutes count from 09:00 on the first one.
    const allDay = times(D(12), D(14), { isAllDay: true });
    expect(withDuration(allDay, 30)).toEqual(times(D(12, 9), D(12, 9, 30)));
  });

  it('counts days by the calendar across the October clock change', () => {
    // 25 October 2026 has 25 hours in Madrid, so these midnights lie 49 hours apart. Counting
    // calendar days still gives 2, and the move to 31 October ends on 2 November.
    const allDay = times(new Date(2026, 9, 24), new Date(2026, 9, 26), { isAllDay: true });
    expect(spanDays(allDay)).toBe(2);
    expect(withDay(allDay, new Date(2026, 9, 31)).endsAt).toEqual(new Date(2026, 10, 2));
  });
});

// Wall times are kept where they exist: on the October night 01:30–03:30 stays so, although three
// hours pass. A start in the skipped hour moves on by an hour and the length is kept instead:
// 02:30–03:30 becomes 03:30–04:30, where keeping the end's wall time would leave zero length.
describe('withDay keeps the length of the event', () => {
  it.each([
    [
      'an edited one-hour Friday event moved to the Monday before',
      times(D(15, 9), D(15, 10), { endTouched: true }),
      D(11),
      D(11, 9),
      D(11, 10),
    ],
    ['a later day', times(D(15, 9), D(15, 10), { endTouched: true }), D(20), D(20, 9), D(20, 10)],
    ['a new two-hour event', times(D(12, 9), D(12, 11)), D(13), D(13, 9), D(13, 11)],
    [
      'an event across midnight',
      times(D(12, 23), D(13, 1), { endTouched: true }),
      D(18),
      D(18, 23),
      D(19, 1),
    ],
    ['a three-day all-day event', times(D(12), D(14), { isAllDay: true }), D(20), D(20), D(22)],
    [
      'wall times across the March clock change',
      times(new Date(2026, 2, 28, 10), new Date(2026, 2, 30, 10), { endTouched: true }),
      new Date(2026, 2, 21),
      new Date(2026, 2, 21, 10),
      new Date(2026, 2, 23, 10),
    ],
    [
      'a 02:30 hour moved onto the night the clocks skip 02:00–03:00 starts at 03:30',
      times(new Date(2027, 2, 27, 2, 30), new Date(2027, 2, 27, 3, 30), { endTouched: true }),
      new Date(2027, 2, 28),
      new Date('2027-03-28T03:30:00+02:00'),
      new Date('2027-03-28T04:30:00+02:00'),
    ],
    [
      'a start in the skipped hour, an end after it',
      times(new Date(2027, 2, 27, 2, 30), new Date(2027, 2, 27, 4), { endTouched: true }),
      new Date(2027, 2, 28),
      new Date('2027-03-28T03:30:00+02:00'),
      new Date('2027-03-28T05:00:00+02:00'),
    ],
    [
      'both ends in the skipped hour',
      times(new Date(2027, 2, 27, 2), new Date(2027, 2, 27, 2, 45), { endTouched: true }),
      new Date(2027, 2, 28),
      new Date('2027-03-28T03:00:00+02:00'),
      new Date('2027-03-28T03:45:00+02:00'),
    ],
    [
      'wall times onto the October night the clocks repeat an hour',
      times(new Date(2026, 9, 24, 1, 30), new Date(2026, 9, 24, 3, 30), { endTouched: true }),
      new Date(2026, 9, 25),
      new Date('2026-10-25T01:30:00+02:00'),
      new Date('2026-10-25T03:30:00+01:00'),
    ],
  ])('%s', (_, before, day, start, end) => {
    const after = withDay(before, day);
    // Only the two instants are compared. The rows with explicit offsets pin down which instant is
    // meant on the nights the clocks change.
    expect([after.startsAt, after.endsAt]).toEqual([start, end]);
  });
});

// A single root is chosen whatever its name. Among several, only one spelled exactly "General" is,
// and otherwise the result is null and the person has to pick.
describe('preselectedRoot', () => {
  it.each([
    [['Casa'], 'Casa'],
    [['Casa', 'General'], 'General'],
    [['Casa', 'general'], null],
    [[], null],
  ])('%j gives %j', (names, expected) => {
    expect(preselectedRoot(names.map((name) => ({ name })))?.name ?? null).toBe(expected);
  });
});
