import { useEffect, useState } from 'react';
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

const INITIAL: CaptureTargets = {
  spaces: [],
  contexts: [],
  people: [],
  categories: [],
  spacesLoaded: false,
  contextsLoaded: false,
  loadError: false,
  spaceId: null,
  contextId: null,
};

/**
 * The session's spaces, contexts, people and categories, and the chosen space and context. A
 * new spaces list keeps a chosen space that still exists and otherwise chooses the first one; a
 * chosen context that is gone is cleared. `retry` subscribes again; events of an earlier pass
 * are dropped with its subscriptions.
 */
export function useCaptureTargets(scope: RepositoryScope | null) {
  const [targets, setTargets] = useState<CaptureTargets>(INITIAL);
  const [pass, setPass] = useState(0);

  useEffect(() => {
    if (scope === null) return;
    // `pass` starts a new subscription round when it changes.
    void pass;
    let live = true;
    const apply = (change: (t: CaptureTargets) => CaptureTargets) => {
      if (live) setTargets(change);
    };
    apply((t) => ({ ...t, spacesLoaded: false, contextsLoaded: false, loadError: false }));
    const failed = () => apply((t) => ({ ...t, loadError: true }));
    const subscriptions = [
      scope.contextRepository.watchAll().subscribe({
        next: (contexts) =>
          apply((t) => ({
            ...t,
            contexts,
            contextsLoaded: true,
            contextId: contexts.some((c) => c.id === t.contextId) ? t.contextId : null,
          })),
        error: failed,
      }),
      scope.spaceRepository.watchAll().subscribe({
        next: (spaces) =>
          apply((t) =>
            spaces.some((s) => s.id === t.spaceId)
              ? { ...t, spaces, spacesLoaded: true }
              : {
                  ...t,
                  spaces,
                  spacesLoaded: true,
                  spaceId: spaces[0]?.id ?? null,
                  contextId: null,
                },
          ),
        error: failed,
      }),
      scope.entityRepository.watchAll().subscribe({
        next: (people) => apply((t) => ({ ...t, people })),
        error: () => {},
      }),
      scope.categoryRepository.watchAll().subscribe({
        next: (categories) => apply((t) => ({ ...t, categories })),
        error: () => {},
      }),
    ];
    return () => {
      live = false;
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [scope, pass]);

  return {
    targets,
    choose: (spaceId: string | null, contextId: string | null) =>
      setTargets((t) => ({ ...t, spaceId, contextId })),
    retry: () => setPass((p) => p + 1),
  };
}
