/*
 * Checks, from plain numbers and without a DOM, which chip indexes open a line.
 */
import { describe, expect, it } from 'vitest';
import { chipLineStarts } from './chip_line_breaks';

// Chips of text widths on a line 100 wide, 8 apart, each with 20 of padding and border.
const metrics = { lineWidth: 100, gap: 8, chrome: 20 };

describe('chipLineStarts', () => {
  // Texts of 26 make chips of 46, and 46 + 8 + 46 is exactly 100. After the 60, 80 + 8 + 30 is
  // 118, so a new line opens.
  it.each([
    ['none', [], metrics, []],
    ['two that fill the line to the pixel', [26, 26], metrics, [0]],
    ['a third a pixel too wide', [26, 26, 1], metrics, [0, 2]],
    ['a chip wider than the line, alone between the others', [10, 300, 10], metrics, [0, 1, 2]],
    ['a small chip after a wide one waits for the next line', [60, 10, 10], metrics, [0, 1]],
    ['each on its own line with no width laid out', [5, 5], { ...metrics, lineWidth: 0 }, [0, 1]],
  ])('%s', (_case, widths, given, starts) => {
    expect(chipLineStarts(widths, given)).toEqual(starts);
  });
});
