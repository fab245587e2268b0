/**
 * The spaces grouped under their parents' ids, each group in the list's order; a space whose
 * parent is not in the list is grouped with the roots (under null).
 */
export function childrenByParent<
  S extends { readonly id: string; readonly parentId: string | null },
>(spaces: readonly S[]): Map<string | null, S[]> {
  const ids = new Set(spaces.map((s) => s.id));
  const children = new Map<string | null, S[]>();
  for (const space of spaces) {
    const parent = space.parentId && ids.has(space.parentId) ? space.parentId : null;
    const group = children.get(parent);
    if (group) group.push(space);
    else children.set(parent, [space]);
  }
  return children;
}
