import { useState } from 'react';
import { catchError, combineLatest, EMPTY, type Observable, startWith } from 'rxjs';
import { useQuery } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import type { Category } from '../../categories/domain';
import type { ContextItem } from '../../contexts/domain';
import type { Entity } from '../../entities/domain';
import type { Space } from '../../spaces/domain';

export interface CaptureTargets {
  readonly spaces: readonly Space[];
  readonly contexts: readonly ContextItem[];
  readonly people: readonly Entity[];
  readonly categories: readonly Category[];
  readonly spacesLoaded: boolean;
  readonly contextsLoaded: boolean;
  readonly loadError: boolean;
  readonly spaceId: string | null;
  readonly contextId: string | null;
}

interface Lists {
  readonly spaces: readonly Space[];
  readonly contexts: readonly ContextItem[];
  readonly people: readonly Entity[];
  readonly categories: readonly Category[];
}

const NO_LISTS: Lists = { spaces: [], contexts: [], people: [], categories: [] };

/** People and categories only help the proposal: until they come, or if they fail, none. */
const helping = <T>(stream: Observable<readonly T[]>) =>
  stream.pipe(
    startWith<readonly T[]>([]),
    catchError(() => EMPTY),
  );

function watchTargets(scope: RepositoryScope): Observable<Lists> {
  return combineLatest({
    contexts: scope.contextRepository.watchAll(),
    spaces: scope.spaceRepository.watchAll(),
    people: helping(scope.entityRepository.watchAll()),
    categories: helping(scope.categoryRepository.watchAll()),
  });
}

interface Choice {
  readonly spaceId: string | null;
  readonly contextId: string | null;
  /** The lists the choice was last checked against. */
  readonly spaces?: readonly Space[];
  readonly contexts?: readonly ContextItem[];
}

/**
 * A new spaces list keeps a chosen space that still exists and otherwise chooses the first one
 * (with no context); a chosen context that is gone is cleared.
 */
function checked(choice: Choice, lists: Lists): Choice {
  let { spaceId, contextId } = choice;
  if (lists.spaces !== choice.spaces && !lists.spaces.some((s) => s.id === spaceId)) {
    spaceId = lists.spaces[0]?.id ?? null;
    contextId = null;
  }
  if (!lists.contexts.some((c) => c.id === contextId)) contextId = null;
  return { spaceId, contextId, spaces: lists.spaces, contexts: lists.contexts };
}

/**
 * The session's spaces, contexts, people and categories, and the chosen space and context.
 * `retry` reads them again; what an earlier read still delivers is dropped.
 */
export function useCaptureTargets(scope: RepositoryScope | null) {
  const [pass, setPass] = useState(0);
  const query = useQuery(() => (scope === null ? null : watchTargets(scope)), [scope, pass], {
    keepPrevious: true,
  });
  const lists = query.value ?? NO_LISTS;
  const [choice, setChoice] = useState<Choice>({ spaceId: null, contextId: null });
  // Checked again when a list changes, while drawing, so no draw shows a choice that is gone.
  const current =
    query.value !== undefined &&
    (choice.spaces !== lists.spaces || choice.contexts !== lists.contexts)
      ? checked(choice, lists)
      : choice;
  if (current !== choice) setChoice(current);

  const loaded = query.status === 'value';
  const targets: CaptureTargets = {
    ...lists,
    spacesLoaded: loaded,
    contextsLoaded: loaded,
    loadError: query.status === 'error',
    spaceId: current.spaceId,
    contextId: current.contextId,
  };
  return {
    targets,
    choose: (spaceId: string | null, contextId: string | null) =>
      setChoice((c) => ({ ...c, spaceId, contextId })),
    retry: () => setPass((p) => p + 1),
  };
}
