/*
 * Shows a space's subtree as rows that can be opened, expanded, given children and dragged onto
 * another space to move them. SpaceSubtreeCard owns the drag state: the row picked up is stored at
 * drag start, passed down so targets can highlight, drawn in the overlay, and cleared on drop or
 * cancel. Rows and drop targets carry their Space in the drag data, and the end handler reads both
 * from there before asking canDrop or rootAccepts. Moves and creations go out through callbacks;
 * the tree changes when the parent passes new rows.
 */
import {
  type Announcements,
  DndContext,
  type DragEndEvent,
  type DraggableSyntheticListeners,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type CSSProperties, useState } from 'react';
import { Button } from 'react-aria-components';
import { AppMotion, colorVar } from '../../../../core/theme';
import { MaterialIcon, TapTarget } from '../../../../core/widgets';
import type { ContextItem } from '../../../contexts/domain';
import type { Space, SpaceTreeNode } from '../../domain';
import { SpaceTreeRow } from '../space_tree_row';
import { canDrop, rootAccepts } from './dashboard_tree_actions';
import { InlineAddChildRow } from './inline_add_child_row';
import './space_subtree_card.css';

export interface SpaceSubtreeCardProps {
  readonly rows: readonly SpaceTreeNode[];
  readonly rootId: string;
  readonly onToggleExpand: (spaceId: string) => void;
  readonly onOpenSpace: (space: Space) => void;
  readonly onMove: (space: Space, newParentId: string) => void;
  /**
   * Holds one id, so at most one space in the tree has its inline add row open; undefined means
   * none.
   */
  readonly addingUnderId?: string;
  readonly onAddHere: (spaceId: string) => void;
  readonly onCancelAdd: () => void;
  readonly onCreateChild: (parentId: string, name: string) => void;
  readonly contexts: readonly ContextItem[];
  readonly onOpenContext: (context: ContextItem) => void;
  readonly onCreateContext: (spaceId: string, name: string) => void;
}

/** Drags start after a 500 ms press, by touch or mouse; the keyboard can carry a row too. */
const LONG_PRESS = { delay: 500, tolerance: 5 };
/**
 * Both the droppable's id and its test id. Row targets use the prefix "space-tree-target-", so no
 * space id can produce this value.
 */
const ROOT_TARGET = 'space-tree-root-target';

/** In the capture phase: the row's own buttons keep their presses from bubbling. */
function captured(listeners: DraggableSyntheticListeners): Record<string, unknown> {
  // React treats onMouseDownCapture as the capture form of onMouseDown, so adding the suffix is
  // enough to move each listener. Missing listeners give an empty object, which spreads to
  // nothing.
  return Object.fromEntries(
    Object.entries(listeners ?? {}).map(([name, handler]) => [`${name}Capture`, handler]),
  );
}

/**
 * The drag data is untyped, so the cast relies on every draggable and droppable in this card
 * storing its Space under the key space. The root target stores undefined there.
 */
const spaceOf = (data: { current?: Record<string, unknown> } | undefined) =>
  data?.current?.space as Space | undefined;

/**
 * A target without a space is the root zone, hence the fallback to "la raíz de este espacio". A
 * null over means the row is above no target at all.
 */
const announcements: Announcements = {
  onDragStart: ({ active }) => `Espacio «${spaceOf(active.data)?.name ?? ''}» tomado.`,
  onDragOver: ({ active, over }) =>
    over === null
      ? `«${spaceOf(active.data)?.name ?? ''}» fuera de los espacios.`
      : `«${spaceOf(active.data)?.name ?? ''}» sobre ${spaceOf(over.data)?.name ?? 'la raíz de este espacio'}.`,
  onDragEnd: ({ active, over }) =>
    over === null
      ? `«${spaceOf(active.data)?.name ?? ''}» vuelve a su lugar.`
      : `«${spaceOf(active.data)?.name ?? ''}» soltado sobre ${spaceOf(over.data)?.name ?? 'la raíz de este espacio'}.`,
  onDragCancel: ({ active }) =>
    `Arrastre cancelado: «${spaceOf(active.data)?.name ?? ''}» vuelve a su lugar.`,
};

const transition = () => {
  // A duration of 0 becomes "none" and not a zero-length transition. The value is asked for at
  // each render, so a changed motion setting applies from the next one.
  const ms = AppMotion.of(180);
  return ms === 0
    ? 'none'
    : `background-color ${ms}ms cubic-bezier(0.33, 1, 0.68, 1), border-color ${ms}ms cubic-bezier(0.33, 1, 0.68, 1)`;
};

function RootDropTarget({
  dragged,
  rootId,
}: {
  readonly dragged?: Space;
  readonly rootId: string;
}) {
  // The space is explicitly undefined: that is how the announcements tell this zone from a row.
  const { setNodeRef, isOver } = useDroppable({ id: ROOT_TARGET, data: { space: undefined } });
  // Uses the same rootAccepts test as the drop handler, so the zone lights up just for a row that
  // a drop here would move. When false, the attribute is left out altogether, since it is passed
  // as undefined.
  const lit = isOver && dragged !== undefined && rootAccepts(dragged, rootId);
  return (
    <div
      ref={setNodeRef}
      data-testid={ROOT_TARGET}
      data-hovered={lit || undefined}
      className="dash-tree__root-target"
      style={{ transition: transition() }}
    >
      Mover a la raíz de este espacio
    </div>
  );
}

interface RowCardProps {
  readonly space: Space;
  readonly isRoot: boolean;
  readonly hovered: boolean;
  readonly onOpen?: (space: Space) => void;
  readonly onAddHere?: (id: string) => void;
}

/**
 * Serves both the row in the tree and its copy in the drag overlay. The copy is given no
 * callbacks, so its name is plain text and its add button does nothing.
 */
function RowCard({ space, isRoot, hovered, onOpen, onAddHere }: RowCardProps) {
  const style: CSSProperties = { transition: transition() };
  return (
    <div className="dash-tree__card" data-hovered={hovered || undefined} style={style}>
      {isRoot || onOpen === undefined ? (
        <span className="dash-tree__name is-root">{space.name}</span>
      ) : (
        <TapTarget label={space.name} className="dash-tree__name" onTap={() => onOpen(space)}>
          <span>{space.name}</span>
        </TapTarget>
      )}
      <Button
        aria-label="Agregar aquí"
        data-testid={`space-tree-add-${space.id}`}
        className="dash-tree__icon-button"
        onPress={() => onAddHere?.(space.id)}
      >
        <MaterialIcon name="add_rounded" size={18} color={colorVar('teal')} />
      </Button>
    </div>
  );
}

interface DraggableRowProps {
  readonly space: Space;
  readonly isRoot: boolean;
  readonly dragged?: Space;
  readonly onOpen: (space: Space) => void;
  readonly onAddHere: (id: string) => void;
}

function DraggableTreeRow({ space, isRoot, dragged, onOpen, onAddHere }: DraggableRowProps) {
  // Each row is a drop target and, unless it is the root, a drag source too. The two ids have
  // different prefixes, and both carry the same space so that either end of a drag can be
  // identified.
  const drop = useDroppable({ id: `space-tree-target-${space.id}`, data: { space } });
  const drag = useDraggable({
    id: `space-tree-card-${space.id}`,
    data: { space },
    disabled: isRoot,
  });
  // canDrop is also what the drop handler asks, so a highlighted row is one that would take the
  // dragged space.
  const hovered = drop.isOver && dragged !== undefined && canDrop(dragged, space);
  const card = (
    <RowCard
      space={space}
      isRoot={isRoot}
      hovered={hovered}
      onOpen={onOpen}
      onAddHere={onAddHere}
    />
  );
  // The drop ref sits on the outer element and the drag ref on the inner one, so the root row
  // keeps its target without a drag wrapper. The source row stays in place at 0.35 opacity while
  // the overlay follows the pointer.
  return (
    <div
      ref={drop.setNodeRef}
      data-testid={`space-tree-target-${space.id}`}
      className="dash-tree__target"
    >
      {isRoot ? (
        card
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a drag source around the row, not a form group
        <div
          ref={drag.setNodeRef}
          {...drag.attributes}
          {...captured(drag.listeners)}
          role="group"
          aria-roledescription="espacio arrastrable"
          aria-label={`Mover ${space.name}`}
          data-testid={`space-tree-card-${space.id}`}
          className="dash-tree__draggable"
          style={{ opacity: drag.isDragging ? 0.35 : 1 }}
        >
          {card}
        </div>
      )}
    </div>
  );
}

function ContextLeafRow(props: {
  readonly context: ContextItem;
  readonly depth: number;
  readonly onOpen: (c: ContextItem) => void;
}) {
  // The caller passes the depth of the owning space plus one. For a space at depth 1 that is 2, so
  // the indent is (32 + 24) / 16 = 3.5rem, the same formula as the inline add row, which keeps the
  // two aligned.
  const { context, depth, onOpen } = props;
  return (
    <TapTarget label={context.name} onTap={() => onOpen(context)} className="dash-tree__context">
      <span
        data-testid={`space-tree-context-${context.id}`}
        className="dash-tree__context-inner"
        style={{ paddingLeft: `${(depth * 16 + 24) / 16}rem` }}
      >
        <MaterialIcon name="folder_open_outlined" size={16} color={colorVar('muted')} />
        <span className="dash-tree__context-name">{context.name}</span>
      </span>
    </TapTarget>
  );
}

/** The dashboard's tree: drop zone, draggable rows, their contexts and the inline add row. */
export function SpaceSubtreeCard(p: SpaceSubtreeCardProps) {
  const [dragged, setDragged] = useState<Space | undefined>();
  // The delay lets a quick tap still reach the name or the add button, and moving more than 5 px
  // before it ends gives up the drag, so scrolling by touch keeps working. The keyboard sensor
  // needs no such delay.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor),
  );
  const onDragStart = ({ active }: DragStartEvent) => setDragged(spaceOf(active.data));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Cleared before the early returns, so the overlay and highlights go away even when the drop
    // moves nothing.
    setDragged(undefined);
    const space = spaceOf(active.data);
    if (space === undefined || over === null) return;
    // The root zone must be handled before the target's space is read: it has none, so the general
    // path below would ignore the drop. A refused root drop ends here as well.
    if (over.id === ROOT_TARGET) {
      if (rootAccepts(space, p.rootId)) p.onMove(space, p.rootId);
      return;
    }
    const target = spaceOf(over.data);
    // Highlighting is just display, so the rule is checked again before onMove is called.
    if (target !== undefined && canDrop(space, target)) p.onMove(space, target.id);
  };
  return (
    <DndContext
      sensors={sensors}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(undefined)}
      accessibility={{
        announcements,
        screenReaderInstructions: {
          draggable:
            'Mantén pulsado para arrastrar. Con el teclado, pulsa espacio para tomar el espacio, las flechas para moverlo y espacio de nuevo para soltarlo; escape cancela.',
        },
      }}
    >
      <div className="ludane-card dash-tree">
        <RootDropTarget dragged={dragged} rootId={p.rootId} />
        {p.rows.map((node) => {
          const { space } = node;
          // Contexts follow the expansion of a space that has children. A space without children
          // shows them regardless, so its contexts aren't hidden behind an expanded state it may
          // not have. The inline add row doesn't depend on this and can appear under a collapsed
          // space.
          const showContexts = node.isExpanded || !node.hasChildren;
          return (
            <div key={space.id} className="dash-tree__entry">
              <SpaceTreeRow node={node} onToggle={() => p.onToggleExpand(space.id)}>
                <DraggableTreeRow
                  space={space}
                  isRoot={space.id === p.rootId}
                  dragged={dragged}
                  onOpen={p.onOpenSpace}
                  onAddHere={p.onAddHere}
                />
              </SpaceTreeRow>
              {showContexts
                ? p.contexts
                    .filter((c) => c.spaceId === space.id)
                    .map((c) => (
                      <ContextLeafRow
                        key={`space-tree-context-${c.id}`}
                        context={c}
                        depth={space.depth + 1}
                        onOpen={p.onOpenContext}
                      />
                    ))
                : null}
              {p.addingUnderId === space.id ? (
                <InlineAddChildRow
                  key={`inline-add-${space.id}`}
                  depth={space.depth + 1}
                  onCancel={p.onCancelAdd}
                  onSubmit={(name, asContext) =>
                    asContext ? p.onCreateContext(space.id, name) : p.onCreateChild(space.id, name)
                  }
                />
              ) : null}
            </div>
          );
        })}
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged === undefined ? null : (
          <div className="dash-tree__overlay">
            <RowCard space={dragged} isRoot={false} hovered={false} />
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}
