import type { Statement } from './engine';
import type { PackedRows } from './packed_rows';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | { readonly id: number; readonly kind: 'exec'; readonly statement: Statement }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly Statement[] }
  | { readonly id: number; readonly kind: 'script'; readonly sql: string }
  | { readonly id: number; readonly kind: 'close' };

/** A statement's result on its way to the page: the rows of a list packed, a single row as is. */
export interface WireResult {
  readonly rows: unknown[] | PackedRows;
  readonly changes: number;
}

export interface WorkerErrorBody {
  readonly name: string;
  readonly message: string;
  readonly code: string | null;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: WireResult | WireResult[] | null;
      /** Tables whose committed changes this request published, in order. */
      readonly changes: readonly string[][];
    }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: WorkerErrorBody;
      readonly changes: readonly string[][];
    };
