import { useState } from 'react';
import { useAction } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { CreatedRegistry, type NamedId } from './created_names';
import { OnboardingContextStep } from './onboarding_context_step';
import { OnboardingPurposeStep } from './onboarding_purpose_step';
import { OnboardingSpaceStep } from './onboarding_space_step';

export interface OnboardingFlowProps {
  readonly userId: string;
  /** Run once the profile is marked complete, while the flow is still shown. */
  readonly onFinished: () => void;
}

interface FlowState {
  /** 0 purpose, 1 spaces, 2 contexts. */
  readonly step: 0 | 1 | 2;
  /** Position of the current space in `spaces`. */
  readonly index: number;
  /** The spaces chosen in this run, in the order of choice, each with its id. */
  readonly spaces: readonly NamedId[];
}

const FALLBACK_NAME = 'Mi Espacio';

const FINISH_FAILED = 'No se pudo terminar la configuración. Intenta de nuevo.';

/**
 * The three-step first run: what the app is for, the first spaces, then the first contexts of
 * each chosen space in turn. Spaces and contexts are stored when chosen; finishing only marks the
 * user's onboarding complete.
 */
export function OnboardingFlow({ userId, onFinished }: OnboardingFlowProps) {
  const { onboardingRepository } = useRepositoryScope();
  const [state, setState] = useState<FlowState>({ step: 0, index: 0, spaces: [] });
  const [registry] = useState(() => new CreatedRegistry());
  const completion = useAction(() => onboardingRepository.markComplete(userId), {
    failure: FINISH_FAILED,
    report: 'toast',
    name: 'onboarding: completion',
    done: onFinished,
  });
  const finish = completion.run;

  const advance = () => {
    if (state.step === 2) {
      void finish();
      return;
    }
    setState((s) => ({ ...s, step: (s.step + 1) as 1 | 2, index: 0 }));
  };

  const goBack = () =>
    setState((s) => {
      const at = Math.min(s.index, Math.max(0, s.spaces.length - 1));
      if (s.step === 2 && at > 0) return { ...s, index: at - 1 };
      if (s.step > 0) return { ...s, step: (s.step - 1) as 0 | 1 };
      return s;
    });

  const count = state.spaces.length;
  const index = Math.min(state.index, Math.max(0, count - 1));
  const continueAfterSpace = () => {
    if (count >= 2 && index < count - 1) setState((s) => ({ ...s, index: index + 1 }));
    else void finish();
  };

  if (state.step === 0) return <OnboardingPurposeStep onContinue={advance} />;
  if (state.step === 1) {
    return (
      <OnboardingSpaceStep
        onContinue={advance}
        onBack={goBack}
        createdSpaces={state.spaces}
        registry={registry}
        onChosen={(space) =>
          setState((s) =>
            s.spaces.some((e) => e.name === space.name)
              ? s
              : { ...s, spaces: [...s.spaces, space] },
          )
        }
        onRemoved={(name) =>
          setState((s) => {
            const at = s.spaces.findIndex((e) => e.name === name);
            return at < 0 ? s : { ...s, spaces: s.spaces.filter((_, i) => i !== at) };
          })
        }
        onSpaceCreated={(spaceId) =>
          setState((s) => ({
            ...s,
            step: 2,
            index: Math.max(
              0,
              s.spaces.findIndex((e) => e.id === spaceId),
            ),
          }))
        }
      />
    );
  }
  const space = state.spaces[index] ?? null;
  return (
    <OnboardingContextStep
      space={space}
      spaceName={space?.name ?? FALLBACK_NAME}
      createdSpaceNames={state.spaces.map((s) => s.name)}
      onSelectSpace={(at) =>
        setState((s) => (at >= 0 && at < s.spaces.length ? { ...s, index: at } : s))
      }
      spaceIndex={index}
      spaceCount={count}
      registry={registry}
      onFinish={() => void finish()}
      onContinue={continueAfterSpace}
      onBack={goBack}
    />
  );
}
