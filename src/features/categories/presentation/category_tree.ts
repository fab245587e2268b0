import { type Category, type CategoryNode, MAX_CATEGORY_DEPTH } from '../domain';

/** Depth first: each node followed by all its descendants, children in tree order. */
export function flattenCategoryTree(nodes: readonly CategoryNode[]): CategoryNode[] {
  const out: CategoryNode[] = [];
  const walk = (list: readonly CategoryNode[]) => {
    for (const node of list) {
      out.push(node);
      walk(node.children);
    }
  };
  walk(nodes);
  return out;
}

/** Levels of descendants below the node: 0 for a leaf. */
export function categoryHeight(node: CategoryNode): number {
  return node.children.reduce((h, child) => Math.max(h, 1 + categoryHeight(child)), 0);
}

export interface MoveTarget {
  readonly category: Category;
  /** Names from the top-level category down, joined by " › ". */
  readonly label: string;
}

/**
 * The categories `moved` may go under: not itself or a descendant, and not so deep that the
 * moved subtree would pass the third level.
 */
export function categoryMoveTargets(
  tree: readonly CategoryNode[],
  moved: CategoryNode,
): MoveTarget[] {
  const excluded = new Set(flattenCategoryTree([moved]).map((n) => n.category.id));
  const deepestParent = MAX_CATEGORY_DEPTH - 1 - categoryHeight(moved);
  const out: MoveTarget[] = [];
  const walk = (list: readonly CategoryNode[], path: readonly string[]) => {
    for (const node of list) {
      const names = [...path, node.category.name];
      if (!excluded.has(node.category.id) && node.depth <= deepestParent) {
        out.push({ category: node.category, label: names.join(' › ') });
      }
      walk(node.children, names);
    }
  };
  walk(tree, []);
  return out;
}

export const DEPTH_MESSAGE = 'No puedes anidar más de 3 niveles.';
