import { describe, expect, it } from 'vitest';
import { type LeftOutRecord, leftOutBelow, recordsBefore } from './window_left_out';

const left = (...ids: string[]): LeftOutRecord[] =>
  ids.map((id, i) => ({ id, date: new Date(2026, 5, 1, 10, i), height: 10 + i }));
const rows = (...ids: string[]) => ids.map((id) => ({ id }));

describe('the records left out below the loaded rows', () => {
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
