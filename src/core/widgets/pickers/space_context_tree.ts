import type { PickerContext, PickerSpace } from './picker_sources';

/** A choice of the tree picker: a space, and optionally one context of it. */
export interface TreeSelection<
  S extends PickerSpace = PickerSpace,
  C extends PickerContext = PickerContext,
> {
  readonly space: S | null;
  readonly context: C | null;
}

/** What the tree shows and how the user left it. */
export interface TreeInput<
  S extends PickerSpace = PickerSpace,
  C extends PickerContext = PickerContext,
> {
  /** The live spaces, in the order of the stream. */
  readonly spaces: readonly S[];
  /** The live contexts, in the order of the stream; empty when contexts are not shown. */
  readonly contexts: readonly C[];
  readonly rootSpaceId?: string | null;
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  /** The user's own expand and collapse choices; an entry overrides the default. */
  readonly expanded: ReadonlyMap<string, boolean>;
  /** The space whose add panel is open. */
  readonly addParentId?: string | null;
}

export type TreeRow<S extends PickerSpace = PickerSpace, C extends PickerContext = PickerContext> =
  | {
      readonly kind: 'space';
      readonly space: S;
      readonly depth: number;
      readonly hasChildren: boolean;
      readonly expanded: boolean;
    }
  | {
      readonly kind: 'contexts';
      readonly space: S;
      readonly depth: number;
      readonly contexts: readonly C[];
    }
  | { readonly kind: 'addPanel'; readonly space: S; readonly depth: number };

/** The spaces and contexts the tree holds: with a root given, that space and its subtree only. */
export function keptForRoot<S extends PickerSpace, C extends PickerContext>(
  spaces: readonly S[],
  contexts: readonly C[],
  rootSpaceId?: string | null,
): { spaces: readonly S[]; contexts: readonly C[] } {
  if (!rootSpaceId) return { spaces, contexts };
  const kept = spaces.filter((s) => s.id === rootSpaceId || s.ancestorIds.includes(rootSpaceId));
  const ids = new Set(kept.map((s) => s.id));
  return { spaces: kept, contexts: contexts.filter((c) => ids.has(c.spaceId)) };
}

/** Roots, every space under a real parent, and the selection's line of ancestors. */
function defaultExpanded(input: TreeInput, spaces: readonly PickerSpace[]): Set<string> {
  const open = new Set(spaces.filter((s) => !s.parentId).map((s) => s.id));
  let selectedId = input.spaceId || null;
  if (!selectedId && input.contextId) {
    selectedId = input.contexts.find((c) => c.id === input.contextId)?.spaceId ?? null;
  }
  const selected = spaces.find((s) => s.id === selectedId);
  if (selected) for (const id of [...selected.ancestorIds, selected.id]) open.add(id);
  return open;
}

/**
 * The rows of the tree, top to bottom, depth first from the roots; a space whose parent is not
 * kept is shown as a root. Below a collapsed space nothing of it is shown. Empty when no space
 * is kept.
 */
export function buildTreeRows<S extends PickerSpace, C extends PickerContext>(
  input: TreeInput<S, C>,
): TreeRow<S, C>[] {
  const { spaces, contexts } = keptForRoot(input.spaces, input.contexts, input.rootSpaceId);
  const ids = new Set(spaces.map((s) => s.id));
  const children = new Map<string | null, S[]>();
  for (const space of spaces) {
    const parent = space.parentId && ids.has(space.parentId) ? space.parentId : null;
    const group = children.get(parent);
    if (group) group.push(space);
    else children.set(parent, [space]);
  }
  const contextsOf = new Map<string, C[]>();
  for (const context of contexts) {
    const group = contextsOf.get(context.spaceId);
    if (group) group.push(context);
    else contextsOf.set(context.spaceId, [context]);
  }
  const open = defaultExpanded(input, spaces);

  const rows: TreeRow<S, C>[] = [];
  const walk = (parentId: string | null, depth: number): void => {
    for (const space of children.get(parentId) ?? []) {
      const own = contextsOf.get(space.id) ?? [];
      const expanded = input.expanded.get(space.id) ?? open.has(space.id);
      const hasChildren = children.has(space.id) || own.length > 0;
      rows.push({ kind: 'space', space, depth, hasChildren, expanded });
      if (!expanded) continue;
      if (own.length > 0) rows.push({ kind: 'contexts', space, depth, contexts: own });
      if (input.addParentId === space.id) rows.push({ kind: 'addPanel', space, depth });
      walk(space.id, depth + 1);
    }
  };
  walk(null, 0);
  return rows;
}

/** How the tree answers taps on its chips. */
export interface SelectionRules<
  S extends PickerSpace = PickerSpace,
  C extends PickerContext = PickerContext,
> {
  readonly spaces: readonly S[];
  readonly contexts: readonly C[];
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  readonly spaceRequired: boolean;
}

/**
 * The selection after a tap on a space chip, or null when nothing changes. The selected space
 * tapped again clears everything unless a space is required; another space keeps the selected
 * context only when that context belongs to it.
 */
export function selectSpace<S extends PickerSpace, C extends PickerContext>(
  rules: SelectionRules<S, C>,
  space: S,
): TreeSelection<S, C> | null {
  if (space.id === rules.spaceId) {
    return rules.spaceRequired ? null : { space: null, context: null };
  }
  const context = rules.contexts.find((c) => c.id === rules.contextId);
  return { space, context: context?.spaceId === space.id ? context : null };
}

/** The selection after a tap on a context chip: the selected context tapped again is dropped. */
export function selectContext<S extends PickerSpace, C extends PickerContext>(
  rules: SelectionRules<S, C>,
  context: C,
): TreeSelection<S, C> {
  const space = rules.spaces.find((s) => s.id === context.spaceId) ?? null;
  return { space, context: context.id === rules.contextId ? null : context };
}
