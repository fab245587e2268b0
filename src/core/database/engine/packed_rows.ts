/**
 * Rows as the worker sends them: one kind and one number slot per cell, every text's UTF-8
 * bytes in one buffer with their byte lengths, and whatever else (big integers, blobs) in a list
 * of its own. The worker copies texts as bytes, and the page decodes them all at once: cloning
 * and decoding these few values costs far less than thousands of row arrays and strings.
 * The typed arrays may be longer than the cells and texts they hold.
 */
export interface PackedRows {
  readonly width: number;
  readonly count: number;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  readonly textBytes: Uint8Array;
  readonly textLengths: Uint32Array;
  readonly textCount: number;
  readonly others: readonly unknown[];
}

export const NULL_CELL = 0;
export const NUMBER_CELL = 1;
export const TEXT_CELL = 2;
export const OTHER_CELL = 3;

const FIRST_ROWS = 64;
const FIRST_BYTES = 4096;

function grown<T extends Uint8Array | Float64Array | Uint32Array>(
  array: T,
  needed: number,
  first: number,
): T {
  if (needed <= array.length) return array;
  let size = Math.max(array.length * 2, first);
  while (size < needed) size *= 2;
  const next = new (array.constructor as new (length: number) => T)(size);
  next.set(array);
  return next;
}

/** Packs rows one cell at a time, in row order; `rows()` answers what was packed. */
export class PackedRowsBuilder {
  private _kinds: Uint8Array;
  private _numbers: Float64Array;
  // A statement without texts (a write among them) allocates none of their room.
  private _bytes = new Uint8Array(0);
  private _lengths = new Uint32Array(0);
  private readonly _others: unknown[] = [];
  private _cells = 0;
  private _texts = 0;
  private _byteCount = 0;
  private _rows = 0;

  constructor(private readonly _width: number) {
    this._kinds = new Uint8Array(FIRST_ROWS * _width);
    this._numbers = new Float64Array(this._kinds.length);
  }

  /** Room for one more row's cells. */
  startRow(): void {
    const needed = this._cells + this._width;
    if (needed > this._kinds.length) {
      this._kinds = grown(this._kinds, needed, FIRST_ROWS * this._width);
      this._numbers = grown(this._numbers, needed, FIRST_ROWS * this._width);
    }
    this._rows++;
  }

  null(): void {
    this._kinds[this._cells++] = NULL_CELL;
  }

  number(value: number): void {
    this._numbers[this._cells] = value;
    this._kinds[this._cells++] = NUMBER_CELL;
  }

  other(value: unknown): void {
    this._others.push(value);
    this._kinds[this._cells++] = OTHER_CELL;
  }

  /** A text given as `length` UTF-8 bytes of `source` from `at`. */
  text(source: Uint8Array, at: number, length: number): void {
    const offset = this._byteCount;
    this._bytes = grown(this._bytes, offset + length, FIRST_BYTES);
    const bytes = this._bytes;
    // A short text copies faster byte by byte than through a view of its own.
    if (length > 32) bytes.set(source.subarray(at, at + length), offset);
    else for (let k = 0; k < length; k++) bytes[offset + k] = source[at + k]!;
    this._byteCount = offset + length;
    this._lengths = grown(this._lengths, this._texts + 1, FIRST_ROWS);
    this._lengths[this._texts++] = length;
    this._kinds[this._cells++] = TEXT_CELL;
  }

  rows(): PackedRows {
    return {
      width: this._rows === 0 ? 0 : this._width,
      count: this._rows,
      kinds: this._kinds,
      numbers: this._numbers,
      textBytes: this._bytes,
      textLengths: this._lengths,
      textCount: this._texts,
      others: this._others,
    };
  }
}

const encoder = new TextEncoder();

/** Rows of plain values packed as the worker packs a statement's rows. */
export function packRows(rows: readonly unknown[][]): PackedRows {
  const builder = new PackedRowsBuilder(rows.length === 0 ? 0 : rows[0]!.length);
  for (const row of rows) {
    builder.startRow();
    for (const value of row) {
      if (value === null) builder.null();
      else if (typeof value === 'number') builder.number(value);
      else if (typeof value === 'string') {
        const bytes = encoder.encode(value);
        builder.text(bytes, 0, bytes.length);
      } else builder.other(value);
    }
  }
  return builder.rows();
}

const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const decoder = new TextDecoder();

/** The text of `bytes`, or null when they are not valid UTF-8. */
function validUtf8(bytes: Uint8Array): string | null {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return null;
  }
}

/** UTF-16 units of valid UTF-8: one per byte that starts a character, two for a four-byte one. */
function utf16Units(bytes: Uint8Array, from: number, to: number): number {
  let units = 0;
  for (let k = from; k < to; k++) {
    const byte = bytes[k]!;
    if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
  }
  return units;
}

/**
 * The texts of `packed`, each as decoded on its own: valid UTF-8 is decoded all at once and cut
 * by each text's UTF-16 length; anything else one text at a time, with replacement characters.
 */
function unpackTexts(packed: PackedRows): string[] {
  const { textBytes, textLengths, textCount } = packed;
  let total = 0;
  for (let t = 0; t < textCount; t++) total += textLengths[t]!;
  const bytes = textBytes.subarray(0, total);
  const joined = validUtf8(bytes);
  const ascii = joined !== null && joined.length === total;
  const texts = new Array<string>(textCount);
  let at = 0;
  let char = 0;
  for (let t = 0; t < textCount; t++) {
    const end = at + textLengths[t]!;
    if (joined === null) {
      texts[t] = decoder.decode(bytes.subarray(at, end));
    } else {
      const units = ascii ? end - at : utf16Units(bytes, at, end);
      texts[t] = joined.slice(char, char + units);
      char += units;
    }
    at = end;
  }
  return texts;
}

/** The rows that were packed, with the same values and types. */
export function unpackRows(packed: PackedRows): unknown[][] {
  const { width, count, kinds, numbers, others } = packed;
  const texts = unpackTexts(packed);
  const rows = new Array<unknown[]>(count);
  let cell = 0;
  let text = 0;
  let other = 0;
  for (let r = 0; r < count; r++) {
    const row = new Array<unknown>(width);
    for (let i = 0; i < width; i++, cell++) {
      const kind = kinds[cell];
      if (kind === NULL_CELL) row[i] = null;
      else if (kind === NUMBER_CELL) row[i] = numbers[cell];
      else if (kind === TEXT_CELL) row[i] = texts[text++];
      else row[i] = others[other++];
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
    packed.textBytes.buffer as ArrayBuffer,
    packed.textLengths.buffer as ArrayBuffer,
  ];
}
