import type { Statement, StatementResult } from './engine';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | { readonly id: number; readonly kind: 'exec'; readonly statement: Statement }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly Statement[] }
  | { readonly id: number; readonly kind: 'script'; readonly sql: string }
  | { readonly id: number; readonly kind: 'close' };

export interface WorkerErrorBody {
  readonly name: string;
  readonly message: string;
  readonly code: string | null;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: StatementResult | StatementResult[] | null;
      /** Tables whose committed changes this request published, in order. */
      readonly changes: readonly string[][];
    }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: WorkerErrorBody;
      readonly changes: readonly string[][];
    };
