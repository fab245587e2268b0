import type { PickerCategory } from './picker_sources';

/** A category as its chip shows it: the record and its label through the tree. */
export interface CategoryEntry<C extends PickerCategory = PickerCategory> {
  readonly category: C;
  readonly label: string;
}

export const CATEGORY_PATH_SEPARATOR = ' › ';

/**
 * The chips of the category picker: with a space given, that space's categories and those of
 * every space; each listed before its children, in stream order, labelled with its path. A
 * category whose parent is not kept is listed at the top with its own name.
 */
export function categoryEntries<C extends PickerCategory>(
  categories: readonly C[],
  spaceId?: string | null,
): CategoryEntry<C>[] {
  const kept = spaceId
    ? categories.filter((c) => c.spaceId === null || c.spaceId === spaceId)
    : categories;
  const ids = new Set(kept.map((c) => c.id));
  const children = new Map<string | null, C[]>();
  for (const category of kept) {
    const parent = category.parentId && ids.has(category.parentId) ? category.parentId : null;
    const group = children.get(parent);
    if (group) group.push(category);
    else children.set(parent, [category]);
  }
  const entries: CategoryEntry<C>[] = [];
  const walk = (parentId: string | null, prefix: string): void => {
    for (const category of children.get(parentId) ?? []) {
      const label = prefix + category.name;
      entries.push({ category, label });
      walk(category.id, label + CATEGORY_PATH_SEPARATOR);
    }
  };
  walk(null, '');
  return entries;
}
