/*
 * Renders the step where spaces are picked from suggestions or typed by hand. The chosen list
 * belongs to the parent: this component keeps just the text of the input and reports changes
 * through callbacks. Suggestions, the add row and the primary button share one `obtain` call, so a
 * single busy flag covers them and a name already in the registry is not created twice. The
 * primary button leads on by handing over a space id, while skipping takes a separate callback.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import { type AppColorName, colorVar } from '../../../core/theme';
import { MaterialIcon, type MaterialIconName } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { type CreatedRegistry, type NamedId, SPACES } from './created_names';
import { AddNameRow, GroupLabel, RemovableChip } from './onboarding_parts';
import { OnboardingStepScaffold } from './onboarding_step_scaffold';
import { useOnboardingCreation } from './use_onboarding_creation';

/**
 * `name` is at once the button's text, the React key, the name the space is stored under and the
 * value matched against the chosen ones, so the names must stay distinct.
 */
const PRESETS: readonly { name: string; icon: MaterialIconName; color: AppColorName }[] = [
  { name: 'Trabajo & Proyectos', icon: 'work_outline_rounded', color: 'teal' },
  { name: 'Estudios & Universidad', icon: 'school_outlined', color: 'blue' },
  { name: 'Vida Personal', icon: 'home_outlined', color: 'purple' },
  { name: 'Emprendimiento', icon: 'rocket_launch_outlined', color: 'orange' },
];

export interface OnboardingSpaceStepProps {
  /**
   * Wired to "Omitir", not to the primary button, which goes through `onSpaceCreated`.
   */
  readonly onContinue: () => void;
  readonly onBack: () => void;
  /** The spaces chosen in this run, in the order of choice. */
  readonly createdSpaces: readonly NamedId[];
  /**
   * Keeps the ids of names created in this run. It is separate from `createdSpaces`, so a space
   * taken off the list can be chosen again under its old id.
   */
  readonly registry: CreatedRegistry;
  /** Adds a space to the chosen ones unless its name is there already. */
  readonly onChosen: (space: NamedId) => void;
  /** Takes the first space of that name off the chosen ones; the space itself stays. */
  readonly onRemoved: (name: string) => void;
  /** Moves on to the contexts of this space. */
  readonly onSpaceCreated: (spaceId: string) => void;
}

/** Step 2: the first spaces, from four suggestions or typed names, each stored when chosen. */
export function OnboardingSpaceStep(props: OnboardingSpaceStepProps) {
  const { spaceRepository } = useRepositoryScope();
  const [text, setText] = useState('');
  const creation = useOnboardingCreation(
    props.registry,
    'No se pudo crear el espacio. Intenta de nuevo.',
  );
  // Exact comparison by name: "Casa" and "casa" count as two spaces.
  const chosen = (name: string) => props.createdSpaces.some((s) => s.name === name);
  // The trimmed form is what gets compared and stored; a text of spaces alone counts as empty.
  const typed = text.trim();
  // `then` runs after a successful creation or reuse, so a failure leaves both the selection and
  // the typed text as they were.
  const obtain = (name: string, then: (space: NamedId) => void) =>
    creation.obtain(SPACES, name, () => spaceRepository.create(name), then);

  const togglePreset = async (name: string) => {
    // Also blocks deselecting, so the list does not change under a creation that is still running.
    if (creation.busy) return;
    if (chosen(name)) {
      props.onRemoved(name);
      return;
    }
    // Tapping "Vida Personal" three times creates it, takes it off the list, then puts it back
    // with the id from the registry, without a second `create`.
    await obtain(name, props.onChosen);
  };

  const addTyped = async () => {
    if (typed === '' || creation.busy) return;
    // The name is on the list already, so clearing the input is all that is left to do.
    if (chosen(typed)) {
      setText('');
      return;
    }
    await obtain(typed, (space) => {
      props.onChosen(space);
      setText('');
    });
  };

  const create = async () => {
    if (typed !== '') {
      // A typed name wins over the spaces already chosen: with "Casa" on the list and "Viajes"
      // typed, the flow moves on with the id of "Viajes". `onSpaceCreated` comes last because it
      // leaves this step, after the choice is recorded and the input cleared.
      await obtain(typed, (space) => {
        props.onChosen(space);
        setText('');
        props.onSpaceCreated(space.id);
      });
      return;
    }
    // With nothing typed, the earliest choice still on the list is the one to continue with. The
    // check guards an empty list, for which the button is disabled too.
    const first = props.createdSpaces[0];
    if (first) props.onSpaceCreated(first.id);
  };

  return (
    <OnboardingStepScaffold
      step={2}
      totalSteps={3}
      title="¿Dónde quieres organizar tu información?"
      subtitle="Un espacio separa contextos que no deberían mezclarse."
      primaryLabel="Continuar"
      primaryEnabled={!creation.busy && (typed !== '' || props.createdSpaces.length > 0)}
      onPrimary={create}
      onSkip={props.onContinue}
      onBack={props.onBack}
    >
      <div className="onboarding-hint">
        <MaterialIcon name="folder_special_rounded" size={22} />
        <span>Selecciona las sugerencias que desees o agrega nombres personalizados.</span>
      </div>
      <GroupLabel text="SUGERENCIAS RÁPIDAS" />
      <div className="onboarding-presets">
        {PRESETS.map((preset) => {
          // Derived from the list rather than stored, so typing a suggestion's exact name by hand
          // also marks its button.
          const on = chosen(preset.name);
          return (
            <Button
              key={preset.name}
              className="onboarding-preset"
              data-chosen={on || undefined}
              aria-pressed={on}
              style={{ '--accent': colorVar(preset.color) } as React.CSSProperties}
              onPress={() => void togglePreset(preset.name)}
            >
              <MaterialIcon name={on ? 'check_circle_rounded' : preset.icon} size={18} />
              {preset.name}
            </Button>
          );
        })}
      </div>
      {props.createdSpaces.length > 0 ? (
        <>
          <GroupLabel text={`TUS ESPACIOS SELECCIONADOS (${props.createdSpaces.length})`} accent />
          <ul className="onboarding-chosen-list">
            {props.createdSpaces.map((space) => (
              <RemovableChip
                key={space.id}
                name={space.name}
                variant="space"
                icon="check_circle_rounded"
                removeIcon="close_rounded"
                removeLabel="Eliminar espacio"
                onRemove={() => props.onRemoved(space.name)}
              />
            ))}
          </ul>
        </>
      ) : null}
      <GroupLabel text="CREAR ESPACIO PERSONALIZADO" />
      <p className="onboarding__note">
        Escribe cualquier nombre (ej. Proyecto Alfa, Casa, Viajes) y pulsa + Agregar.
      </p>
      <AddNameRow
        label="NOMBRE DEL ESPACIO"
        text={text}
        busy={creation.busy}
        onChanged={setText}
        onAdd={() => void addTyped()}
      />
    </OnboardingStepScaffold>
  );
}
