/*
 * Drives `DayWatch` with two separate times: fake timers decide when its timeout fires, and the
 * `now` variable decides which date it then reads. Each step therefore sets `now` before advancing
 * the timers. The reported days are collected in an array, so a missing or repeated report shows
 * in its length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../../test_support/time_zone';
import { DayWatch } from './day_watch';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

describe('DayWatch', () => {
  afterEach(() => vi.useRealTimers());

  it('fires at local midnight, re-arms when the timer finds the same date', () => {
    vi.useFakeTimers();
    // A minute before midnight; the clock lags a second behind the timer.
    let now = new Date(2026, 2, 28, 23, 59);
    // Reads `now` at each call, so reassigning the variable moves the watch's clock.
    const clock = () => now;
    const days: Date[] = [];
    const watch = new DayWatch(clock, now, (d) => days.push(d));
    now = new Date(2026, 2, 28, 23, 59, 59);
    vi.advanceTimersByTime(59_000);
    expect(days).toEqual([]);
    now = new Date(2026, 2, 29, 0, 0, 0);
    vi.advanceTimersByTime(1_000);
    expect(days).toEqual([now]);
    // Identity, not just an equal date: the watch keeps the Date its clock returned.
    expect(watch.today).toBe(now);
    // The next midnight is 23 h away across the change to summer time.
    now = new Date(2026, 2, 29, 23, 59, 59);
    // Stops one second short of the 23 h timeout; a timeout of a fixed 24 h would still be waiting
    // after the last step.
    vi.advanceTimersByTime(23 * 3600_000 - 1_000);
    expect(days).toHaveLength(1);
    now = new Date(2026, 2, 30);
    vi.advanceTimersByTime(1_000);
    expect(days).toHaveLength(2);
    watch.dispose();
  });

  it('on resume reports a new date at once and ignores the same date', () => {
    vi.useFakeTimers();
    let now = new Date(2026, 1, 3, 10);
    const days: Date[] = [];
    const watch = new DayWatch(
      () => now,
      now,
      (d) => days.push(d),
    );
    now = new Date(2026, 1, 3, 22);
    watch.refresh();
    expect(days).toEqual([]);
    // Two midnights have passed, yet one report is due, with the current date.
    now = new Date(2026, 1, 5, 8);
    watch.refresh();
    expect(days).toEqual([now]);
    watch.dispose();
    now = new Date(2026, 1, 9);
    watch.refresh();
    expect(days).toHaveLength(1);
  });
});
