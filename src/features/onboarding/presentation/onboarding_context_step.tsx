/*
 * Shows the contexts of one chosen space and stores each new one as soon as it is picked or typed.
 * The space's stored contexts are read once, entered in the shared registry and used as the first
 * chips. Suggestions and typed names then go through `obtain`, which asks the creation hook for an
 * item and lists its name afterwards. The chip list is local state, so taking a chip off writes
 * nothing to the repository. Moving to another space or finishing is left to the parent's
 * callbacks.
 */
import { useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { take, tap } from 'rxjs';
import { debugLine } from '../../../core/logging';
import { type AppColorName, colorVar } from '../../../core/theme';
import {
  MaterialIcon,
  type MaterialIconName,
  useFirstAnswer,
  useQuery,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { CreatedRegistry, NamedId } from './created_names';
import { AddNameRow, GroupLabel, RemovableChip } from './onboarding_parts';
import { OnboardingStepScaffold } from './onboarding_step_scaffold';
import { SpaceChipsHeader } from './space_chips_header';
import { useOnboardingCreation } from './use_onboarding_creation';

/**
 * `name` is the text stored for the context, the React key and what is compared with the listed
 * names. After a change to a name here, contexts stored under the old one appear as chips but no
 * longer mark the suggestion as added. `hint` is only displayed.
 */
const PRESETS: readonly {
  name: string;
  icon: MaterialIconName;
  color: AppColorName;
  hint: string;
}[] = [
  {
    name: 'Materias & Cursos',
    icon: 'book_outlined',
    color: 'teal',
    hint: 'Tareas, Notas, Exámenes',
  },
  {
    name: 'Proyectos & Entregables',
    icon: 'work_outline_rounded',
    color: 'blue',
    hint: 'Kanban, Hitos, Tareas',
  },
  {
    name: 'Listas & Rutinas',
    icon: 'checklist_rounded',
    color: 'purple',
    hint: 'Checklists, Recordatorios',
  },
  {
    name: 'Calendario & Reuniones',
    icon: 'calendar_today_rounded',
    color: 'orange',
    hint: 'Eventos, Acuerdos',
  },
  {
    name: 'Notas & Brainstorming',
    icon: 'lightbulb_outline_rounded',
    color: 'red',
    hint: 'Ideas, Documentos',
  },
];

export interface OnboardingContextStepProps {
  /** The space whose contexts are shown and created; none when no space was chosen. */
  readonly space: NamedId | null;
  /** Shown when there is no space. */
  readonly spaceName: string;
  readonly createdSpaceNames: readonly string[];
  /**
   * Takes a position in the list of created spaces, counted from zero like `spaceIndex`.
   */
  readonly onSelectSpace: (index: number) => void;
  /**
   * Zero-based; the subtitle adds one, so index 0 of 3 spaces reads "Paso 1 de 3".
   */
  readonly spaceIndex: number;
  readonly spaceCount: number;
  /**
   * Owned by the parent, so the ids it holds outlive this step and are still there when the person
   * comes back to it.
   */
  readonly registry: CreatedRegistry;
  /**
   * Run by the skip button: it ends the whole onboarding, even when further spaces are left.
   */
  readonly onFinish: () => void;
  /**
   * Run by the main button once any typed name has been obtained; the parent decides between the
   * next space and finishing.
   */
  readonly onContinue: () => void;
  readonly onBack: () => void;
}

/** Step 3, once per chosen space: five suggested contexts and typed names, stored when chosen. */
export function OnboardingContextStep(props: OnboardingContextStepProps) {
  const { contextRepository } = useRepositoryScope();
  const { space, registry } = props;
  const spaceId = space?.id ?? null;
  const [text, setText] = useState('');
  const [names, setNames] = useState<readonly string[]>([]);
  const creation = useOnboardingCreation(
    registry,
    'No se pudo crear el contexto. Intenta de nuevo.',
  );
  // Holds the space of the latest render for callbacks that finish later. If a creation starts in
  // space A and the person switches to B before it ends, the callback's own `spaceId` is still A
  // while `current.current` is B, so the name stays out of B's chips.
  const current = useRef(spaceId);
  current.current = spaceId;

  // The space's stored contexts are its first chips; the person's choices follow.
  const stored = useQuery(
    () =>
      spaceId === null
        ? null
        : contextRepository.watchBySpace(spaceId).pipe(
            take(1),
            tap({
              // `take(1)` ends the read after the first emission. Contexts created later therefore
              // don't arrive through this stream, and a chip that was taken off is not put back by
              // a later emission.
              next: (contexts) => {
                // Entering the stored ids under this space lets a later choice of the same name
                // reuse the stored context. `remember` keeps the first id when two contexts share
                // a name.
                for (const c of contexts) registry.remember(spaceId, c.name, c.id);
              },
              // `tap` only logs here; the error still travels on to `useQuery`.
              error: (error: unknown) =>
                debugLine(`onboarding: contexts not read (${String(error)})`),
            }),
          ),
    [contextRepository, registry, spaceId],
  );
  // This replaces the whole list instead of adding to it, so the chips of the space shown before
  // do not carry over.
  useFirstAnswer(stored, (contexts) => setNames(contexts.map((c) => c.name)));

  // The trimmed text is what gets compared and stored: "  Casa " becomes "Casa", and blanks alone
  // count as empty.
  const typed = text.trim();
  // An exact match in which case counts: "materias & cursos" is a different name from "Materias &
  // Cursos".
  const added = (name: string) => names.includes(name);
  /** Creates (or reuses) the context and lists it, unless the space changed meanwhile. */
  const obtain = async (name: string, then: () => void = () => {}) => {
    if (spaceId === null) return;
    await creation.obtain(
      spaceId,
      name,
      () => contextRepository.create(name, spaceId),
      () => {
        // The list is tested again inside the updater because it may have changed while the
        // creation was pending; this keeps a name from being listed twice.
        if (current.current === spaceId)
          setNames((list) => (list.includes(name) ? list : [...list, name]));
        then();
      },
    );
  };

  // Switching a suggestion off only unlists it. Its id stays in the registry, so switching it on
  // again reuses the stored context.
  const togglePreset = async (name: string) => {
    if (spaceId === null || creation.busy) return;
    if (added(name)) {
      setNames((list) => removeFirst(list, name));
      return;
    }
    await obtain(name);
  };

  // A name already listed just clears the field. Otherwise the field is cleared in the callback,
  // so a failed creation leaves the text there for another try.
  const addTyped = async () => {
    if (spaceId === null || typed === '' || creation.busy) return;
    if (added(typed)) {
      setText('');
      return;
    }
    await obtain(typed, () => setText(''));
  };

  // The main button also stores a name that was typed but not yet added. Going on happens inside
  // the callback, so a failed creation keeps the person on this space with the text intact; a
  // blank field goes on at once.
  const create = async () => {
    if (spaceId === null || typed === '') {
      props.onContinue();
      return;
    }
    await obtain(typed, () => {
      setText('');
      props.onContinue();
    });
  };

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order whether or not there is a space.
  if (space === null) {
    return (
      <OnboardingStepScaffold
        step={3}
        totalSteps={3}
        title="¿Qué gestionas en este espacio?"
        subtitle="Crea primero un espacio para poder agregar materias o responsabilidades."
        primaryLabel="Continuar"
        primaryEnabled
        onPrimary={props.onContinue}
        onSkip={props.onFinish}
        onBack={props.onBack}
      />
    );
  }

  const several = props.spaceCount >= 2;
  // With 3 spaces, index 2 is the last one (3 === 2 + 1) and the button offers to finish; indexes
  // 0 and 1 offer the next space. A single space is never "last" here and gets the plain
  // "Continuar".
  const last = several && props.spaceCount === props.spaceIndex + 1;
  return (
    <OnboardingStepScaffold
      step={3}
      totalSteps={3}
      title={`Configura "${space.name}"`}
      subtitle={
        several
          ? `Paso ${props.spaceIndex + 1} de ${props.spaceCount}: Agrega los subespacios o materias para este espacio.`
          : 'Subespacios, materias, roles y responsabilidades.'
      }
      primaryLabel={
        last ? 'Finalizar Configuración' : several ? 'Siguiente Espacio ➔' : 'Continuar'
      }
      primaryEnabled={!creation.busy}
      onPrimary={create}
      onSkip={props.onFinish}
      onBack={props.onBack}
    >
      <SpaceChipsHeader
        names={props.createdSpaceNames}
        currentName={space.name}
        currentIndex={props.spaceIndex}
        onSelect={props.onSelectSpace}
      />
      <GroupLabel text="SUGERENCIAS DE SUBESPACIOS" />
      <ul className="onboarding-context-presets">
        {PRESETS.map((preset) => {
          // Derived from the chip list, so typing a suggestion's exact name marks it as added, and
          // removing its chip unmarks it. `on || undefined` below drops the attribute when off,
          // because React would write `data-added="false"` for a plain `false`.
          const on = added(preset.name);
          return (
            <li
              key={preset.name}
              className="onboarding-context-preset"
              data-added={on || undefined}
              style={{ '--accent': colorVar(preset.color) } as React.CSSProperties}
            >
              <span className="onboarding-context-preset__icon">
                <MaterialIcon name={preset.icon} size={20} />
              </span>
              <span className="onboarding-context-preset__text">
                <span className="onboarding-context-preset__name">{preset.name}</span>
                <span className="onboarding-context-preset__hint">{preset.hint}</span>
              </span>
              <Button
                className="onboarding-context-preset__pill"
                aria-label={`${on ? 'Agregado' : 'Agregar'}: ${preset.name}`}
                aria-pressed={on}
                onPress={() => void togglePreset(preset.name)}
              >
                <MaterialIcon name={on ? 'check_rounded' : 'add_rounded'} size={16} />
                {on ? 'Agregado' : 'Agregar'}
              </Button>
            </li>
          );
        })}
      </ul>
      {names.length > 0 ? (
        <>
          <GroupLabel
            text={`SUBESPACIOS EN "${space.name.toUpperCase()}" (${names.length})`}
            accent
          />
          <ul className="onboarding-chosen-list">
            {names.map((name) => (
              <RemovableChip
                key={name}
                name={name}
                variant="context"
                icon="layers_outlined"
                removeIcon="cancel_rounded"
                removeLabel="Quitar"
                onRemove={() => setNames((list) => removeFirst(list, name))}
              />
            ))}
          </ul>
        </>
      ) : null}
      <GroupLabel text="AGREGAR OTRO SUBESPACIO O MATERIA" />
      <p className="onboarding__note">Escribe un nombre personalizado y pulsa + Agregar.</p>
      <AddNameRow
        label="NOMBRE"
        text={text}
        busy={creation.busy}
        onChanged={setText}
        onAdd={() => void addTyped()}
      />
    </OnboardingStepScaffold>
  );
}

/**
 * Removes one occurrence only: taking "A" from ["A", "B", "A"] leaves ["B", "A"]. The input array
 * is not modified, as React state requires.
 */
function removeFirst(list: readonly string[], name: string): readonly string[] {
  const at = list.indexOf(name);
  // Returning the same array for an absent name lets React see that the state did not change.
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}
