import { useRef } from 'react';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  NEVER,
  type Observable,
  of,
  shareReplay,
  skip,
  startWith,
  switchMap,
  take,
} from 'rxjs';
import { useQuery } from '../../../../core/widgets';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../../scopes';
import type { ContextType } from '../../../contexts/domain';
import type { Space } from '../../domain';
import {
  type DashboardLists,
  emptyDashboardLists,
  eventWindow,
  NO_RECORD_TALLY,
} from './dashboard_derive';
import { pulseBounds } from './space_dashboard_model';

export interface SpaceDashboardState {
  readonly loading: boolean;
  readonly space?: Space;
  readonly parent?: Space;
  readonly templateName?: string;
  readonly contextTypes: readonly ContextType[];
  readonly lists: DashboardLists;
}

interface Header {
  readonly space: Space | null;
  readonly parent: Space | null;
  readonly templateName: string | undefined;
  readonly contextTypes: readonly ContextType[];
}

const LOADING: SpaceDashboardState = {
  loading: true,
  contextTypes: [],
  lists: emptyDashboardLists,
};
const NOT_FOUND: SpaceDashboardState = { ...LOADING, loading: false };

const sameSpace = (a: Space | null, b: Space | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.id === b.id &&
    a.name === b.name &&
    a.description === b.description &&
    a.color === b.color &&
    a.parentId === b.parentId &&
    a.path === b.path &&
    a.depth === b.depth &&
    a.sortOrder === b.sortOrder);

/** The id of the space that `id` names, itself or through one of its contexts; null for neither. */
async function spaceIdOf(scope: RepositoryScope, id: string): Promise<string | null> {
  if ((await scope.spaceRepository.findById(id)) !== null) return id;
  const context = await scope.contextRepository.findById(id);
  return context === undefined ? null : context.spaceId;
}

/**
 * The space with its parent, template and the context types, again after every rename or move of
 * it or of an ancestor; with the subtree, which follows the space's path when it changes.
 */
function watchSpace(scope: RepositoryScope, spaceId: string) {
  const spaces = scope.spaceRepository;
  const space = spaces
    .watchById(spaceId)
    .pipe(distinctUntilChanged(sameSpace), shareReplay({ bufferSize: 1, refCount: true }));
  const moved = space.pipe(
    map((s) => s?.path ?? null),
    distinctUntilChanged(),
    skip(1),
    startWith(null),
  );
  const parent = space.pipe(
    map((s) => s?.parentId ?? null),
    distinctUntilChanged(),
    switchMap((parentId) => (parentId === null ? of(null) : spaces.watchById(parentId))),
    distinctUntilChanged(sameSpace),
  );
  const template = moved.pipe(
    switchMap(() =>
      from(scope.spaceTemplateRepository.resolveTemplate(spaceId)).pipe(
        map((t) => t?.name),
        catchError(() => of(undefined)),
      ),
    ),
  );
  const contextTypes = from(
    scope.contextRepository.availableTypes().catch((): ContextType[] => []),
  );
  const header: Observable<Header> = combineLatest({
    space,
    parent,
    templateName: template,
    contextTypes,
  });
  const subtree = moved.pipe(switchMap(() => spaces.watchSubtree(spaceId)));
  return { header, subtree };
}

/** A list as it arrives: until then, none. */
const arriving = <T>(list: Observable<readonly T[]>) => list.pipe(startWith<readonly T[]>([]));

/** The lists of the space besides its subtree, each as it arrives. */
function listStreams(scope: RepositoryScope, spaceId: string, openedAt: Date) {
  const { from: start, to } = eventWindow(openedAt);
  return {
    contexts: arriving(scope.contextRepository.watchBySpace(spaceId)),
    allContexts: arriving(scope.contextRepository.watchAll()),
    children: arriving(scope.spaceRepository.watchChildren(spaceId)),
    recordTally: scope.recordRepository
      .watchSpaceTally(spaceId, pulseBounds(openedAt))
      .pipe(startWith(NO_RECORD_TALLY)),
    tasks: arriving(
      scope.recordRepository
        .watchTasks({ pendingOnly: false })
        .pipe(map((all) => all.filter((t) => t.spaceId === spaceId))),
    ),
    people: arriving(scope.entityRepository.watchBySpace(spaceId)),
    events: arriving(
      scope.eventRepository
        .watchRange(start, to)
        .pipe(map((all) => all.filter((e) => e.spaceId === spaceId))),
    ),
    categories: arriving(scope.categoryRepository.watchAll()),
  };
}

/**
 * Everything the dashboard of `spaceId` shows, each list as it arrives. The header waits until
 * `resolved` confirms that this is the space the route names.
 */
function followSpace(
  scope: RepositoryScope,
  spaceId: string,
  openedAt: Date,
  resolved: Observable<string | null>,
): Observable<SpaceDashboardState> {
  const { header, subtree } = watchSpace(scope, spaceId);
  return combineLatest({
    header: resolved.pipe(
      take(1),
      switchMap((id) => (id === spaceId ? header : NEVER)),
      startWith(undefined),
    ),
    lists: combineLatest({ ...listStreams(scope, spaceId, openedAt), subtree: arriving(subtree) }),
  }).pipe(
    map(({ header: h, lists: l }): SpaceDashboardState => {
      if (h === undefined) return { ...LOADING, lists: l };
      if (h.space === null) return NOT_FOUND;
      return {
        loading: false,
        space: h.space,
        parent: h.parent ?? undefined,
        templateName: h.templateName,
        contextTypes: h.contextTypes,
        lists: l,
      };
    }),
  );
}

/**
 * The dashboard of the space `id` names (or of the space of the context it names). The id names
 * a space far more often than a context, so its lists start under it while it is looked up.
 */
function watchDashboard(
  scope: RepositoryScope,
  id: string,
  openedAt: Date,
): Observable<SpaceDashboardState> {
  const resolved = from(spaceIdOf(scope, id)).pipe(shareReplay(1));
  return resolved.pipe(
    startWith(id),
    distinctUntilChanged(),
    switchMap((spaceId) =>
      spaceId === null ? of(NOT_FOUND) : followSpace(scope, spaceId, openedAt, resolved),
    ),
  );
}

/**
 * The dashboard's space and its nine lists, all watched while the screen lives: a rename or a
 * move of the space or of an ancestor, made on any screen, shows at once. A later change of scope
 * only replaces the one the actions use; the watches are not repeated.
 */
export function useSpaceDashboard(id: string | undefined, openedAt: Date): SpaceDashboardState {
  const scope = useMaybeRepositoryScope();
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const hasScope = scope !== null;
  const query = useQuery(() => {
    const current = scopeRef.current;
    if (current === null || !id) return of(NOT_FOUND);
    return watchDashboard(current, id, openedAt);
  }, [hasScope, id, openedAt]);
  if (query.status === 'loading') return LOADING;
  if (query.status === 'error') return query.value ?? NOT_FOUND;
  return query.value;
}
