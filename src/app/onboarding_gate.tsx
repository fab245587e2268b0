import { Suspense, useContext, useEffect, useState } from 'react';
import { from, tap } from 'rxjs';
import { debugLine } from '../core/logging';
import { RootTab } from '../core/navigation';
import { lazyScreen } from '../core/utils';
import { useQuery } from '../core/widgets';
import { useAuthController } from '../features/auth/presentation/auth_scope';
import { useMaybeRepositoryScope } from '../scopes';
import { RootShell } from './root_shell';
import { StartupGateContext } from './startup_gate';
import './gates.css';

// Seen once per user: it loads only when the answer asks for it.
const OnboardingFlow = lazyScreen(() =>
  import('../features/onboarding/presentation/onboarding_flow').then((m) => m.OnboardingFlow),
);

/**
 * Shows the onboarding flow until the user's local profile is marked complete, then the root
 * shell on "Inicio". It asks the local database once per user id.
 */
export function OnboardingGate() {
  const userId = useAuthController().session?.userId ?? '';
  const scope = useMaybeRepositoryScope();
  const asked = useQuery(
    () =>
      scope === null
        ? null
        : from(scope.onboardingRepository.isComplete(userId)).pipe(
            tap({
              error: (e: unknown) => debugLine(`OnboardingGate: query failed (${String(e)})`),
            }),
          ),
    [scope, userId],
  );
  // The user who finished the flow on this screen.
  const [finished, setFinished] = useState<string | null>(null);
  // Null while the question is pending (or when it failed).
  const complete = finished === userId ? true : asked.status === 'value' ? asked.value : null;
  const startupGate = useContext(StartupGateContext);
  const answered = complete !== null;

  // Runs after the effects of the screen below, which have asked for its first data.
  useEffect(() => {
    if (answered) startupGate?.firstScreenMounted();
  }, [answered, startupGate]);

  const blank = <div className="gate-blank" />;
  if (complete === false) {
    return (
      <Suspense fallback={blank}>
        <OnboardingFlow userId={userId} onFinished={() => setFinished(userId)} />
      </Suspense>
    );
  }
  // While the question is pending the shell is already drawn, hidden, so the first screen's
  // queries wait behind it in the database instead of after its answer; an answer that asks for
  // the onboarding flow replaces it unseen.
  return (
    <>
      {complete === null ? blank : null}
      <div className="gate-shell" hidden={complete === null}>
        <RootShell initialTab={RootTab.home} />
      </div>
    </>
  );
}
