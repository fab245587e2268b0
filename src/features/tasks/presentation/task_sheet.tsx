/*
 * Draws the form for a new task in a sheet and stores the task when the person confirms. The space
 * is worked out on each render from the person's choice, the space passed in or a root read from
 * the repository; the other fields are plain state, seeded from the options where given. Both
 * create buttons run `submit`, which checks the title and hands the trimmed fields and the space
 * to the `create` action. That action looks for a space again if none is known, writes the task
 * and closes the sheet. A missing space or a failed write leaves the form open with a message.
 */
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { from, tap } from 'rxjs';
import { spanishDayLabel, spanishShortDate } from '../../../core/l10n';
import {
  ComposerChoiceChips,
  ComposerHeader,
  ComposerLinkButton,
  ComposerNotesSection,
  ComposerPreviewCard,
  ComposerSectionLabel,
  GradientButton,
  showCreateSheet,
  useAction,
  useFocusOnOpen,
  useQuery,
  useSheet,
} from '../../../core/widgets';
import {
  CategoryChipsField,
  InlineCalendar,
  SpaceContextTreeField,
} from '../../../core/widgets/pickers';
import type { RepositoryScope } from '../../../scopes';
import type { ContextItem } from '../../contexts/domain';
import type { NewTask } from '../../records/domain';
import type { Space } from '../../spaces/domain';
import { highlightedChoice, quickDueChoices, sheetDueMeta } from './task_due_choices';
import { preselectedRoot } from './task_space_preselection';
import './task_sheet.css';
import { debugLine } from '../../../core/logging';

export const CREATE_FAILED = 'No se pudo crear la tarea. Intenta de nuevo.';
/**
 * Also serves as a marker: the space picker's `onChanged` compares the current error with this
 * text to clear this message and no other.
 */
export const SPACE_REQUIRED = 'Elige un espacio.';
const TITLE_REQUIRED = 'Escribe un título para la tarea.';

export interface TaskSheetOptions {
  /** The initial due time, kept as given (with its time of day). */
  readonly day?: Date | null;
  /**
   * When set, the roots are not read on opening; the person can still pick another space.
   */
  readonly initialSpace?: Space | null;
  /** The context chosen from the start, within `initialSpace`. */
  readonly initialContext?: ContextItem | null;
}

/** Opens "Nueva tarea"; completes when the sheet closes, whether a task was created or not. */
export async function openTaskSheet(
  scope: RepositoryScope,
  options: TaskSheetOptions = {},
): Promise<void> {
  await showCreateSheet<true>(<TaskSheet scope={scope} {...options} />, { label: 'Nueva tarea' });
}

interface TaskSheetProps extends TaskSheetOptions {
  readonly scope: RepositoryScope;
}

/**
 * `day` and `initialContext` seed state on the first render and later values are not followed,
 * whereas `initialSpace` is read on each render until the person chooses a space.
 */
function TaskSheet({ scope, day, initialSpace, initialContext }: TaskSheetProps) {
  const sheet = useSheet<true>();
  // The sheet's today is the day it opened on, for as long as it stays open.
  const [clock] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const titleRef = useFocusOnOpen<HTMLInputElement>(true);
  // The space the person chose; until then the one given, or the preselected root once read
  // (without one the person picks a space).
  const [chosen, setChosen] = useState<{ readonly space: Space | null } | null>(null);
  // With a space given there is nothing to read. `tap` logs a failed read without swallowing it,
  // and the form stays usable because the create action reads the roots again when no space is
  // known.
  const roots = useQuery(
    () =>
      initialSpace != null
        ? null
        : from(scope.spaceRepository.listRoots()).pipe(
            tap({
              error: (e: unknown) =>
                debugLine(`TaskSheet: space preselection failed (${String(e)})`),
            }),
          ),
    [scope, initialSpace],
  );
  // Undefined means no answer yet, which looks the same to the form as an answer without a
  // suitable root: no space is shown as chosen.
  const preselected = roots.value === undefined ? null : preselectedRoot(roots.value);
  // The wrapper object tells "nothing chosen yet" from "chosen: no space". With 'Casa'
  // preselected, `chosen` null gives 'Casa', while `{ space: null }` gives null and does not fall
  // back to it.
  const space = chosen !== null ? chosen.space : (initialSpace ?? preselected);
  const [context, setContext] = useState<ContextItem | null>(initialContext ?? null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // Filled by the category picker once it resolves the id, and used just for the preview's pill;
  // the task is stored with the id.
  const [categoryName, setCategoryName] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [notesOpen, setNotesOpen] = useState(false);
  const [dueAt, setDueAt] = useState<Date | null>(day ?? null);
  const [monthView, setMonthView] = useState(false);
  // `chosen` here is the space worked out at the tap, not the state of the same name. The action
  // ends in one of three ways: a created task, null when no space was found, or a rejection, which
  // shows CREATE_FAILED.
  const create = useAction(
    async (fields: Omit<NewTask, 'spaceId'>, chosen: Space | null) => {
      // Tapped before the preselection answered, or before the session made its default space:
      // the roots are read again, after whatever is still queued.
      const target = chosen ?? preselectedRoot(await scope.spaceRepository.listRoots());
      // Nothing has been written at this point. Null is an ordinary result, so `done` can ask for
      // a space instead of the failure message being shown.
      if (target === null) return null;
      return scope.recordRepository.createTask({ ...fields, spaceId: target.id });
    },
    {
      failure: CREATE_FAILED,
      name: 'TaskSheet: create',
      // `setError` is destructured from this same action further down; that works because the
      // callback runs after the render has finished.
      done: (task) => (task === null ? setError(SPACE_REQUIRED) : sheet?.close(true)),
    },
  );
  const { busy, error, setError } = create;
  const choices = quickDueChoices(clock);
  // The chips compare by identity with this result, so it must be looked up in the same `choices`
  // array that is drawn.
  const highlighted = highlightedChoice(choices, dueAt, clock);
  const meta = sheetDueMeta(dueAt, clock, spanishShortDate);
  // Shared by the quick chips and the calendar: picking a date in the month view also folds it
  // back to the week.
  const setDue = (date: Date | null) => {
    setDueAt(date);
    setMonthView(false);
  };

  // A title of blanks stops here, before the action starts, so neither a read nor a write happens.
  const submit = async () => {
    const trimmed = title.trim();
    if (trimmed === '') return setError(TITLE_REQUIRED);
    // Notes are trimmed, and notes of blanks become null: ' a ' is stored as 'a', '  ' as null.
    // `space` may still be null here; the action deals with that.
    await create.run(
      {
        title: trimmed,
        contextId: context?.id ?? null,
        categoryId,
        dueAt,
        notes: notes.trim() === '' ? null : notes.trim(),
      },
      space,
    );
  };
  // Without a handler while the action runs, neither button can start a second creation of the
  // same task.
  const primary = busy ? undefined : () => void submit();

  return (
    <div className="task-sheet">
      <ComposerHeader
        title="Nueva tarea"
        trailing={<ComposerLinkButton label="Crear" onTap={primary} />}
      />
      <ComposerPreviewCard
        title={title}
        meta={meta.text}
        metaColor={
          meta.tone === 'overdue'
            ? 'var(--color-red)'
            : meta.tone === 'soon'
              ? 'var(--color-orange)'
              : undefined
        }
        icon="check_circle_outline_rounded"
        pills={[space?.name, categoryName].filter((p): p is string => p != null)}
      />
      <input
        className="task-sheet__title"
        aria-label="Título de la tarea"
        placeholder="¿Qué tienes que hacer?"
        autoCapitalize="sentences"
        ref={titleRef}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
      />
      <ComposerSectionLabel
        label="Fecha límite"
        trailing={[
          <ComposerLinkButton
            key="view"
            label={monthView ? 'Ver semana' : 'Ver mes'}
            onTap={() => setMonthView((month) => !month)}
          />,
        ]}
      />
      <ComposerChoiceChips
        choices={choices.map((choice) => ({
          label: choice.label,
          selected: choice === highlighted,
          onTap: () => setDue(choice.date),
        }))}
      />
      <InlineCalendar
        selectedDay={dueAt}
        today={clock}
        expanded={monthView}
        onSelected={(picked) => setDue(startOfDay(picked))}
      />
      <p className="task-sheet__due-line">
        {dueAt === null ? 'Sin fecha límite' : `Vence el ${spanishDayLabel(dueAt)}`}
      </p>
      <ComposerSectionLabel label="Espacio y contexto" trailing={[]} />
      <SpaceContextTreeField
        spaceRepository={scope.spaceRepository}
        contextRepository={scope.contextRepository}
        spaceId={space?.id ?? null}
        contextId={context?.id ?? null}
        showContexts
        spaceRequired
        onResolved={(s, c) => {
          // Space and context are replaced together, so a context from the previous space is not
          // kept beside the new one.
          setChosen({ space: s });
          setContext(c);
        }}
        onChanged={(spaceId) => {
          // Works on the error current at that moment: the missing-space message goes, while a
          // title or failure message stays until something else replaces it.
          if (spaceId !== null) setError((e) => (e === SPACE_REQUIRED ? null : e));
        }}
      />
      <ComposerSectionLabel label="Categoría" trailing={[]} />
      <CategoryChipsField
        categoryRepository={scope.categoryRepository}
        spaceId={space?.id ?? null}
        categoryId={categoryId}
        label="Categoría"
        onResolved={(category) => setCategoryName(category?.name ?? null)}
        onChanged={setCategoryId}
      />
      <ComposerNotesSection
        notes={notes}
        expanded={notesOpen}
        onExpand={() => setNotesOpen(true)}
        onChanged={setNotes}
      />
      {error === null ? null : (
        <p className="task-sheet__error" role="alert">
          {error}
        </p>
      )}
      <GradientButton label="Crear tarea" onPressed={primary} />
    </div>
  );
}
