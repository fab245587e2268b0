/*
 * Two tables cover `parseHexColor`: texts that still hold six hex digits once "#" and outer white
 * space are gone, and texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseHexColor } from './hex_color';

describe('parseHexColor', () => {
  it.each([
    ['#089C99', '#089C99'],
    ['089c99', '#089C99'],
    ['  #089C99\t', '#089C99'],
    ['##089C99', '#089C99'],
    ['08#9C#99', '#089C99'],
    ['#0a0B0c', '#0A0B0C'],
    ['\u00a0#089c99\ufeff', '#089C99'],
  ])('%j reads as %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  // Inner spaces, signs and the full-width nine in the last row fail because the pattern takes
  // ASCII hex digits alone.
  it.each([
    null,
    undefined,
    '',
    '#',
    '#FFF',
    '#12345',
    '#FF089C99',
    'teal',
    '#08 9C99',
    '+08C99',
    '-08C99',
    '0x8C99',
    '#08９C99',
  ])('%j gives null', (text) => {
    expect(parseHexColor(text)).toBeNull();
  });
});
