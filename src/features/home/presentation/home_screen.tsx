/*
 * Draws the today screen from one combined feed and keeps the space that narrows it. The chosen
 * space's id goes into useHomeFeed, which reads the tasks for that space, while contexts are
 * narrowed here and the agenda is left whole. Each change of space is stored locally and reported
 * through onScopeChanged in the same step, so the shell and the screen agree on it. While a new
 * read loads, the previous lists stay on screen, so the code below checks `loading` and `received`
 * before it treats an empty or shorter list as fact.
 */
import { useEffect, useState } from 'react';
import { Button, ProgressBar } from 'react-aria-components';
import { spanishLongDate } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { parseHexColor, useLocalDay } from '../../../core/utils';
import {
  EmptyStateCard,
  MaterialIcon,
  SectionTitle,
  SectionTitleButton,
  TapTarget,
  useRowFocusHandOff,
  useShown,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { Space } from '../../spaces/domain';
import { TaskRow, type TaskStatusTexts, useTaskStatusChange } from '../../tasks/presentation';
import type { HomeActions } from './home_actions';
import { HomeAgendaSection } from './home_agenda_section';
import { useHomeFeed } from './home_feed';
import { ALL_SPACES, openHomeScopeSheet } from './home_scope_sheet';
import { entriesByStart, visibleTasks } from './home_texts';
import './home_screen.css';

/**
 * Creation sheets, tab changes and the scope report all go through these callbacks; task and
 * context details are opened with the navigator instead. onScopeChanged gets null when the screen
 * goes back to every space.
 */
export interface HomeScreenProps {
  readonly actions: HomeActions;
  readonly onOpenTasks: () => void;
  readonly onOpenPlan: () => void;
  readonly onScopeChanged: (space: Space | null) => void;
  readonly clock: () => Date;
}

const NO_TASKS = 'Sin tareas pendientes. Respira, o empieza algo nuevo.';
const NO_TASKS_IN_SPACE = 'No hay tareas pendientes en este espacio.';

const HOME_STATUS_TEXTS: TaskStatusTexts = {
  failed: 'No se pudo completar la tarea. Inténtalo de nuevo.',
  retry: true,
  undo: {
    restored: 'Tarea restaurada.',
    failed: 'No se pudo deshacer. Puedes reintentarlo.',
    retry: true,
  },
};

/** Root tab "Inicio": the current day's date, pending tasks, agenda and latest context. */
export function HomeScreen({
  actions,
  onOpenTasks,
  onOpenPlan,
  onScopeChanged,
  clock,
}: HomeScreenProps) {
  const scope = useMaybeRepositoryScope();
  const navigator = useNavigator();
  const shown = useShown();
  // Must remain the same Date object throughout a day: useHomeFeed lists it as a dependency and
  // compares it by reference, so a new object on each render would restart the read and blank the
  // kept agenda.
  const today = useLocalDay(clock);
  const [scopeSpace, setScopeSpace] = useState<Space | null>(null);
  const setStatus = useTaskStatusChange(HOME_STATUS_TEXTS);
  const taskRows = useRowFocusHandOff('.task-row');

  // The tasks are read for the chosen space only: a new choice reads them again.
  const { feed, loading, received, retry } = useHomeFeed(scope, today, scopeSpace?.id ?? null);

  // The chosen space was archived or deleted: back to every space.
  useEffect(() => {
    if (scopeSpace !== null && !feed.spaces.some((s) => s.id === scopeSpace.id)) {
      // Until the current pass has answered, the list is empty or comes from an earlier pass, so a
      // space missing from it proves nothing yet.
      if (received) {
        // Clearing the space changes the id given to useHomeFeed and so starts a read for every
        // space; the effect then stops at its null check.
        setScopeSpace(null);
        onScopeChanged(null);
      }
    }
  }, [feed.spaces, received, scopeSpace, onScopeChanged]);

  // Filtered again although the read is already per space: during a new read the feed still holds
  // the previous choice's tasks. Going from every space to "Casa", the old list shrinks to the
  // "Casa" tasks at once instead of showing the others until the answer arrives.
  const tasks = visibleTasks(feed.tasks, scopeSpace?.id ?? null);
  const entries = entriesByStart(feed.agenda);
  // filter returns a new array, so the sort leaves the feed's own list untouched. The most
  // recently updated context comes first and is the one offered below.
  const contexts = feed.contexts
    .filter((c) => scopeSpace === null || c.spaceId === scopeSpace.id)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  // The feed reports no failures while a new pass loads, so pressing "Reintentar" hides the alert
  // until that pass answers.
  const anyFailed = feed.failed.length > 0;
  // A failed stream may leave its list empty without there being nothing to do, so any failure
  // rules the card out. Contexts don't count: their section can appear below the card.
  const empty = !loading && !anyFailed && tasks.length === 0 && entries.length === 0;

  const chooseScope = async () => {
    const value = await openHomeScopeSheet(feed.spaces);
    // Undefined means the sheet closed without a choice, which keeps the current space. `shown` is
    // read after the wait because the screen may have gone while the sheet was open.
    if (value === undefined || !shown.current) return;
    // Looks in the same list the sheet was opened with, as both belong to one render; an id not
    // found there falls back to every space.
    const space = value === ALL_SPACES ? null : (feed.spaces.find((s) => s.id === value) ?? null);
    setScopeSpace(space);
    onScopeChanged(space);
  };

  // Undefined for a space that is not in the feed.
  const spaceOf = (id: string) => feed.spaces.find((s) => s.id === id);
  const context = contexts[0];

  return (
    <div className="home-screen">
      <header className="home-header">
        <p className="home-header__date">{spanishLongDate(today)}</p>
        <h1 className="home-header__title">Haz espacio para lo importante.</h1>
        <p className="home-header__line">Un pendiente menos. Una idea a salvo.</p>
      </header>
      <div className="home-create">
        <Button className="home-outlined" onPress={() => void actions.openTask()}>
          Crear tarea
        </Button>
        <Button className="home-outlined" onPress={() => void actions.openEvent({ day: today })}>
          Nuevo evento
        </Button>
      </div>
      <Button className="home-scope-button" onPress={() => void chooseScope()}>
        <MaterialIcon name="folder_rounded" size={18} color="var(--color-teal)" />
        <span>{scopeSpace?.name ?? 'Todos los espacios'}</span>
      </Button>
      {loading && (
        <ProgressBar className="home-progress" aria-label="Cargando tu día" isIndeterminate />
      )}
      {anyFailed && (
        <div className="home-failed" role="alert">
          <p>No pudimos cargar toda tu información. Los datos visibles pueden estar incompletos.</p>
          <Button className="home-text-button" onPress={retry}>
            <MaterialIcon name="refresh_rounded" size={18} color="var(--color-teal)" />
            Reintentar
          </Button>
        </div>
      )}
      {empty ? (
        <EmptyStateCard
          title="Tu día tiene espacio"
          message={
            scopeSpace === null
              ? 'No hay tareas pendientes ni eventos para hoy. Puedes crear algo nuevo o continuar un contexto.'
              : NO_TASKS_IN_SPACE
          }
          actionLabel="Abrir Plan"
          onAction={onOpenPlan}
        />
      ) : (
        <>
          <section className="home-section" aria-label="Tus pendientes" ref={taskRows}>
            <SectionTitle
              title="Tus pendientes"
              trailing={<SectionTitleButton label="Ver tareas" onPress={onOpenTasks} />}
            />
            {!loading && !feed.failed.includes('tasks') && tasks.length === 0 && (
              <p className="home-muted">{scopeSpace === null ? NO_TASKS : NO_TASKS_IN_SPACE}</p>
            )}
            {tasks.slice(0, 3).map((task) => {
              // At most three rows, matching the HOME_TASKS limit of the read. A space not found,
              // or a colour that can't be parsed, reaches the row as undefined.
              const space = spaceOf(task.spaceId);
              return (
                <TaskRow
                  key={task.id}
                  task={task}
                  spaceColor={parseHexColor(space?.color) ?? undefined}
                  spaceName={space?.name}
                  now={today}
                  showStatusControl
                  compact={false}
                  enableLongPressMenu
                  busy={false}
                  onOpen={(t) => void navigator.push('/planning/task', t.id)}
                  onStatusChanged={setStatus}
                />
              );
            })}
          </section>
          <HomeAgendaSection
            entries={entries}
            showEmptyLine={!loading && !feed.failed.includes('agenda')}
            onOpenPlan={onOpenPlan}
          />
        </>
      )}
      {context !== undefined && (
        <section className="home-section" aria-label="Continuar contexto">
          <SectionTitle title="Continuar contexto" />
          <TapTarget
            label={context.name}
            className="home-panel"
            onTap={() => void navigator.push('/contexts/detail', context.id)}
          >
            <span className="home-panel__texts">
              <span className="home-panel__title">{context.name}</span>
              <span className="home-panel__subtitle">Retoma tus notas y próximos pasos</span>
            </span>
            <MaterialIcon name="arrow_forward_rounded" size={20} color="var(--color-muted)" />
          </TapTarget>
        </section>
      )}
    </div>
  );
}
