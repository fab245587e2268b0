import { useEffect, useRef, useState } from 'react';
import { map, type Observable } from 'rxjs';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../../scopes';
import type { ContextType } from '../../../contexts/domain';
import type { Space, SpaceTemplate } from '../../domain';
import { type DashboardLists, emptyDashboardLists, eventWindow } from './dashboard_derive';

export interface SpaceDashboardState {
  readonly loading: boolean;
  readonly space?: Space;
  readonly parent?: Space;
  readonly templateName?: string;
  readonly contextTypes: readonly ContextType[];
  readonly lists: DashboardLists;
}

/** Finds the space named by `id`, or the space of the context it names. */
async function findSpace(scope: RepositoryScope, id: string): Promise<Space | null> {
  const space = await scope.spaceRepository.findById(id);
  if (space !== null) return space;
  const context = await scope.contextRepository.findById(id);
  return context === undefined ? null : scope.spaceRepository.findById(context.spaceId);
}

function streams(scope: RepositoryScope, spaceId: string, openedAt: Date) {
  const { from, to } = eventWindow(openedAt);
  const s: { [K in keyof DashboardLists]: Observable<DashboardLists[K]> } = {
    contexts: scope.contextRepository.watchBySpace(spaceId),
    allContexts: scope.contextRepository.watchAll(),
    children: scope.spaceRepository.watchChildren(spaceId),
    subtree: scope.spaceRepository.watchSubtree(spaceId),
    records: scope.recordRepository.watchAll({ spaceId }),
    tasks: scope.recordRepository
      .watchTasks({ pendingOnly: false })
      .pipe(map((all) => all.filter((t) => t.spaceId === spaceId))),
    people: scope.entityRepository.watchBySpace(spaceId),
    events: scope.eventRepository
      .watchRange(from, to)
      .pipe(map((all) => all.filter((e) => e.spaceId === spaceId))),
    categories: scope.categoryRepository.watchAll(),
  };
  return s;
}

interface Reads {
  readonly template: Promise<SpaceTemplate | null>;
  readonly contextTypes: Promise<readonly ContextType[]>;
  close(): void;
}

/**
 * Starts what the dashboard of `spaceId` reads besides the space itself: its nine lists, each
 * answer handed to `onList`, then its template and the context types.
 */
function readSpace(
  scope: RepositoryScope,
  spaceId: string,
  openedAt: Date,
  onList: (key: string, list: unknown) => void,
): Reads {
  const subscriptions = Object.entries(streams(scope, spaceId, openedAt)).map(([key, stream]) =>
    (stream as Observable<unknown>).subscribe({
      next: (list) => onList(key, list),
      error: () => {},
    }),
  );
  const template = scope.spaceTemplateRepository.resolveTemplate(spaceId);
  // a load given up before its template answers must not leave the rejection unhandled
  template.catch(() => {});
  return {
    template,
    contextTypes: scope.contextRepository.availableTypes().catch((): ContextType[] => []),
    close: () => {
      for (const sub of subscriptions) sub.unsubscribe();
    },
  };
}

/**
 * Loads the space once per screen (a later change of scope is not reloaded) and keeps its nine
 * lists current while the screen lives.
 */
export function useSpaceDashboard(id: string | undefined, openedAt: Date): SpaceDashboardState {
  const scope = useMaybeRepositoryScope();
  const [state, setState] = useState<SpaceDashboardState>({
    loading: true,
    contextTypes: [],
    lists: emptyDashboardLists,
  });
  // a later scope only replaces the one the load uses: neither the load nor the watches repeat
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const hasScope = scope !== null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope is read through its ref
  useEffect(() => {
    const scope = scopeRef.current;
    if (scope === null) {
      setState((s) => (s.loading ? { ...s, loading: false } : s));
      return;
    }
    if (!id) {
      setState((s) => ({ ...s, loading: false }));
      return;
    }
    let live = true;
    let current: Reads | undefined;
    const open = (spaceId: string): Reads => {
      const reads = readSpace(scope, spaceId, openedAt, (key, list) => {
        if (live && current === reads)
          setState((s) => ({ ...s, lists: { ...s.lists, [key]: list } }));
      });
      return reads;
    };
    (async () => {
      const found = findSpace(scope, id);
      // The id names a space far more often than a context: its reads start while it is looked up.
      current = open(id);
      const space = await found;
      if (!live) return;
      if (space === null) {
        current.close();
        setState((s) => ({ ...s, loading: false }));
        return;
      }
      if (space.id !== id) {
        current.close();
        setState((s) => ({ ...s, lists: emptyDashboardLists }));
        current = open(space.id);
      }
      const [parent, template, contextTypes] = await Promise.all([
        space.parentId === null ? null : scope.spaceRepository.findById(space.parentId),
        current.template,
        current.contextTypes,
      ]);
      if (!live) return;
      setState((s) => ({
        ...s,
        loading: false,
        space,
        parent: parent ?? undefined,
        templateName: template?.name,
        contextTypes,
      }));
    })().catch(() => {
      if (live) setState((s) => ({ ...s, loading: false }));
    });
    return () => {
      live = false;
      current?.close();
    };
  }, [hasScope, id, openedAt]);

  return state;
}
