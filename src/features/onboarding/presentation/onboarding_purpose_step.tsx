/*
 * Presents the app before anything is asked: a banner and a list of feature cards inside the
 * shared step frame. All content is fixed and there is no state, so the parent's `onContinue` is
 * the only way anything leaves this step. Each card takes its accent colour from the theme through
 * a CSS variable set on its list item.
 */
import { type AppColorName, colorVar } from '../../../core/theme';
import { MaterialIcon, type MaterialIconName } from '../../../core/widgets';
import { OnboardingStepScaffold } from './onboarding_step_scaffold';

interface FeatureCard {
  readonly icon: MaterialIconName;
  /**
   * A theme colour name, not a CSS value; `colorVar` turns it into what `--accent` receives.
   */
  readonly color: AppColorName;
  /**
   * Also the React key of the card, so two cards must not share a title.
   */
  readonly title: string;
  readonly badge: string;
  readonly description: string;
}

/**
 * Cards appear in this order. Adding an entry is enough to show another card, as the list below is
 * built entirely from this array.
 */
const FEATURES: readonly FeatureCard[] = [
  {
    icon: 'grid_view_rounded',
    color: 'teal',
    title: 'Espacios Independientes',
    badge: 'ORGANIZACIÓN',
    description:
      'Separa proyectos de trabajo, universidad y personales para mantener cada contexto limpio.',
  },
  {
    icon: 'category_rounded',
    color: 'blue',
    title: 'Contextos & Materias',
    badge: 'ESTRUCTURA',
    description: 'Agrupa roles, temas y responsabilidades específicas dentro de cada espacio.',
  },
  {
    icon: 'tune_rounded',
    color: 'purple',
    title: 'Preferencias & Automatización',
    badge: 'AJUSTES',
    description: 'Personaliza categorizaciones y hábitos para potenciar la recuperación de datos.',
  },
  {
    icon: 'shield_outlined',
    color: 'orange',
    title: 'Privacidad Local-First',
    badge: 'SEGURIDAD',
    description: 'Tu información permanece segura en tu dispositivo con control total.',
  },
];

/** Step 1: what the app is for; asks for nothing. */
export function OnboardingPurposeStep({ onContinue }: { readonly onContinue: () => void }) {
  // Continuing and skipping share one callback because there is nothing here to fill in or lose:
  // both lead to the spaces step, and skipping does not end the onboarding as it does in the
  // contexts step. No `onBack` is passed, since no step comes before this one. The main button is
  // enabled from the start for the same reason: nothing has to be chosen first.
  return (
    <OnboardingStepScaffold
      step={1}
      totalSteps={3}
      title="Tu memoria de trabajo"
      subtitle="Captura lo que pasa, organiza compromisos y recupera contexto cuando lo necesites."
      primaryLabel="Comenzar configuración"
      primaryEnabled
      onPrimary={onContinue}
      onSkip={onContinue}
    >
      <div className="onboarding-banner">
        <span className="onboarding-banner__badge">
          <MaterialIcon name="psychology_rounded" size={26} />
        </span>
        <div>
          <p className="onboarding-banner__title">Tu Asistente &amp; Memoria Activa</p>
          <p className="onboarding-banner__text">
            Estructura notas, tareas y acuerdos automáticamente.
          </p>
        </div>
      </div>
      <h2 className="onboarding__heading">Configúralo a tu manera</h2>
      <p className="onboarding__note">Así se organiza tu conocimiento en Ludane:</p>
      <ul className="onboarding-features">
        {FEATURES.map((feature) => (
          <li
            key={feature.title}
            className="onboarding-feature"
            style={{ '--accent': colorVar(feature.color) } as React.CSSProperties}
          >
            <span className="onboarding-feature__icon">
              <MaterialIcon name={feature.icon} size={22} />
            </span>
            <div className="onboarding-feature__text">
              <div className="onboarding-feature__head">
                <span className="onboarding-feature__title">{feature.title}</span>
                <span className="onboarding-feature__badge">{feature.badge}</span>
              </div>
              <p className="onboarding-feature__description">{feature.description}</p>
            </div>
          </li>
        ))}
      </ul>
    </OnboardingStepScaffold>
  );
}
