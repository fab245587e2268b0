/*
 * Renders the "Espacios" tab, where a chip index picks which of three sections is mounted, between
 * a dismissible hint and the create buttons. The tab owns the expansion state of the tree and
 * passes the spaces section two callbacks, one to read the open ids and one to toggle an id. The
 * hint's dismissal lives in a module-level store instead, so all mounted instances react to it
 * together.
 */
import { useCallback, useState } from 'react';
import { AppChip, MaterialIcon, Store, TapTarget, useStore } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { ContextosSection, useContextInPickedSpace } from '../../contexts/presentation';
import { PersonasSection } from '../../entities/presentation';
import type { Space } from '../domain';
import { openCreateSpaceSheet } from './create_space_sheet';
import { EspaciosSection } from './espacios_section';
import './spaces.css';

export { openCreateSpaceSheet } from './create_space_sheet';

/** Set by "Entendido" for the life of the process, for every instance of the tab; never stored. */
export const spacesHintDismissed = new Store(false);

/**
 * A label's position is the value of `section`, so reordering this list means changing the
 * comparisons in SpacesScreen as well.
 */
const SECTIONS = ['Espacios', 'Contextos', 'Personas'] as const;

function SpacesHintCard({ onDismiss }: { readonly onDismiss: () => void }) {
  return (
    <div className="spaces-hint">
      <div className="spaces-hint__body">
        <MaterialIcon name="info_rounded" size={20} color="var(--color-teal)" />
        <p className="spaces-hint__text">
          Los espacios organizan tu vida (Universidad, Trabajo). Dentro de cada espacio, los
          contextos son actividades concretas donde tomas notas (una materia, un proyecto).
        </p>
      </div>
      <div className="spaces-hint__actions">
        <TapTarget label="Entendido" className="spaces-hint__button" onTap={onDismiss}>
          <span>Entendido</span>
        </TapTarget>
      </div>
    </div>
  );
}

function CreateButtonsRow() {
  const { spaceRepository } = useRepositoryScope();
  // Its `run` starts the flow that first asks for a space and then for the context.
  const createContext = useContextInPickedSpace();
  return (
    <div className="spaces-create-row">
      <TapTarget
        label="Crear espacio"
        className="spaces-create-row__button"
        onTap={() => void openCreateSpaceSheet(spaceRepository)}
      >
        <span className="spaces-create-row__inner" data-testid="spaces-create-space">
          <MaterialIcon name="add_rounded" size={20} />
          Crear espacio
        </span>
      </TapTarget>
      <TapTarget
        label="Crear contexto"
        className="spaces-create-row__button"
        onTap={() => void createContext.run()}
      >
        <span className="spaces-create-row__inner" data-testid="spaces-create-context">
          <MaterialIcon name="folder_rounded" size={20} />
          Crear contexto
        </span>
      </TapTarget>
    </div>
  );
}

/** Root tab "Espacios": the hint, the three section chips, the chosen section and the create buttons. */
export function SpacesScreen() {
  const [section, setSection] = useState(0);
  // Null means that nothing has been toggled yet, which differs from an empty set, where
  // everything is collapsed. It is kept here and not in EspaciosSection, which unmounts when
  // another chip is chosen, so the tree reopens as it was left.
  const [expanded, setExpanded] = useState<ReadonlySet<string> | null>(null);
  const hintDismissed = useStore(spacesHintDismissed);

  // Until the first toggle, every root is expanded, computed again from the current list.
  const effectiveExpanded = useCallback(
    (spaces: readonly Space[]): ReadonlySet<string> =>
      expanded ?? new Set(spaces.filter((s) => s.parentId === null).map((s) => s.id)),
    [expanded],
  );
  // Takes the current list because the first toggle has to turn the computed default into a stored
  // set.
  const toggle = useCallback(
    (spaces: readonly Space[], id: string) => {
      // Works on a copy, since React needs a new object to notice the change. With roots A and B,
      // toggling A1 first stores A, B, A1; toggling A next stores B, A1.
      const next = new Set(effectiveExpanded(spaces));
      if (next.has(id)) next.delete(id);
      else next.add(id);
      // From here on the set is fixed: roots that arrive later are not in it and start collapsed.
      setExpanded(next);
    },
    [effectiveExpanded],
  );

  return (
    <div className="spaces-screen">
      {hintDismissed ? null : (
        <SpacesHintCard
          onDismiss={() => {
            // Writing to the store re-renders each screen that reads it through useStore.
            spacesHintDismissed.value = true;
          }}
        />
      )}
      <div className="spaces-chips">
        {SECTIONS.map((label, index) => (
          <TapTarget
            key={label}
            label={label}
            selected={section === index}
            onTap={() => setSection(index)}
          >
            <AppChip
              label={label}
              height={30}
              selected={section === index}
              color={section === index ? 'var(--color-tint)' : undefined}
            />
          </TapTarget>
        ))}
      </div>
      {section === 0 ? (
        <EspaciosSection effectiveExpanded={effectiveExpanded} toggle={toggle} />
      ) : null}
      {section === 1 ? <ContextosSection /> : null}
      {section === 2 ? <PersonasSection /> : null}
      <CreateButtonsRow />
      <div className="spaces-screen__tail" aria-hidden />
    </div>
  );
}
