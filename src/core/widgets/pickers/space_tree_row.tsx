import { useAppMotion } from '../../theme';
import { MaterialIcon } from '../icons';
import { AppChip, TapTarget } from '../kit';
import type { TreeRow } from './space_context_tree';

/** One space of the tree: its chevron, its chip and its add button, inset by its depth. */
export function SpaceRow(props: {
  row: Extract<TreeRow, { kind: 'space' }>;
  selected: boolean;
  enabled: boolean;
  allowCreation: boolean;
  onToggle: () => void;
  onTap: () => void;
  onAdd: () => void;
}) {
  const { space, depth, hasChildren, expanded } = props.row;
  const turn = useAppMotion(150);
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
            onClick={props.onToggle}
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
          onTap={props.onTap}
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
          onClick={props.onAdd}
        >
          <MaterialIcon name="add_rounded" size={20} />
        </button>
      )}
    </div>
  );
}
