import type { JsonObject } from '../../../core/api';
import type { ProposedAction } from './proposed_action';

/** A detail card the user kept; `structuredData` carries "type_key" with the card's item type. */
export interface ConfirmedItem {
  readonly content: string;
  readonly structuredData: JsonObject;
  readonly confidence?: number;
}

/** What the user confirmed on the review screen, ready to be stored. */
export interface ConfirmedProposal {
  /** Made once per review screen and used as the record id, so a second confirm stores nothing new. */
  readonly id: string;
  readonly title: string;
  readonly summary?: string;
  readonly occurredAt?: Date;
  readonly sourceType: 'ai';
  readonly items: readonly ConfirmedItem[];
  readonly categoryId?: string;
  readonly actions: readonly ProposedAction[];
}
