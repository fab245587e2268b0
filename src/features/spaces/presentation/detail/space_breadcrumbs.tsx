import { catchError, from, of } from 'rxjs';
import { TapTarget, useQuery } from '../../../../core/widgets';
import type { Space, SpaceRepository } from '../../domain';

export const CRUMB_GAP = 'gap';

/** The ancestors a trail shows: all up to three, else the first, a gap and the last two. */
export function breadcrumbTrail(ancestors: readonly Space[]): (Space | typeof CRUMB_GAP)[] {
  if (ancestors.length <= 3) return [...ancestors];
  return [ancestors[0] as Space, CRUMB_GAP, ...ancestors.slice(-2)];
}

export interface SpaceBreadcrumbsProps {
  readonly spaceId: string;
  readonly spaceRepository: SpaceRepository;
  readonly onHome: () => void;
  readonly onSelect: (spaceId: string) => void;
  /** Changes whenever the screen is rebuilt, so the ancestors are asked for again. */
  readonly refresh?: unknown;
}

export function SpaceBreadcrumbs({
  spaceId,
  spaceRepository,
  onHome,
  onSelect,
  refresh,
}: SpaceBreadcrumbsProps) {
  // `refresh` only asks again; the last trail stays until the next arrives.
  const trail = useQuery(
    () => from(spaceRepository.ancestorsOf(spaceId)).pipe(catchError(() => of([]))),
    [spaceRepository, spaceId, refresh],
    { keepPrevious: true },
  );
  const ancestors: readonly Space[] = trail.value ?? [];
  return (
    <nav className="space-crumbs" aria-label="Ruta del espacio">
      <TapTarget label="Inicio" className="space-crumbs__crumb" onTap={onHome}>
        <span>Inicio</span>
      </TapTarget>
      {breadcrumbTrail(ancestors).map((entry) => (
        <span key={entry === CRUMB_GAP ? CRUMB_GAP : entry.id} className="space-crumbs__entry">
          <span className="space-crumbs__muted"> / </span>
          {entry === CRUMB_GAP ? (
            <span className="space-crumbs__muted">…</span>
          ) : (
            <TapTarget
              label={entry.name}
              className="space-crumbs__crumb"
              onTap={() => onSelect(entry.id)}
            >
              <span>{entry.name}</span>
            </TapTarget>
          )}
        </span>
      ))}
    </nav>
  );
}
