export {
  assistantProposalSummary,
  canExecuteWithoutReview,
  isNonDestructiveAction,
} from './assistant_summary';
