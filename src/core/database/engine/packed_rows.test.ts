import { describe, expect, it } from 'vitest';
import { packRows, unpackRows } from './packed_rows';

const roundTrip = (rows: unknown[][]) => unpackRows(structuredClone(packRows(rows)));

describe('packed rows', () => {
  it.each([
    ['no rows', []],
    ['rows without columns', [[], []]],
    [
      'every kind of value, texts next to each other and empty ones',
      [
        ['a', '', 'ñandú 😀', null, 0, -7, 1.5, 2 ** 53 - 1, 'x'.repeat(300)],
        ['', '', 'b', 3, null, 9007199254740993n, new Uint8Array([0, 255]), 1767222000, 'c'],
      ],
    ],
  ])('%s come back with the same values and types', (_name, rows) => {
    expect(roundTrip(rows as unknown[][])).toStrictEqual(rows);
  });

  it('keeps minus zero and the order of texts across rows', () => {
    const rows = Array.from({ length: 50 }, (_, i) => [
      String(i),
      i % 3 === 0 ? null : `t${i}`,
      -0,
    ]);
    const back = roundTrip(rows);
    expect(back).toStrictEqual(rows);
    expect(Object.is(back[0]![2], -0)).toBe(true);
  });
});
