import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../../spaces/domain';

export interface Selection {
  readonly space: Space | null;
  readonly context: ContextItem | null;
}

export interface InitialIds {
  readonly spaceId: string | null;
  readonly contextId: string | null;
}

/** Where a record is saved. */
export interface SaveTarget {
  readonly spaceId: string;
  readonly contextId: string | null;
}

const withSpace = (context: ContextItem, spaces: readonly Space[]): Selection => ({
  context,
  space: spaces.find((s) => s.id === context.spaceId) ?? null,
});

/**
 * The selection the composer starts with: the initial context, else the initial space's first
 * context or the space itself; without initial ids the first context with its space, else the
 * first space. None while initial ids match nothing yet (a later list may match).
 */
export function preselection(
  contexts: readonly ContextItem[],
  spaces: readonly Space[],
  initial: InitialIds,
): Selection | null {
  if (initial.contextId !== null) {
    const context = contexts.find((c) => c.id === initial.contextId);
    if (context) return withSpace(context, spaces);
  }
  if (initial.spaceId !== null) {
    const context = contexts.find((c) => c.spaceId === initial.spaceId);
    if (context) return withSpace(context, spaces);
    const space = spaces.find((s) => s.id === initial.spaceId);
    if (space) return { space, context: null };
  }
  if (initial.contextId !== null || initial.spaceId !== null) return null;
  const first = contexts[0];
  if (first) {
    const chosen = withSpace(first, spaces);
    if (chosen.space !== null) return chosen;
  }
  return { space: spaces[0] ?? null, context: null };
}

/** The target of a save, or none when only the spaces still to come can tell. */
export function saveTarget(
  selection: Selection,
  contexts: readonly ContextItem[],
  spaces: readonly Space[],
  initial: InitialIds,
): SaveTarget | null {
  const { space, context } = selection;
  if (space !== null) {
    return { spaceId: space.id, contextId: context?.spaceId === space.id ? context.id : null };
  }
  const initialContext = contexts.find((c) => c.id === initial.contextId);
  if (initial.contextId !== null && initialContext) {
    return { spaceId: initialContext.spaceId, contextId: initialContext.id };
  }
  if (initial.spaceId !== null) {
    const first = contexts.find((c) => c.spaceId === initial.spaceId);
    if (first) return { spaceId: initial.spaceId, contextId: first.id };
    if (spaces.some((s) => s.id === initial.spaceId)) {
      return { spaceId: initial.spaceId, contextId: null };
    }
  }
  const firstContext = contexts[0];
  if (firstContext) return { spaceId: firstContext.spaceId, contextId: firstContext.id };
  const firstSpace = spaces[0];
  return firstSpace ? { spaceId: firstSpace.id, contextId: null } : null;
}
