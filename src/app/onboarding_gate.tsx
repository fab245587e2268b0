import { Suspense, useContext, useEffect, useState } from 'react';
import { debugLine } from '../core/logging';
import { lazyScreen } from '../core/utils';
import { useAuthController } from '../features/auth/presentation/auth_scope';
import { useMaybeRepositoryScope } from '../scopes';
import { RootShell } from './root_shell';
import { StartupGateContext } from './startup_gate';
import './gates.css';

// Seen once per user: it loads only when the answer asks for it.
const OnboardingFlow = lazyScreen(() =>
  import('../features/onboarding/presentation/onboarding_flow').then((m) => m.OnboardingFlow),
);

interface Answer {
  readonly userId: string;
  /** Null while the question is pending (or when it failed). */
  readonly complete: boolean | null;
}

/**
 * Shows the onboarding flow until the user's local profile is marked complete, then the root
 * shell on "Inicio". It asks the local database once per user id.
 */
export function OnboardingGate() {
  const userId = useAuthController().session?.userId ?? '';
  const scope = useMaybeRepositoryScope();
  const [answer, setAnswer] = useState<Answer>({ userId, complete: null });
  const current = answer.userId === userId ? answer : { userId, complete: null };
  const startupGate = useContext(StartupGateContext);
  const answered = current.complete !== null;

  useEffect(() => {
    if (scope === null) return;
    let cancelled = false;
    setAnswer({ userId, complete: null });
    scope.onboardingRepository.isComplete(userId).then(
      (complete) => {
        if (!cancelled) setAnswer({ userId, complete });
      },
      (error: unknown) => debugLine(`OnboardingGate: query failed (${String(error)})`),
    );
    return () => {
      cancelled = true;
    };
  }, [scope, userId]);

  // Runs after the effects of the screen below, which have asked for its first data.
  useEffect(() => {
    if (answered) startupGate?.firstScreenMounted();
  }, [answered, startupGate]);

  const blank = <div className="gate-blank" />;
  if (current.complete === null) return blank;
  if (current.complete) return <RootShell initialTab={0} />;
  return (
    <Suspense fallback={blank}>
      <OnboardingFlow userId={userId} onFinished={() => setAnswer({ userId, complete: true })} />
    </Suspense>
  );
}
