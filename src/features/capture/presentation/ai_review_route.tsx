import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../core/navigation';
import { useMaybeRepositoryScope } from '../../../scopes';
import { aiReviewArgument } from './ai_review_args';
import { AiReviewScreen } from './ai_review_screen';
import { type PersistHost, persistConfirmedProposal } from './persist_confirmed_proposal';

/** "/capture/review": the review of the argument's proposal, saved into the argument's target. */
export function AiReviewRoute({ argument }: { readonly argument: unknown }) {
  const args = aiReviewArgument(argument);
  const scope = useMaybeRepositoryScope();
  const navigator = useNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const host: PersistHost = { scope, navigator, isMounted: () => mounted.current };
  return (
    <AiReviewScreen
      proposal={args?.proposal ?? null}
      onConfirm={(confirmed) => persistConfirmedProposal(host, args?.target, confirmed)}
    />
  );
}
