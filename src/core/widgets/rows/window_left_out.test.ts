/*
 * Checks the arithmetic that replaces unloaded records with empty space above and below the loaded
 * rows. Each case builds left-out records with known heights, then compares the ids that remain,
 * their summed height and, above the window, the count and last date.
 */
import { describe, expect, it } from 'vitest';
import {
  type LeftOutRecord,
  leftOutAbove,
  leftOutBelow,
  recordsBefore,
  unreadAmong,
  unreadRecords,
} from './window_left_out';

/**
 * Heights run 10, 11, 12 and so on, so that the position of a record shows in the sums; the dates
 * are a minute apart.
 */
const left = (...ids: string[]): LeftOutRecord[] =>
  ids.map((id, i) => ({ id, date: new Date(2026, 5, 1, 10, i), height: 10 + i }));
const rows = (...ids: string[]) => ids.map((id) => ({ id }));

describe('the records left out below the loaded rows', () => {
  // When the last loaded row isn't among the left-out records, as with `b`, `x` against `a`, `b`,
  // `c`, there is no place to cut. The loaded `b` is dropped instead, and `a` and `c` remain.
  it.each([
    [
      'those after the last loaded row',
      left('a', 'b', 'c', 'd'),
      rows('a', 'b'),
      false,
      ['c', 'd'],
    ],
    ['none once the list’s end is loaded', left('a', 'b', 'c'), rows('a'), true, []],
    ['none when the last row is the last left out', left('a', 'b'), rows('a', 'b'), false, []],
    // The last row written there since: the ones not loaded again.
    [
      'those not loaded, the last row not among them',
      left('a', 'b', 'c'),
      rows('b', 'x'),
      false,
      ['a', 'c'],
    ],
    ['none without rows', left('a'), rows(), false, []],
  ])('%s', (_, leftOut, loaded, complete, expected) => {
    const below = leftOutBelow(leftOut, loaded, complete);
    expect(below.records.map((r) => r.id)).toEqual(expected);
    expect(below.height).toBe(below.records.reduce((sum, r) => sum + r.height, 0));
  });

  // The records end at 10, 21 and 33 px. One that ends exactly at the distance counts, so 20 gives
  // 1 and 21 gives 2.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [20, 1],
    [21, 2],
    [1000, 3],
  ])('%i px past their top lie wholly above it: %i', (distance, count) => {
    expect(recordsBefore(left('a', 'b', 'c'), distance)).toBe(count);
  });
});

describe('the records left out above the loaded rows', () => {
  const day = new Date(2026, 5, 2);
  // In the second case `x` isn't found and the last record was never read, so that one becomes `x`
  // and keeps its height: 10 + 50 + 50 = 110 px.
  it.each<[string, LeftOutRecord[], string, { id: string }[], (string | null)[]]>([
    ['those through the window’s first bound', left('a', 'b', 'c'), 'b', rows('c'), ['a', 'b']],
    [
      'ending with records never read, through the bound read by its place',
      [...left('a'), ...unreadRecords(2, 50)],
      'x',
      rows('y'),
      ['a', null, 'x'],
    ],
    // A record written there since: the ones not loaded again.
    ['those not loaded, the bound not among them', left('a', 'b', 'c'), 'x', rows('c'), ['a', 'b']],
  ])('%s', (_, leftOut, after, loaded, expected) => {
    const above = leftOutAbove(leftOut, after, loaded, day);
    expect(above.records.map((r) => r.id)).toEqual(expected);
    expect(above.height).toBe(above.records.reduce((sum, r) => sum + r.height, 0));
    expect(above.before.count).toBe(expected.length);
    // Giving the last unread record an id mustn't change the space it takes, so the height still
    // equals that of the same number of records from the start of `leftOut`.
    expect(above.height).toBe(
      leftOut.slice(0, expected.length).reduce((sum, r) => sum + r.height, 0),
    );
  });

  it('a bound read by its place carries its date, for the day the first row continues', () => {
    const above = leftOutAbove(unreadRecords(3, 40), 'x', rows('y'), day);
    // The count stays 3, as the bound replaces the last unread record and isn't added after it.
    expect(above.before).toEqual({ count: 3, lastDate: day });
  });

  it.each([
    [0, 2, false],
    [1, 3, true],
    [3, 10, true],
    [5, 10, false],
  ])('between %i and %i, a record never read: %s', (from, to, expected) => {
    // The unread records stand at 2 and 3. `to` is excluded, so 0 to 2 misses them and 1 to 3
    // finds the first; an end past the list is cut to its length of 5.
    const records = [...left('a', 'b'), ...unreadRecords(2, 30), ...left('c')];
    expect(unreadAmong(records, from, to)).toBe(expected);
  });
});
