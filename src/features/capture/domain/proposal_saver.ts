import type { ActionExecutionReport } from './action_execution_report';
import type { ConfirmedProposal } from './confirmed_proposal';

/** Where a confirmed proposal is stored: a space, and a context within it or none. */
export interface ProposalSaveTarget {
  readonly spaceId: string;
  readonly contextId: string | null;
}

/**
 * Stores what the user confirmed: the record under the confirmed id with its items, its texts
 * handed to the document index without waiting, then the confirmed actions. A repeated call with
 * the same id stores no second record. Rejects when the record could not be stored.
 */
export interface ProposalSaver {
  save(target: ProposalSaveTarget, confirmed: ConfirmedProposal): Promise<ActionExecutionReport>;
}
