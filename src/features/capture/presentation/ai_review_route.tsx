/*
 * Narrows the untyped route argument before the screen sees it, so a missing or foreign argument
 * gives a null proposal instead of an error. Saving uses the scope and the argument's target, and
 * its outcome is then told with the navigator.
 */
import { useNavigator } from '../../../core/navigation';
import { useMaybeRepositoryScope } from '../../../scopes';
import { aiReviewArgument } from './ai_review_args';
import { AiReviewScreen } from './ai_review_screen';
import { saveConfirmedProposal, tellSaveOutcome } from './persist_confirmed_proposal';

/** "/capture/review": the review of the argument's proposal, saved into the argument's target. */
export function AiReviewRoute({ argument }: { readonly argument: unknown }) {
  const args = aiReviewArgument(argument);
  const scope = useMaybeRepositoryScope();
  const navigator = useNavigator();
  return (
    <AiReviewScreen
      proposal={args?.proposal ?? null}
      onConfirm={(confirmed) => saveConfirmedProposal(scope, args?.target, confirmed)}
      onConfirmed={(outcome) => tellSaveOutcome(outcome, navigator)}
    />
  );
}
