/*
 * Checks that a valid colour comes back as upper-case hex with a leading #, and that other texts
 * fall back to the row's palette colour or the header's teal.
 */
import { describe, expect, it } from 'vitest';
import { rowColor, spaceDotColor } from './space_colors';

describe('space colours', () => {
  const space = (color: string | null) => ({ color });
  // The palette has four colours, so index 5 wraps to 5 % 4 = 1, blue.
  it.each([
    ['#1A2B3C', 0, '#1A2B3C'],
    ['1a2b3c', 1, '#1A2B3C'],
    [null, 1, '#4073E5'],
    ['', 2, '#F77A33'],
    ['#zzzzzz', 3, '#7D5ED6'],
    // other lengths never give a transparent or unexpected dot
    ['#12345', 4, '#089C99'],
    ['#00000000', 5, '#4073E5'],
  ])('row colour of %j at %i is %s', (color, index, css) =>
    expect(rowColor(space(color), index)).toBe(css),
  );

  it.each([
    [null, '#089C99'],
    ['#ABCDEF', '#ABCDEF'],
    ['#GGGGGG', '#089C99'],
    ['#FFF', '#089C99'],
  ])('dot of %j is %s', (color, css) =>
    expect(spaceDotColor(color === null ? null : space(color))).toBe(css),
  );
});
