/**
 * Rows as the worker sends them: one kind and one number slot per cell, every text joined into
 * one string with its lengths, and whatever else (big integers, blobs) in a list of its own.
 * Cloning these few values to the page costs far less than cloning thousands of row arrays.
 */
export interface PackedRows {
  readonly width: number;
  readonly count: number;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  readonly texts: string;
  readonly textLengths: Uint32Array;
  readonly others: readonly unknown[];
}

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;
const OTHER = 3;

export function packRows(rows: readonly unknown[][]): PackedRows {
  const count = rows.length;
  const width = count === 0 ? 0 : rows[0]!.length;
  const kinds = new Uint8Array(count * width);
  const numbers = new Float64Array(count * width);
  const texts: string[] = [];
  const lengths: number[] = [];
  const others: unknown[] = [];
  let cell = 0;
  for (const row of rows) {
    for (let i = 0; i < width; i++, cell++) {
      const value = row[i];
      if (value === null) {
        kinds[cell] = NULL;
      } else if (typeof value === 'number') {
        kinds[cell] = NUMBER;
        numbers[cell] = value;
      } else if (typeof value === 'string') {
        kinds[cell] = TEXT;
        texts.push(value);
        lengths.push(value.length);
      } else {
        kinds[cell] = OTHER;
        others.push(value);
      }
    }
  }
  return {
    width,
    count,
    kinds,
    numbers,
    texts: texts.join(''),
    textLengths: Uint32Array.from(lengths),
    others,
  };
}

/** The rows `packRows` was given, with the same values and types. */
export function unpackRows(packed: PackedRows): unknown[][] {
  const { width, count, kinds, numbers, texts, textLengths, others } = packed;
  const rows = new Array<unknown[]>(count);
  let cell = 0;
  let text = 0;
  let at = 0;
  let other = 0;
  for (let r = 0; r < count; r++) {
    const row = new Array<unknown>(width);
    for (let i = 0; i < width; i++, cell++) {
      const kind = kinds[cell];
      if (kind === NULL) {
        row[i] = null;
      } else if (kind === NUMBER) {
        row[i] = numbers[cell];
      } else if (kind === TEXT) {
        const end = at + textLengths[text++]!;
        row[i] = texts.slice(at, end);
        at = end;
      } else {
        row[i] = others[other++];
      }
    }
    rows[r] = row;
  }
  return rows;
}

/** The buffers of `packed`, handed over to the page instead of copied. */
export function packedBuffers(packed: PackedRows): ArrayBuffer[] {
  return [
    packed.kinds.buffer as ArrayBuffer,
    packed.numbers.buffer as ArrayBuffer,
    packed.textLengths.buffer as ArrayBuffer,
  ];
}
