/*
 * Draws the two kinds of tree row that repeat, a space and the chips of its contexts, both
 * memoised so that a tap redraws few of them. Neither holds the tree's state: what is open or
 * selected comes in as props, and taps go out through handlers that receive the record. That lets
 * the parent pass the same functions to all rows; a new closure per row would defeat the memo.
 * `SpaceRow` relies on React's shallow comparison, while `ContextChips` brings its own because its
 * list may be rebuilt with the same contents.
 */
import { memo } from 'react';
import { AppColors, useAppMotion } from '../../theme';
import { MaterialIcon } from '../icons';
import { AppChip, TapTarget } from '../kit';
import { chosenAccent } from './inline_add_row';
import type { PickerContext, PickerSpace } from './picker_sources';

/**
 * One space of the tree: its chevron, its chip and its add button, inset by its depth. Drawn
 * again only when its own props change, so its handlers take the space.
 */
export const SpaceRow = memo(function SpaceRow(props: {
  space: PickerSpace;
  depth: number;
  hasChildren: boolean;
  expanded: boolean;
  selected: boolean;
  enabled: boolean;
  allowCreation: boolean;
  /**
   * `expanded` is the state the row shows at the tap, not the one wanted; the receiver inverts it.
   */
  onToggle: (space: PickerSpace, expanded: boolean) => void;
  onTap: (space: PickerSpace) => void;
  onAdd: (space: PickerSpace) => void;
}) {
  const { space, depth, hasChildren, expanded } = props;
  // Used as the length in milliseconds of the chevron's turn between closed and open.
  const turn = useAppMotion(150);
  // Each level insets by 16, so depth 2 gives 32. The chevron's slot is drawn even for a space
  // without children, which keeps its place in the row's layout.
  return (
    <div className="space-tree__row" style={{ paddingLeft: `calc(${depth * 16} * var(--px))` }}>
      <div className="space-tree__slot">
        {hasChildren && (
          <button
            type="button"
            className="space-tree__chevron"
            data-testid={`tree-chevron-${space.id}`}
            title={expanded ? 'Contraer' : 'Expandir'}
            aria-label={expanded ? 'Contraer' : 'Expandir'}
            aria-expanded={expanded}
            onClick={() => props.onToggle(space, expanded)}
          >
            <span
              className={expanded ? 'space-tree__turn space-tree__turn--on' : 'space-tree__turn'}
              style={{ transitionDuration: `${turn}ms` }}
            >
              <MaterialIcon name="chevron_right_rounded" size={20} />
            </span>
          </button>
        )}
      </div>
      <div className="space-tree__chip">
        <TapTarget
          label={space.name}
          selected={props.selected}
          enabled={props.enabled}
          onTap={() => props.onTap(space)}
        >
          <AppChip label={space.name} outlined selected={props.selected} />
        </TapTarget>
      </div>
      {props.allowCreation && (
        <button
          type="button"
          className="space-tree__add"
          data-testid={`tree-add-${space.id}`}
          title={`Agregar en ${space.name}`}
          aria-label={`Agregar en ${space.name}`}
          disabled={!props.enabled}
          onClick={() => props.onAdd(space)}
        >
          <MaterialIcon name="add_rounded" size={20} />
        </button>
      )}
    </div>
  );
});

/**
 * Compares the records by identity and in order. A new array of the same objects counts as equal,
 * while a renamed context is noticed only if it comes as a new object.
 */
const sameContexts = (a: readonly PickerContext[], b: readonly PickerContext[]) =>
  a.length === b.length && a.every((context, i) => context === b[i]);

/** The context chips of one space, under its row; drawn again only when one of them changes. */
export const ContextChips = memo(
  function ContextChips(props: {
    contexts: readonly PickerContext[];
    depth: number;
    /** The selected context when it is one of these. */
    selectedId: string | null;
    enabled: boolean;
    /**
     * The comparison at the end names each prop by hand; one added here must be added there too,
     * or its changes would not redraw the chips.
     */
    onTap: (context: PickerContext) => void;
  }) {
    const { contexts, selectedId } = props;
    // At depth 2 the inset is 2 * 16 + 40 = 72, against 32 for the space's own row.
    return (
      <div className="space-tree__contexts" style={contextsInset(props.depth)}>
        {contexts.map((context) => (
          <TapTarget
            key={context.id}
            label={context.name}
            selected={context.id === selectedId}
            enabled={props.enabled}
            onTap={() => props.onTap(context)}
          >
            <AppChip
              label={context.name}
              height={26}
              outlined
              color={chosenAccent(context.id === selectedId, AppColors.blue)}
              selected={context.id === selectedId}
            />
          </TapTarget>
        ))}
      </div>
    );
  },
  (before, after) =>
    sameContexts(before.contexts, after.contexts) &&
    before.depth === after.depth &&
    before.selectedId === after.selectedId &&
    before.enabled === after.enabled &&
    before.onTap === after.onTap,
);

/** The inset of a space's contexts and of its add panel. */
export const contextsInset = (depth: number) => ({
  paddingLeft: `calc(${depth * 16 + 40} * var(--px))`,
});
