import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type PackedRows, PackedRowsBuilder } from './packed_rows';

const SQLITE_INTEGER = 1;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SHORT_TEXT = 128;

/** The raw column functions of the WASM module, without the binding's argument conversions. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

export interface WasmRowReader {
  /** The current row of a stepped statement as an array. */
  row(statement: PreparedStatement): unknown[];
  /** Steps `statement` to its end, its rows packed as they are read. */
  packedRows(statement: PreparedStatement): PackedRows;
}

/**
 * Reads rows as `Stmt.get([])` does, but integers, texts and NULLs straight from the WASM
 * exports: the binding's per-column wrappers (a BigInt per integer, a byte-by-byte length per
 * text) cost more than the query itself on a list of thousands of rows. An integer outside the
 * safe range, a float and a blob still go through the binding, so every value reads as before.
 */
export function wasmRowReader(api: Sqlite3Static): WasmRowReader {
  const raw = api.wasm.exports as ColumnExports;
  const decoder = new TextDecoder();
  // A short ASCII text (ids, most titles) builds faster from its codes than through a decoder.
  const text = (heap: Uint8Array, at: number, length: number): string => {
    const bytes = heap.subarray(at, at + length);
    if (length > SHORT_TEXT) return decoder.decode(bytes);
    for (let k = 0; k < length; k++) if (bytes[k]! > 0x7f) return decoder.decode(bytes);
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  };
  return {
    row(statement) {
      const pointer = statement.pointer as number;
      const count = statement.columnCount;
      const row = new Array<unknown>(count);
      for (let i = 0; i < count; i++) {
        const type = raw.sqlite3_column_type(pointer, i);
        if (type === SQLITE_NULL) {
          row[i] = null;
        } else if (type === SQLITE_INTEGER) {
          const value = raw.sqlite3_column_double(pointer, i);
          row[i] = Number.isSafeInteger(value) ? value : statement.get(i);
        } else if (type === SQLITE_TEXT) {
          // The text before its length, as SQLite asks.
          const at = raw.sqlite3_column_text(pointer, i);
          const length = raw.sqlite3_column_bytes(pointer, i);
          row[i] = text(api.wasm.heap8u(), at, length);
        } else {
          row[i] = statement.get(i);
        }
      }
      return row;
    },
    packedRows(statement) {
      const pointer = statement.pointer as number;
      const count = statement.columnCount;
      const packed = new PackedRowsBuilder(count);
      while (statement.step()) {
        packed.startRow();
        for (let i = 0; i < count; i++) {
          const type = raw.sqlite3_column_type(pointer, i);
          if (type === SQLITE_NULL) {
            packed.null();
          } else if (type === SQLITE_INTEGER) {
            const value = raw.sqlite3_column_double(pointer, i);
            if (Number.isSafeInteger(value)) packed.number(value);
            else packed.other(statement.get(i));
          } else if (type === SQLITE_TEXT) {
            const at = raw.sqlite3_column_text(pointer, i);
            const length = raw.sqlite3_column_bytes(pointer, i);
            packed.text(api.wasm.heap8u(), at, length);
          } else {
            const value = statement.get(i);
            if (typeof value === 'number') packed.number(value);
            else packed.other(value);
          }
        }
      }
      return packed.rows();
    },
  };
}
