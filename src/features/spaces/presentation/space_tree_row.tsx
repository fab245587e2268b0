import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { MaterialIcon } from '../../../core/widgets';
import type { SpaceTreeNode } from '../domain';
import './spaces.css';

export interface SpaceTreeRowProps {
  readonly node: SpaceTreeNode;
  readonly onToggle: () => void;
  readonly children: ReactNode;
}

/**
 * One indented row of the spaces tree: an inset of depth × 16 (counted from the root of the whole
 * tree), a 24-wide chevron column (empty for a leaf, so siblings line up) and the content.
 */
export function SpaceTreeRow({ node, onToggle, children }: SpaceTreeRowProps) {
  const { space } = node;
  return (
    <div
      className="space-tree-row"
      style={{ paddingLeft: `calc(${space.depth * 16} * var(--px))` }}
    >
      <div className="space-tree-row__chevron">
        {node.hasChildren ? (
          <Button
            className="space-tree-row__toggle"
            data-testid={`chevron-${space.id}`}
            aria-label={node.isExpanded ? `Contraer ${space.name}` : `Expandir ${space.name}`}
            aria-expanded={node.isExpanded}
            onPress={onToggle}
          >
            <MaterialIcon
              name="chevron_right_rounded"
              size={20}
              color="var(--color-muted)"
              className={node.isExpanded ? 'space-tree-row__icon is-open' : 'space-tree-row__icon'}
            />
          </Button>
        ) : null}
      </div>
      <div className="space-tree-row__content">{children}</div>
    </div>
  );
}
