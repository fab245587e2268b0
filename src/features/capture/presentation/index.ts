export { type ActionCard, ActionCardMapper, isDestructiveActionType } from './action_card_mapper';
export { AI_CAPTURE_ROUTE, AI_REVIEW_ROUTE, AiCaptureScreen } from './ai_capture_screen';
export { AiReviewArgs, aiReviewArgument } from './ai_review_args';
export { AiReviewRoute } from './ai_review_route';
export { AiReviewScreen, type AiReviewScreenProps } from './ai_review_screen';
export {
  Dictation,
  type DictationListener,
  type DictationProblem,
  type DictationState,
  useDictation,
} from './dictation';
export {
  type PersistScope,
  SavedProposal,
  type SaveOutcome,
  saveConfirmedProposal,
  tellSaveOutcome,
} from './persist_confirmed_proposal';
export {
  type ProposalCard,
  type ProposalCardKind,
  ProposalCardMapper,
} from './proposal_card_mapper';
export { deviceVoiceInput, VoiceInputFactoryContext } from './voice_input_factory';
