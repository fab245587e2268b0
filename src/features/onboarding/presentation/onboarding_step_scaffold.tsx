import type { ReactNode } from 'react';
import { useTouchSettle } from '../../../core/navigation';
import { GradientButton, MaterialIcon, TapTarget } from '../../../core/widgets';
import './onboarding.css';

export interface OnboardingStepScaffoldProps {
  /** This step, 1 to 3. */
  readonly step: number;
  readonly totalSteps: number;
  readonly title: string;
  readonly subtitle: string;
  readonly children?: ReactNode;
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  readonly primaryEnabled: boolean;
  readonly onSkip: () => void;
  /** Without it there is no back arrow. */
  readonly onBack?: () => void;
}

/** The page of one onboarding step: counter, progress, heading, body, primary button, "Omitir". */
export function OnboardingStepScaffold(props: OnboardingStepScaffoldProps) {
  const progress = Math.min(1, Math.max(0, props.step / 3));
  // a step, or the next space of step 3, is a new page drawn where the tapped button was
  const page = useTouchSettle<HTMLElement>(`${props.step} ${props.title}`, true);
  return (
    <main ref={page} className="onboarding">
      <div className="onboarding__top">
        {props.onBack ? (
          <TapTarget label="Volver" onTap={props.onBack} ensureMinSize>
            <MaterialIcon name="arrow_back_rounded" size={20} />
          </TapTarget>
        ) : null}
        <span className="onboarding__counter">
          Paso {props.step} de {props.totalSteps}
        </span>
      </div>
      <div
        className="onboarding__progress"
        role="progressbar"
        aria-label="Progreso"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className="onboarding__progress-bar" style={{ width: `${progress * 100}%` }} />
      </div>
      <h1 className="onboarding__title">{props.title}</h1>
      <p className="onboarding__subtitle">{props.subtitle}</p>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus so a keyboard can scroll it */}
      <section className="onboarding__body" tabIndex={0} aria-label={props.title}>
        {props.children}
      </section>
      <div className="onboarding__actions">
        <GradientButton
          label={props.primaryLabel}
          onPressed={props.primaryEnabled ? props.onPrimary : undefined}
        />
        <TapTarget label="Omitir" onTap={props.onSkip} className="onboarding__skip">
          <span className="onboarding__skip-label">Omitir</span>
        </TapTarget>
      </div>
    </main>
  );
}
