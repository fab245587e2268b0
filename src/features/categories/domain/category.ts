/** A category of records and events; without a space it is offered everywhere. */
export interface Category {
  readonly id: string;
  readonly spaceId: string | null;
  /** As stored: never trimmed here. */
  readonly name: string;
  readonly description: string | null;
  /** A hash sign and six hexadecimal digits, such as "#089C99". */
  readonly color: string | null;
  readonly parentId: string | null;
}

/** A category in the forest of categories; a root lies at depth 0. */
export interface CategoryNode {
  readonly category: Category;
  readonly children: readonly CategoryNode[];
  readonly depth: number;
}

/** The deepest level a category may be created at: its parent lies at depth 0 or 1. */
export const MAX_CATEGORY_DEPTH = 2;

/**
 * The forest of a list of categories. Siblings keep the list's order; a category whose parent
 * is not in the list is left out with everything below it.
 */
export function buildCategoryTree(categories: readonly Category[]): CategoryNode[] {
  const groups = new Map<string | null, Category[]>();
  for (const category of categories) {
    const group = groups.get(category.parentId);
    if (group) group.push(category);
    else groups.set(category.parentId, [category]);
  }
  // Each category has one parent, so nodes reached from the roots never loop back.
  const build = (parentId: string | null, depth: number): CategoryNode[] =>
    (groups.get(parentId) ?? []).map((category) => ({
      category,
      children: build(category.id, depth + 1),
      depth,
    }));
  return build(null, 0);
}
