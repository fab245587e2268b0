/*
 * Shows the contexts grouped by space, under a summary of counts and a filter that starts on the
 * active ones. One combined query feeds it: contexts come first, then spaces and record tallies
 * join them, and counts, filter and groups are worked out anew during render. Type names come from
 * a separate query, so their chips may appear after the cards. The filter choice is local state,
 * and the reference time is handed down to the cards for their activity labels.
 */
import { useMemo, useState } from 'react';
import {
  catchError,
  combineLatest,
  EMPTY,
  from,
  type Observable,
  of,
  shareReplay,
  startWith,
  switchMap,
  take,
} from 'rxjs';
import { countNoun } from '../../../core/l10n';
import { debugLine } from '../../../core/logging';
import { AppColors, spaceDotColor } from '../../../core/theme';
import { useLocalDay } from '../../../core/utils';
import {
  AppChip,
  GradientButton,
  SectionTitle,
  StatSummaryCard,
  TapTarget,
  useQuery,
} from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import type { ContextRecordTally } from '../../records/domain';
import type { Space } from '../../spaces/domain';
import type { ContextItem } from '../domain';
import { ContextOverviewCard } from './context_overview_card';
import { useContextInPickedSpace } from './use_context_in_picked_space';
import '../../spaces/presentation/spaces.css';

/** A list beside the contexts: none until it comes, and the last one if it fails. */
function besides<T>(list: Observable<T[]>): Observable<T[]> {
  // The empty first value lets `combineLatest` emit without waiting for this list. On an error the
  // stream completes instead of failing, and `combineLatest` goes on with the last value it
  // received.
  return list.pipe(
    startWith<T[]>([]),
    catchError(() => EMPTY),
  );
}

export interface ContextGroup {
  readonly spaceId: string;
  /**
   * Null when no listed space has this id; the header then reads "Sin espacio".
   */
  readonly space: Space | null;
  readonly contexts: readonly ContextItem[];
}

/**
 * The shown contexts by space: first the listed spaces that have one, in list order, then the
 * space ids that match no listed space, in order of first appearance.
 */
export function groupContextsBySpace(
  contexts: readonly ContextItem[],
  spaces: readonly Space[],
): ContextGroup[] {
  // A Map iterates in insertion order, which gives unlisted ids their order of first appearance.
  // Contexts in X, B, A, B, Y with spaces A, B, C come out as A, B, X, Y: the two in B share a
  // group and C gets none.
  const bySpace = new Map<string, ContextItem[]>();
  for (const c of contexts) {
    const group = bySpace.get(c.spaceId);
    if (group) group.push(c);
    else bySpace.set(c.spaceId, [c]);
  }
  const listed = new Set(spaces.map((s) => s.id));
  const groups: ContextGroup[] = [];
  for (const space of spaces) {
    const group = bySpace.get(space.id);
    if (group) groups.push({ spaceId: space.id, space, contexts: group });
  }
  for (const [spaceId, group] of bySpace) {
    // Skips the groups already pushed above. While the spaces are still an empty list, every group
    // passes here, so the contexts show at once without a space name.
    if (!listed.has(spaceId)) groups.push({ spaceId, space: null, contexts: group });
  }
  return groups;
}

function SpaceHeader({ space }: { readonly space: Space | null }) {
  return (
    <div className="contexts-space-header">
      <span className="contexts-space-header__dot" style={{ background: spaceDotColor(space) }} />
      <span>{space?.name ?? 'Sin espacio'}</span>
    </div>
  );
}

function EmptyContextsState({ onCreate }: { readonly onCreate: () => void }) {
  return (
    <div className="spaces-empty">
      <h3 className="spaces-empty__title">Aún no tienes contextos</h3>
      <p className="spaces-empty__text">
        Un contexto es una actividad concreta dentro de un espacio: una materia, un proyecto, un
        trámite.
      </p>
      <GradientButton label="Crear contexto" onPressed={onCreate} />
    </div>
  );
}

/**
 * Defined outside the component so that the hook gets the same function on each render.
 */
const deviceClock = () => new Date();

/** Every context of the user by space, with a filter for the active ones and a count summary. */
export function ContextosSection() {
  const { spaceRepository, contextRepository, recordRepository } = useRepositoryScope();
  const create = useContextInPickedSpace();
  const [showAll, setShowAll] = useState(false);
  // The activity labels count from this reading, renewed at local midnight ("hoy" turns "ayer").
  const referenceTime = useLocalDay(deviceClock);
  const types = useQuery(
    () =>
      from(contextRepository.availableTypes()).pipe(
        catchError((error: unknown) => {
          // A failed read of the types costs only their chips: it is logged and becomes an empty
          // list.
          debugLine(`ContextosSection: types failed (${String(error)})`);
          return of([]);
        }),
      ),
    [contextRepository],
  );
  const typeNames = useMemo<ReadonlyMap<string, string>>(
    () => new Map((types.value ?? []).map((t) => [t.id, t.name])),
    [types.value],
  );

  const lists = useQuery(() => {
    // Shared because the pipeline subscribes twice, first through `take(1)` and then in
    // `combineLatest`. The replay hands the second subscriber the value already read. It joins
    // before the first one leaves, so `refCount` does not drop to zero in between and the source
    // is not started again.
    const contexts = contextRepository
      .watchAll()
      .pipe(shareReplay({ bufferSize: 1, refCount: true }));
    // The spaces and the records' tallies are asked for once the contexts are in.
    return contexts.pipe(
      take(1),
      switchMap(() =>
        combineLatest({
          contexts,
          spaces: besides<Space>(spaceRepository.watchAll()),
          tallies: besides<ContextRecordTally>(recordRepository.watchContextTallies()),
        }),
      ),
    );
  }, [contextRepository, spaceRepository, recordRepository]);
  // Nothing is drawn before the contexts arrive, so the empty card cannot flash while loading.
  // Hooks must stay above this return, since React needs the same ones on each render.
  if (lists.status !== 'value') return null;
  const { contexts, spaces, tallies } = lists.value;

  const activeCount = contexts.filter((c) => c.status === 'active').length;
  const shown = showAll ? contexts : contexts.filter((c) => c.status === 'active');
  const talliesByContext = new Map(tallies.map((t) => [t.contextId, t]));
  // Sums the tallies of hidden contexts too, so the filter leaves this figure alone.
  const linked = tallies.reduce((sum, t) => sum + t.records, 0);
  // Groups only what is shown, so a space whose contexts are all filtered out loses its header as
  // well.
  const groups = groupContextsBySpace(shown, spaces);

  return (
    <div className="contextos-section">
      <SectionTitle title="Vista general" />
      <StatSummaryCard
        minHeight={108}
        items={[
          {
            value: String(contexts.length),
            label: countNoun(contexts.length, 'contexto', 'contextos'),
            color: AppColors.orange,
          },
          {
            value: String(activeCount),
            label: countNoun(activeCount, 'activo', 'activos'),
            color: AppColors.teal,
          },
          {
            value: String(linked),
            label: countNoun(linked, 'registro', 'registros'),
            color: AppColors.blue,
          },
        ]}
      />
      <div className="spaces-chips">
        {(['Activos', 'Todos'] as const).map((label) => {
          const value = label === 'Todos';
          return (
            <TapTarget
              key={label}
              label={label}
              selected={showAll === value}
              onTap={() => setShowAll(value)}
            >
              <AppChip label={label} height={30} outlined selected={showAll === value} />
            </TapTarget>
          );
        })}
      </div>
      {contexts.length === 0 ? (
        <EmptyContextsState onCreate={() => void create.run()} />
      ) : shown.length === 0 ? (
        <p className="contextos-section__hint">
          Ningún contexto activo. Mira "Todos" para ver los pausados y completados.
        </p>
      ) : (
        groups.map((group) => (
          <div key={group.spaceId} className="contextos-section__group">
            <SpaceHeader space={group.space} />
            {group.contexts.map((context) => (
              <ContextOverviewCard
                key={context.id}
                context={context}
                spaceName={group.space?.name ?? null}
                typeName={
                  context.contextTypeId === null
                    ? null
                    : (typeNames.get(context.contextTypeId) ?? null)
                }
                tally={talliesByContext.get(context.id)}
                referenceTime={referenceTime}
              />
            ))}
          </div>
        ))
      )}
    </div>
  );
}
