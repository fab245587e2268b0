import type { ContextItem } from '../domain';

/** What the edit sheet did: the saved context, or none after a deletion. */
export interface ContextSheetResult {
  readonly context: ContextItem | null;
}
