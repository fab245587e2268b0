import { catchError, firstValueFrom, type Observable, of, timeout } from 'rxjs';
import {
  buildCaptureCatalog,
  type CaptureCatalog,
  type CaptureCatalogScope,
  type CatalogContextEntry,
  type CatalogNamedEntry,
  type CatalogSpaceEntry,
} from '../domain';

/** The watched lists a catalogue is built from (the repositories' `watchAll` streams). */
export interface CaptureCatalogSources {
  readonly spaces: Observable<readonly CatalogSpaceEntry[]>;
  readonly contexts: Observable<readonly CatalogContextEntry[]>;
  readonly categories: Observable<readonly CatalogNamedEntry[]>;
  readonly entities: Observable<readonly CatalogNamedEntry[]>;
}

export const CATALOG_LIST_TIMEOUT_MS = 3_000;

/** The first value of a watched list, or an empty list when it fails, ends or takes too long. */
function firstListWithin<T>(list: Observable<readonly T[]>, ms: number): Promise<readonly T[]> {
  return firstValueFrom(
    list.pipe(
      timeout({ first: ms }),
      catchError(() => of([] as readonly T[])),
    ),
    { defaultValue: [] as readonly T[] },
  );
}

/** Waits for the four lists at once; one slow or failing list only empties itself. Never fails. */
export async function loadCaptureCatalogFrom(
  sources: CaptureCatalogSources,
  timeoutMs = CATALOG_LIST_TIMEOUT_MS,
): Promise<CaptureCatalog> {
  const [spaces, contexts, categories, entities] = await Promise.all([
    firstListWithin(sources.spaces, timeoutMs),
    firstListWithin(sources.contexts, timeoutMs),
    firstListWithin(sources.categories, timeoutMs),
    firstListWithin(sources.entities, timeoutMs),
  ]);
  return buildCaptureCatalog({ categories, contexts, entities, spaces });
}

/** The catalogue of the session's spaces, contexts, categories and people. Never fails. */
export function loadCaptureCatalog(scope: CaptureCatalogScope): Promise<CaptureCatalog> {
  return loadCaptureCatalogFrom({
    spaces: scope.spaceRepository.watchAll(),
    contexts: scope.contextRepository.watchAll(),
    categories: scope.categoryRepository.watchAll(),
    entities: scope.entityRepository.watchAll(),
  });
}
