import { distinctUntilChanged, map, type Observable, of, switchMap } from 'rxjs';
import type { Space, SpaceRepository } from '../../domain';

/**
 * The space and its descendants, re-watched on the space's new path whenever it is moved (a
 * plain subtree watch keeps following the path it started with). Empty while the space is missing.
 */
export function followSubtree(repo: SpaceRepository, spaceId: string): Observable<Space[]> {
  if (spaceId === '') return of([]);
  return repo.watchAll().pipe(
    map((all) => all.find((s) => s.id === spaceId)?.path ?? null),
    distinctUntilChanged(),
    switchMap((path) => (path === null ? of<Space[]>([]) : repo.watchSubtree(spaceId))),
  );
}
