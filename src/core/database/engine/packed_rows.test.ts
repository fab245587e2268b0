/*
 * Sends rows through packing, a structured clone (the copy a worker message makes) and unpacking,
 * and expects strictly equal values back.
 */
import { describe, expect, it } from 'vitest';
import { PackedRowsBuilder, packRows, unpackRows } from './packed_rows';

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

  it('keeps minus zero and the order of texts across rows, past the first buffers', () => {
    // 300 rows of three cells outgrow the builder's first room of 64 rows, and about 500 texts its
    // first 64 lengths, so the buffers must keep their contents as they grow.
    const rows = Array.from({ length: 300 }, (_, i) => [
      String(i),
      i % 3 === 0 ? null : `t${i}${i % 7 === 0 ? ' reunión 😀' : ''}${'x'.repeat(i % 40)}`,
      -0,
    ]);
    const back = roundTrip(rows);
    expect(back).toStrictEqual(rows);
    expect(Object.is(back[0]![2], -0)).toBe(true);
  });

  it('decodes each text on its own when some bytes are not UTF-8', () => {
    const builder = new PackedRowsBuilder(3);
    const bytes = (...values: number[]) => new Uint8Array(values);
    builder.startRow();
    builder.text(bytes(0x61, 0xc3, 0xb1), 0, 3);
    // 0xff never occurs in valid UTF-8, so decoding all bytes at once fails and each text is
    // decoded alone: this byte becomes U+FFFD and its neighbours stay whole.
    builder.text(bytes(0xff, 0x41), 0, 2);
    builder.text(bytes(0xf0, 0x9f, 0x98, 0x80, 0x62), 0, 5);
    expect(unpackRows(structuredClone(builder.rows()))).toStrictEqual([['añ', '\uFFFDA', '😀b']]);
  });
});
