import { useCallback, useEffect, useRef, useState } from 'react';
import type { DocumentSearchGateway } from '../../capture/domain';
import { SearchUnavailableException } from '../../capture/domain';
import type { JournalFilters } from './journal_filters';

export const SEARCH_UNAVAILABLE = 'Búsqueda semántica no disponible. Puedes buscar localmente.';
export const SEARCH_FAILED = 'No se pudo completar la búsqueda semántica.';

/** Local (nothing set), searching, a result shown, or failed (a status text). */
export interface SemanticState {
  readonly searching: boolean;
  /** Ids of the records the search found; none while the local text search applies. */
  readonly result: ReadonlySet<string> | null;
  readonly status: string | null;
}

const LOCAL: SemanticState = { searching: false, result: null, status: null };

/**
 * The journal's semantic search under a generation counter: only the answer of the latest
 * search started after the latest reset lands, and none after the screen closed.
 */
export function useSemanticSearch(gateway: DocumentSearchGateway | null | undefined) {
  const [state, setState] = useState<SemanticState>(LOCAL);
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const invalidate = useCallback(() => {
    generation.current++;
    setState(LOCAL);
  }, []);

  const search = useCallback(
    async (text: string, filters: JournalFilters) => {
      const current = ++generation.current;
      setState({ searching: true, result: null, status: null });
      try {
        if (gateway == null) throw new SearchUnavailableException('sin servicio de búsqueda');
        const hits = await gateway.search(text.trim(), {
          ...(filters.contextId !== null ? { contextId: filters.contextId } : {}),
          ...(filters.spaceId !== null ? { spaceId: filters.spaceId } : {}),
        });
        if (generation.current !== current) return;
        const ids = hits.flatMap((hit) => (hit.sourceId ? [hit.sourceId] : []));
        setState({ searching: false, result: new Set(ids), status: null });
      } catch (error) {
        if (generation.current !== current) return;
        const status =
          error instanceof SearchUnavailableException ? SEARCH_UNAVAILABLE : SEARCH_FAILED;
        setState({ searching: false, result: null, status });
      }
    },
    [gateway],
  );

  return { state, search, invalidate };
}
