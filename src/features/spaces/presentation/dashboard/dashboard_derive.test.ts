/*
 * Pins the dashboard's date windows to calendar days instead of blocks of 24 hours, by starting at
 * noon and stepping over a clock change.
 */
import { describe, expect, it } from 'vitest';
import type { EventItem } from '../../../events/domain';
import { eventWindow, spaceEventsWindow, splitAtTwoWeeks } from './dashboard_derive';

// Madrid moves to summer time on 28 March 2027: a day there is 23 hours long.
const beforeChange = new Date(2027, 2, 20, 12, 0);

describe('day windows across a daylight-saving change', () => {
  it.each([
    ['dashboard, 90 days ahead', eventWindow(beforeChange).to, new Date(2027, 5, 18, 12, 0)],
    ['space tab, 365 days ahead', spaceEventsWindow(beforeChange).to, new Date(2028, 2, 19, 12, 0)],
  ])('%s keeps the hour of day', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('puts an event at the same hour 14 days later in the later list', () => {
    const at = (d: Date) => ({ startsAt: d }) as EventItem;
    // The horizon is 3 April, 12:00. In Madrid, 14 × 24 hours would end at 13:00 and wrongly put
    // both events in the near list.
    const near = at(new Date(2027, 3, 3, 11, 30));
    const later = at(new Date(2027, 3, 3, 12, 0));
    expect(splitAtTwoWeeks([near, later], beforeChange)).toEqual({ near: [near], later: [later] });
  });
});
