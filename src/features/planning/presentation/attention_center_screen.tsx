/*
 * Shows which pending tasks to handle first, from two live queries: pending tasks feed the
 * ranking, the recommendation and the list, while the query without the pending restriction feeds
 * the week's load. Ranking, filtering and labels come from pure functions that take the same
 * `now`, so the parts of one render agree on what today is. The chosen filter is the only state
 * the user changes, and it affects just the list below the recommendation.
 */
import { useState } from 'react';
import { combineLatest, startWith } from 'rxjs';
import { RootTab } from '../../../core/navigation';
import {
  AppChip,
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  LudaneCard,
  PriorityListRow,
  TapTarget,
  TypeBadge,
  useQuery,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { TaskItem } from '../../tasks/domain';
import { openTaskSheet } from '../../tasks/presentation';
import {
  ATTENTION_FILTERS,
  dueBadge,
  dueColor,
  dueLabel,
  filterTasks,
  rankTasks,
  weekLoad,
} from './attention_rules';
import './attention_center_screen.css';

/**
 * Stands for a list that has not arrived yet, both inside the streams and before the query has a
 * value.
 */
const NONE: readonly TaskItem[] = [];

/** The thin bar of the week's load: `value` of `max`, clamped. */
export function LudaneProgressBarThin({
  value,
  max,
}: {
  readonly value: number;
  readonly max: number;
}) {
  // 1 of 4 gives 25% and 5 of 4 stops at 100%. A `max` of 0 gives an empty bar instead of dividing
  // by zero.
  const share = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  return (
    <div className="thin-bar" aria-hidden>
      <div className="thin-bar__fill" style={{ width: `${share * 100}%` }} />
    </div>
  );
}

/** "Centro de atención": ranked pending tasks, four date filters and the week's load. */
export function AttentionCenterScreen() {
  // May be null; the empty card then offers no action for a new task.
  const scope = useMaybeRepositoryScope();
  // Read once when the screen mounts, so labels and filters keep that day for as long as it stays
  // mounted.
  const [now] = useState(() => new Date());
  const [filter, setFilter] = useState(0);
  // Each list as it arrives.
  const tasks = useQuery(
    () =>
      scope &&
      combineLatest({
        pending: scope.recordRepository.watchTasks({ pendingOnly: true }).pipe(startWith(NONE)),
        all: scope.recordRepository.watchTasks({ pendingOnly: false }).pipe(startWith(NONE)),
      }),
    [scope],
  ).value;
  // `combineLatest` waits for a first value from both streams. The `startWith` on each lets one
  // list show while the other is still loading.
  const pending = tasks?.pending ?? NONE;
  const all = tasks?.all ?? NONE;

  const ranked = rankTasks(pending);
  // Taken before filtering, so switching chips does not change the recommendation; undefined when
  // nothing is pending.
  const recommended = ranked[0];
  const shown = filterTasks(ranked, filter, now);
  // Needs the done tasks as well, so it is computed from `all`: from `pending` the completed share
  // would be lost.
  const load = weekLoad(all, now);

  // The order of the two empty cards matters: without pending tasks `shown` is empty too, so
  // `ranked` is tested first to offer a new task rather than a change of filter.
  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Centro de atención"
          subtitle="Qué necesita tu atención ahora mismo."
          showProfile
          showBack={false}
        />
      }
      clearance
      tab={RootTab.home}
    >
      <div className="attention__chips">
        {ATTENTION_FILTERS.map((label, index) => (
          <TapTarget
            key={label}
            label={label}
            selected={filter === index}
            onTap={() => setFilter(index)}
          >
            <AppChip label={label} selected={filter === index} />
          </TapTarget>
        ))}
      </div>
      {recommended !== undefined && (
        <LudaneCard inset={16} radius={18} className="attention__pick">
          <p className="attention__pick-kicker">PRIORIDAD RECOMENDADA</p>
          <p className="attention__pick-title">{recommended.content}</p>
          <p className="attention__pick-due" style={{ color: dueColor(recommended, now) }}>
            {dueLabel(recommended, now)}
          </p>
          <p className="attention__pick-record">{recommended.recordTitle}</p>
        </LudaneCard>
      )}
      <h2 className="attention__heading">Pendientes priorizados</h2>
      {ranked.length === 0 ? (
        <EmptyStateCard
          title="Aún no tienes tareas pendientes"
          message="Crea una tarea para hacerle seguimiento aquí."
          actionLabel="Nueva tarea"
          onAction={scope === null ? undefined : () => void openTaskSheet(scope)}
        />
      ) : shown.length === 0 ? (
        <EmptyStateCard
          title="Sin pendientes en este filtro"
          message="No tienes tareas que necesiten atención con este filtro."
          actionLabel="Ver todas"
          onAction={() => setFilter(0)}
        />
      ) : (
        <div className="attention__list">
          {shown.map((task) => (
            <PriorityListRow
              key={task.id}
              title={task.content}
              subtitle={`${task.recordTitle} · ${dueLabel(task, now)}`}
              subtitleMaxLines={1}
              color={dueColor(task, now)}
              trailing={<TypeBadge label={dueBadge(task, now)} color={dueColor(task, now)} />}
            />
          ))}
        </div>
      )}
      {load !== null && (
        <LudaneCard inset={16} radius={18} className="attention__load">
          <div className="attention__load-texts">
            <h2 className="attention__heading">Carga de la semana</h2>
            <p className="attention__load-count">{`${load.done} completadas de ${load.total}`}</p>
            <LudaneProgressBarThin value={load.done} max={load.total} />
          </div>
          <span className="attention__load-percent">{`${load.percent}%`}</span>
        </LudaneCard>
      )}
    </AppPage>
  );
}
