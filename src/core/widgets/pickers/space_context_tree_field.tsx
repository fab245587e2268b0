/*
 * Draws spaces and their contexts as one flat list of rows, and turns taps and creations into a
 * pair of a space and a context reported to the owner. Two watched lists, the ids from the props
 * and the local open state go into `buildTreeRows`; `renderRow` then draws its result by kind. The
 * choice itself is not kept here, so a tap shows only once the owner passes the new ids back. The
 * add panel and the row for a first space share one text and busy flag from `useInlineCreation`,
 * and both end in the same `report` as a tap.
 */
import { useState } from 'react';
import { AppChip, TapTarget } from '../kit';
import { DrawnInParts } from '../rows/drawn_in_parts';
import { useQuery, useStableCallback } from '../state';
import { CreateChip, InlineAddRow } from './inline_add_row';
import type {
  PickerContext,
  PickerContextSource,
  PickerSpace,
  PickerSpaceSource,
} from './picker_sources';
import {
  buildTreeRows,
  type SelectionRules,
  selectContext,
  selectSpace,
  type TreeRow,
  type TreeSelection,
} from './space_context_tree';
import { ContextChips, contextsInset, SpaceRow } from './space_tree_row';
import { useInlineCreation } from './use_inline_creation';
import './pickers.css';
import './space_context_tree_field.css';

export interface SpaceContextTreeFieldProps<
  S extends PickerSpace = PickerSpace,
  C extends PickerContext = PickerContext,
> {
  readonly spaceRepository: PickerSpaceSource<S>;
  readonly contextRepository: PickerContextSource<C>;
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  /**
   * Both ids arrive together: a space with a null context means the space itself is chosen, and
   * two nulls mean nothing is.
   */
  readonly onChanged: (spaceId: string | null, contextId: string | null) => void;
  /** Told the same choice as whole records, just before `onChanged`. */
  readonly onResolved?: (space: S | null, context: C | null) => void;
  /** Shows only this space and its subtree, with their contexts. */
  readonly rootSpaceId?: string | null;
  /** Tapping the selected space again keeps it instead of clearing the choice. */
  readonly spaceRequired?: boolean;
  readonly showContexts?: boolean;
  /** When clear, the add buttons are disabled and the chips are announced as disabled. */
  readonly enabled?: boolean;
  /** Inline creation of spaces and contexts. */
  readonly allowCreation?: boolean;
}

/**
 * Which kind the open add panel creates; `submitPanel` picks the repository call by it.
 */
type AddKind = 'subspace' | 'context';

/** More rows than a phone's screen holds (a leaf without an add button is 30 px, plus its gap). */
const FIRST_ROWS = 32;

function TreeLoading({ label }: { label: string }) {
  return <div className="picker-loading" role="status" aria-label={label} />;
}

/**
 * Chooses a space, and optionally a context of it, from an indented tree of the user's spaces.
 * Controlled: shows the ids it is given and reports each choice; creates spaces, subspaces and
 * contexts in place.
 */
export function SpaceContextTreeField<S extends PickerSpace, C extends PickerContext>(
  props: SpaceContextTreeFieldProps<S, C>,
) {
  const {
    spaceRepository,
    contextRepository,
    spaceId,
    contextId,
    rootSpaceId,
    spaceRequired = false,
    showContexts = true,
    enabled = true,
    allowCreation = true,
  } = props;
  const spaces = useQuery(() => spaceRepository.watchAll(), [spaceRepository]).value;
  // With contexts hidden the query function gives null instead of a watch, and `showContexts` is
  // among the dependencies so that showing them later starts one.
  const watchedContexts = useQuery(
    () => (showContexts ? contextRepository.watchAll() : null),
    [contextRepository, showContexts],
  ).value;
  // Hidden contexts count as an empty list, not as undefined, so the loading check further down
  // cannot hold back a tree that needs none.
  const contexts = showContexts ? watchedContexts : [];

  // Keyed by space id. A missing entry differs from a stored false: the user has not opened or
  // closed that space here, and `buildTreeRows` settles how it is drawn.
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map());
  // A single id, so at most one space has its add panel open; null closes it.
  const [addParentId, setAddParentId] = useState<string | null>(null);
  const [addKind, setAddKind] = useState<AddKind>('subspace');
  const [addingRoot, setAddingRoot] = useState(false);
  const { text, setText, saving, submit } = useInlineCreation();

  const report = (selection: TreeSelection<S, C>) => {
    props.onResolved?.(selection.space, selection.context);
    props.onChanged(selection.space?.id ?? null, selection.context?.id ?? null);
  };

  // Opens the add panel of one space, which closes another's since they share `addParentId`. The
  // kind starts at context where contexts are shown, else at subspace, the one kind left without
  // the kind chips.
  const openPanel = (space: S) => {
    setAddParentId(space.id);
    setAddingRoot(false);
    setAddKind(showContexts ? 'context' : 'subspace');
    // The text is shared by the add rows, so a name half typed for another space would otherwise
    // turn up in this panel.
    setText('');
    // Copies the map because React skips a state update that returns the same object; changing it
    // in place would not redraw the tree.
    setExpanded((m) => new Map(m).set(space.id, true));
  };

  // Handlers of one identity, so a tap draws again only the rows whose state it changed.
  const rules: SelectionRules<S, C> = {
    spaces: spaces ?? [],
    contexts: contexts ?? [],
    spaceId,
    contextId,
    spaceRequired,
  };
  // Takes the state the row was drawn in and stores its opposite. Flipping the map's own entry
  // would not do: a space drawn open without an entry must store false on its first tap.
  const toggleSpace = useStableCallback((space: PickerSpace, open: boolean) =>
    setExpanded((m) => new Map(m).set(space.id, !open)),
  );
  // `selectSpace` may give no selection, and then nothing is reported. The cast holds because the
  // rows are built from this field's own `S` records.
  const tapSpace = useStableCallback((space: PickerSpace) => {
    const next = selectSpace(rules, space as S);
    if (next) report(next);
  });
  const addInSpace = useStableCallback((space: PickerSpace) => openPanel(space as S));
  // Unlike a tap on a space, this one reports whatever `selectContext` gives, with no case left
  // out.
  const tapContext = useStableCallback((context: PickerContext) =>
    report(selectContext(rules, context as C)),
  );

  // These early returns must stay below the hooks above: React needs the same hooks in the same
  // order on each render, loading or not.
  if (spaces === undefined) return <TreeLoading label="Cargando espacios" />;
  if (contexts === undefined) return <TreeLoading label="Cargando contextos" />;

  const rows = buildTreeRows({
    spaces,
    contexts,
    rootSpaceId,
    spaceId,
    contextId,
    expanded,
    addParentId,
  });
  // Closes whichever add row was open, then reports the new record as the choice, without passing
  // through the selection rules that taps follow.
  const created = (selection: TreeSelection<S, C>) => {
    setAddParentId(null);
    setAddingRoot(false);
    report(selection);
  };

  // Creates under `parent` the kind chosen in the panel. Either way the result is a full
  // selection: a new subspace becomes the chosen space with no context, while a new context is
  // chosen together with its parent.
  const submitPanel = (parent: S) =>
    submit<TreeSelection<S, C>>({
      create: async (name) => {
        if (addKind === 'subspace') {
          return { space: await spaceRepository.createChild(name, parent.id), context: null };
        }
        const context = await contextRepository.create(name, parent.id);
        // The context exists now: a failed lookup keeps the space the tree showed.
        const space = await spaceRepository.findById(parent.id).catch(() => parent);
        return { space, context };
      },
      onCreated: created,
      // Submitting a blank name acts as a cancel and closes the panel.
      onBlank: () => setAddParentId(null),
      failure: 'No se pudo crear. Intenta de nuevo.',
    });

  const submitRoot = () =>
    submit<TreeSelection<S, C>>({
      create: async (name) => ({ space: await spaceRepository.create(name), context: null }),
      onCreated: created,
      onBlank: () => setAddingRoot(false),
      failure: 'No se pudo crear el espacio.',
    });

  // The only state that offers a space without a parent; once there are rows, creation goes
  // through a space's add button.
  if (rows.length === 0) {
    return (
      <div className="space-tree">
        <div className="picker-empty">Sin espacios</div>
        {!addingRoot && allowCreation && (
          <div className="picker-chips">
            <CreateChip
              label="+ Nuevo"
              accessibleLabel="Nuevo espacio"
              enabled={enabled}
              onTap={() => {
                setAddingRoot(true);
                setText('');
              }}
            />
          </div>
        )}
        {addingRoot && (
          <InlineAddRow
            label="Nombre"
            text={text}
            onText={setText}
            onSubmit={submitRoot}
            busy={saving}
          />
        )}
      </div>
    );
  }

  // One space can give up to three kinds of row, so the keys carry a prefix: space `a` has `s-a`,
  // `c-a` and `a-a`, which would collide as plain ids.
  const renderRow = (row: TreeRow<S, C>) => {
    switch (row.kind) {
      // The space's chip is marked only while no context is chosen; with both ids set, the mark
      // goes to the context's chip instead.
      case 'space':
        return (
          <SpaceRow
            key={`s-${row.space.id}`}
            space={row.space}
            depth={row.depth}
            hasChildren={row.hasChildren}
            expanded={row.expanded}
            selected={row.space.id === spaceId && !contextId}
            enabled={enabled}
            allowCreation={allowCreation}
            onToggle={toggleSpace}
            onTap={tapSpace}
            onAdd={addInSpace}
          />
        );
      // The selected id is passed only to the row that holds that context, and the others get
      // null. Moving the choice from one space's contexts to another's thus changes this prop for
      // those two rows alone, and the memoised rest stay as they are.
      case 'contexts':
        return (
          <ContextChips
            key={`c-${row.space.id}`}
            contexts={row.contexts}
            depth={row.depth}
            selectedId={row.contexts.some((c) => c.id === contextId) ? (contextId ?? null) : null}
            enabled={enabled}
            onTap={tapContext}
          />
        );
      case 'addPanel':
        return (
          <div
            key={`a-${row.space.id}`}
            className="space-tree__panel"
            style={contextsInset(row.depth)}
          >
            {showContexts && (
              <div className="space-tree__kinds">
                {(['subspace', 'context'] as const).map((kind) => (
                  <TapTarget
                    key={kind}
                    label={kind === 'subspace' ? 'Subespacio' : 'Contexto'}
                    selected={addKind === kind}
                    enabled={enabled}
                    onTap={() => setAddKind(kind)}
                  >
                    <AppChip
                      label={kind === 'subspace' ? 'Subespacio' : 'Contexto'}
                      outlined
                      selected={addKind === kind}
                    />
                  </TapTarget>
                ))}
              </div>
            )}
            <InlineAddRow
              label="Nombre"
              text={text}
              onText={setText}
              onSubmit={() => submitPanel(row.space)}
              busy={saving}
            />
          </div>
        );
    }
  };

  return (
    <div className="space-tree">
      <DrawnInParts items={rows} first={FIRST_ROWS} render={renderRow} />
    </div>
  );
}
