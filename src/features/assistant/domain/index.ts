export {
  assistantProposalSummary,
  canExecuteWithoutReview,
  isNonDestructiveAction,
  savedInJournalSentence,
} from './assistant_summary';
