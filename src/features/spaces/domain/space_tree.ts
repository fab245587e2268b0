import type { Space } from './space';

/** One visible row of a collapsible spaces tree. */
export interface SpaceTreeNode {
  readonly space: Space;
  /** Some space of the flattened list has this one as parent. */
  readonly hasChildren: boolean;
  readonly isExpanded: boolean;
}

// Code-unit order, as the tree shows siblings: upper case before lower case.
function compareSiblings(a: Space, b: Space): number {
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The rows a collapsible tree shows, top to bottom: roots in sibling order, and below each
 * expanded space its children. Spaces whose parent is not in the list are never reached.
 * Given a `start` space, the walk begins there instead: that space is the first row.
 */
export function flattenTree(
  spaces: readonly Space[],
  expandedIds: ReadonlySet<string>,
  start?: Space,
): SpaceTreeNode[] {
  const groups = new Map<string | null, Space[]>();
  for (const space of spaces) {
    const group = groups.get(space.parentId);
    if (group) group.push(space);
    else groups.set(space.parentId, [space]);
  }
  for (const group of groups.values()) group.sort(compareSiblings);

  const nodes: SpaceTreeNode[] = [];
  const walk = (parentId: string | null): void => {
    for (const space of groups.get(parentId) ?? []) {
      const hasChildren = groups.has(space.id);
      const isExpanded = expandedIds.has(space.id);
      nodes.push({ space, hasChildren, isExpanded });
      if (hasChildren && isExpanded) walk(space.id);
    }
  };
  if (start === undefined) {
    walk(null);
    return nodes;
  }
  const startExpanded = expandedIds.has(start.id);
  nodes.push({ space: start, hasChildren: groups.has(start.id), isExpanded: startExpanded });
  if (startExpanded) walk(start.id);
  return nodes;
}

/** True when `a` lies strictly below `b`; a space is not its own descendant. */
export function isDescendantOf(a: Space, b: Space): boolean {
  return a.path.startsWith(`${b.path}/`);
}
