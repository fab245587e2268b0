/*
 * Edits one stored task in a sheet. The notes are read once before the sheet opens, then the form
 * keeps each field in local state until the user saves. Saving hands the form, the original task
 * and the stored notes to taskEditChanges; a null result shows the title error and writes nothing,
 * any other result goes to updateTask. A successful write answers true and closes the sheet, while
 * a failed one leaves the form as typed with an error text.
 */
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { spanishShortDateYear } from '../../../core/l10n';
import {
  CreateSheetScaffold,
  FieldBox,
  MaterialIcon,
  showCreateSheet,
  showDatePickerDialog,
  TapTarget,
  useAction,
  useSheet,
  useShown,
} from '../../../core/widgets';
import { CategoryChipsField, SpaceContextTreeField } from '../../../core/widgets/pickers';
import type { RepositoryScope } from '../../../scopes';
import type { TaskChanges } from '../../records/domain';
import type { TaskItem } from '../domain';
import { taskEditChanges } from './task_edit_changes';
import { watchTaskNotes } from './task_notes';
import './task_edit_sheet.css';

export const SAVE_FAILED = 'No se pudo guardar la tarea. Intenta de nuevo.';
export const TITLE_REQUIRED = 'Escribe un título para la tarea.';

/**
 * Opens "Editar tarea" over the stored notes of the task; answers true once the changes are
 * saved, undefined when the sheet is dismissed.
 */
export async function openTaskEditSheet(
  scope: RepositoryScope,
  task: TaskItem,
): Promise<true | undefined> {
  // Unreadable notes start empty, and an empty field never clears them.
  const notes = await firstValueFrom(watchTaskNotes(scope.recordRepository, task)).catch(
    () => null,
  );
  return showCreateSheet<true>(<TaskEditSheet scope={scope} task={task} storedNotes={notes} />, {
    label: 'Editar tarea',
  });
}

interface TaskEditSheetProps {
  readonly scope: RepositoryScope;
  readonly task: TaskItem;
  /**
   * Null both when the record has no notes and when reading them failed.
   */
  readonly storedNotes: string | null;
}

function TaskEditSheet({ scope, task, storedNotes }: TaskEditSheetProps) {
  const sheet = useSheet<true>();
  const [title, setTitle] = useState(task.content);
  // The text field needs a string, so null starts as ''. The untouched storedNotes still goes to
  // taskEditChanges, which can then compare the typed text with what was stored.
  const [notes, setNotes] = useState(storedNotes ?? '');
  const [dueAt, setDueAt] = useState<Date | null>(task.dueAt);
  // Tells an explicit tap on "Sin fecha" apart from a dueAt that was null from the start; dueAt
  // alone looks the same in both cases.
  const [clearDue, setClearDue] = useState(false);
  const [spaceId, setSpaceId] = useState(task.spaceId);
  const [categoryId, setCategoryId] = useState<string | null>(task.categoryId);
  // Saved: the button stays inert while the sheet slides away (its busy state ends with the
  // save, before the sheet has gone).
  const [saved, setSaved] = useState(false);
  const update = useAction(
    (changes: TaskChanges) => scope.recordRepository.updateTask(task.id, changes),
    {
      failure: SAVE_FAILED,
      name: 'TaskEditSheet: save',
      // Runs once the write has succeeded. saved is set first, so the button is already inert
      // during the wait on readsSettled() that comes before the close.
      done: () => {
        setSaved(true);
        sheet?.answerThenCloseAfter(true, scope.readsSettled());
      },
    },
  );
  const { busy, error, setError } = update;

  const shown = useShown();
  const pickDue = async () => {
    // The picker's range is centred on the current due year, or on this year without a due date,
    // so the initial date lies inside it. A task due in June 2026 offers 1 January 2021 to 1
    // January 2031.
    const start = dueAt ?? new Date();
    const year = start.getFullYear();
    const picked = await showDatePickerDialog({
      initialDate: start,
      firstDate: new Date(year - 5, 0, 1),
      lastDate: new Date(year + 5, 0, 1),
    });
    // A dismissed dialog keeps the old date. The sheet may also have gone while the dialog was
    // open, so shown is read after the await and not before.
    if (picked === null || !shown.current) return;
    // Only the calendar day is kept: a pick at 14:30 is stored as 00:00 local time. Resetting
    // clearDue lets a new date undo an earlier tap on "Sin fecha".
    setDueAt(startOfDay(picked));
    setClearDue(false);
  };

  const save = () => {
    const changes = taskEditChanges(task, storedNotes, {
      title,
      notes,
      dueAt,
      clearDue,
      spaceId,
      categoryId,
    });
    // Shares the error slot with failed saves, so the scaffold shows one message at a time.
    // Nothing is sent in this case.
    if (changes === null) setError(TITLE_REQUIRED);
    else void update.run(changes);
  };

  return (
    <CreateSheetScaffold
      title="Editar tarea"
      primaryLabel="Guardar cambios"
      onPrimary={save}
      primaryEnabled={!busy && !saved}
      errorText={error ?? undefined}
      fields={[
        <FieldBox key="title" label="TÍTULO" value={title} onChanged={setTitle} />,
        <div key="due" className="task-edit-sheet__due">
          <TapTarget label={dueLabel(dueAt)} onTap={() => void pickDue()}>
            <span className="task-edit-sheet__due-button">
              <MaterialIcon name="calendar_today_rounded" size={18} />
              {dueLabel(dueAt)}
            </span>
          </TapTarget>
          <TapTarget
            label="Sin fecha"
            onTap={() => {
              // Both states change together: the null date updates the button's text, and the flag
              // tells the save that the date was removed on purpose.
              setDueAt(null);
              setClearDue(true);
            }}
          >
            <span className="task-edit-sheet__due-button">Sin fecha</span>
          </TapTarget>
        </div>,
        <FieldBox key="notes" label="NOTAS" value={notes} maxLines={3} onChanged={setNotes} />,
        <div key="space" className="task-edit-sheet__section">
          <span className="task-edit-sheet__label">ESPACIO</span>
          <SpaceContextTreeField
            spaceRepository={scope.spaceRepository}
            contextRepository={scope.contextRepository}
            spaceId={spaceId}
            contextId={null}
            showContexts={false}
            spaceRequired
            onChanged={(space) => {
              // The field can report null, but spaceId must name a space, so the previous one
              // stays.
              if (space !== null) setSpaceId(space);
            }}
          />
        </div>,
        <div key="category" className="task-edit-sheet__section">
          <span className="task-edit-sheet__label">CATEGORÍA</span>
          <CategoryChipsField
            categoryRepository={scope.categoryRepository}
            spaceId={spaceId}
            categoryId={categoryId}
            label="Categoría"
            onChanged={setCategoryId}
          />
        </div>,
      ]}
    />
  );
}

/**
 * Gives the visible text and the tap target's label from one place, so the two agree.
 */
function dueLabel(dueAt: Date | null): string {
  return dueAt === null ? 'Sin fecha' : `Vence ${spanishShortDateYear(dueAt)}`;
}
