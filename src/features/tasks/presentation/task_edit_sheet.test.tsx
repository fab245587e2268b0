// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useQuery } from '../../../core/widgets';
import { sheetStore } from '../../../core/widgets/sheets/sheet_store';
import type { RepositoryScope } from '../../../scopes';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { renderInScope } from '../../../test_support/test_scope';
import type { TaskItem } from '../domain';
import { useTaskDelete } from './task_delete';
import { openTaskEditSheet } from './task_edit_sheet';
import { taskScopeOf } from './task_scope.test_support';

/** The task titles, drawn in the task their read answers in, as the task lists draw them. */
function Titles({ scope }: { readonly scope: RepositoryScope }) {
  // The dependency list can be empty because a test keeps one scope for its whole run.
  const tasks = useQuery(() => scope.recordRepository.watchTasks(), [], { urgent: true });
  return (
    <ul>
      {tasks.value?.map((t) => (
        <li key={t.id}>{t.content}</li>
      ))}
    </ul>
  );
}

const harness = harnessFactory();
/**
 * Month 9 is October. The afternoon hour matters: it tells a due time that was kept from one
 * picked again, which falls on midnight.
 */
const DUE = new Date(2026, 9, 25, 15, 0);

/**
 * Stores a task with notes, a category and a due time, then mounts the scope. The ui is a function
 * because the scope it draws from exists only after the harness is ready. Even the default that
 * draws nothing has to be rendered, since the sheet appears in this mounted tree. Creating the
 * task leaves two entries in the queue, which later checks skip or count.
 */
async function storedTask(ui: (scope: RepositoryScope) => ReactNode = () => null) {
  const h = await harness(['S']);
  await h.db.categoryDao.insertCategory({ id: 'c-1', userId: USER, name: 'Salud', spaceId: 'S' });
  const scope = await taskScopeOf(h);
  const task = await scope.recordRepository.createTask({
    spaceId: 'S',
    title: 'Llamar al dentista',
    notes: 'Antes de las 10',
    categoryId: 'c-1',
    dueAt: DUE,
  });
  renderInScope(scope, ui(scope));
  return { h, scope, task };
}

/**
 * Opens the sheet and returns once its dialog is on screen, with the promise that settles when the
 * sheet is finished.
 */
async function openSheet(scope: RepositoryScope, task: TaskItem) {
  // The starting value satisfies the compiler, which cannot see that the callback below assigns
  // the variable before it is read.
  let result: Promise<true | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = openTaskEditSheet(scope, task);
  });
  await screen.findByRole('dialog', { name: 'Editar tarea' });
  // Wrapped: an awaited promise would wait for the sheet to close.
  return { result };
}

describe('task edit sheet', () => {
  it('starts with the stored notes; emptied notes and a removed category are cleared', async () => {
    const user = userEvent.setup();
    const { h, scope, task } = await storedTask();
    const { result } = await openSheet(scope, task);
    const notes = screen.getByLabelText('NOTAS') as HTMLTextAreaElement;
    expect(notes.value).toBe('Antes de las 10');
    // The stored notes are not empty, so an emptied field sets clearNotes. A plain null for notes
    // would not by itself say that they were removed.
    await user.clear(notes);
    // The task's category starts out pressed, and tapping it again takes it off. The form then
    // holds null where the task has 'c-1', which sets clearCategory.
    await user.click(await screen.findByRole('button', { name: 'Salud', pressed: true }));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await expect(result).resolves.toBe(true);
    // The notes live in the record's summary, while the due time checked next belongs to the
    // task's item row.
    expect(await h.db.recordDao.findById(USER, task.recordId)).toMatchObject({
      summary: null,
      categoryId: null,
      title: 'Llamar al dentista',
    });
    // The due date was not touched, so it is sent back with its 15:00 intact.
    expect(await h.db.recordDao.findItemById(task.id)).toMatchObject({ dueAt: DUE });
    expect((await h.queued()).slice(-2)).toEqual([
      `record_items:${task.id}:update`,
      `records:${task.recordId}:update`,
    ]);
  });

  it('refuses a blank title, then tells a failed save and keeps the fields', async () => {
    const user = userEvent.setup();
    const { h, scope, task } = await storedTask();
    await openSheet(scope, task);
    const title = screen.getByLabelText('TÍTULO');
    await user.clear(title);
    // Three spaces trim to an empty title, for which taskEditChanges returns null, so there is no
    // update to write.
    await user.type(title, '   ');
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Escribe un título para la tarea.')).toBeTruthy();
    // From here on the database itself refuses every update of a record, which makes the save fail
    // in the real write path and not in a mock.
    await h.db.exec(
      "CREATE TEMP TRIGGER refuse BEFORE UPDATE ON records BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await user.type(title, 'Llamar mañana');
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('No se pudo guardar la tarea. Intenta de nuevo.')).toBeTruthy();
    // The field holds the raw text, with the three spaces typed earlier; trimming happens only
    // when the update is built.
    expect((screen.getByLabelText('TÍTULO') as HTMLInputElement).value).toBe('   Llamar mañana');
    // These are the two entries from creating the task. Neither the blank title nor the failed
    // save queued anything, not even the item's half of the update.
    expect(await h.queued()).toHaveLength(2);
  });

  it('saves once for two taps on "Guardar cambios" that arrive before the sheet is drawn again', async () => {
    const { h, scope, task } = await storedTask();
    const { result } = await openSheet(scope, task);
    const save = screen.getByRole('button', { name: 'Guardar cambios' });
    // Both clicks share one act, so React does not draw between them. A button that is merely
    // disabled on the next render could not stop the second click.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await expect(result).resolves.toBe(true);
    // After the two creation entries there is just one pair, the item and the record of a single
    // save.
    expect((await h.queued()).slice(2)).toEqual([
      `record_items:${task.id}:update`,
      `records:${task.recordId}:update`,
    ]);
  });

  it('leaves once the list under it shows the new title', async () => {
    const user = userEvent.setup();
    const { scope, task } = await storedTask((s) => <Titles scope={s} />);
    await screen.findByText('Llamar al dentista', { selector: 'li' });
    const { result } = await openSheet(scope, task);
    // Collects, for each change of the sheet store that finds a sheet marked as closed, whether
    // the list already shows the new title at that moment.
    const shownWhenClosed: boolean[] = [];
    const stop = sheetStore.entries.subscribe(() => {
      if (sheetStore.snapshot().some((e) => !e.open)) {
        shownWhenClosed.push(screen.queryByText('Llamar mañana', { selector: 'li' }) !== null);
      }
    });
    const title = screen.getByLabelText('TÍTULO');
    await user.clear(title);
    await user.type(title, 'Llamar mañana');
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await expect(result).resolves.toBe(true);
    // Only the first sample proves the order. Later ones could be true simply because the list had
    // time to catch up.
    await waitFor(() => expect(shownWhenClosed[0]).toBe(true));
    stop();
  });

  it('removes the due date with "Sin fecha"; a date picked again is kept at midnight', async () => {
    const user = userEvent.setup();
    const { h, scope, task } = await storedTask();
    const first = await openSheet(scope, task);
    expect(screen.getByRole('button', { name: 'Vence dom, 25 oct 2026' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Sin fecha' }));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await expect(first.result).resolves.toBe(true);
    // "Sin fecha" sets clearDue, so the update carries a null due date along with the flag to
    // clear it.
    expect((await h.db.recordDao.findItemById(task.id))?.dueAt).toBeNull();

    // The sheet edits the values it was opened with: due at 15:00, picked again.
    const second = await openSheet(scope, task);
    // The due button opens the calendar on 25 October. Accepting without choosing another cell
    // still rebuilds the date from year, month and day, so 15:00 becomes 00:00.
    await user.click(screen.getByRole('button', { name: 'Vence dom, 25 oct 2026' }));
    await user.click(await screen.findByRole('button', { name: 'Aceptar' }));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await expect(second.result).resolves.toBe(true);
    expect((await h.db.recordDao.findItemById(task.id))?.dueAt).toEqual(new Date(2026, 9, 25));
  });
});

/** A button that deletes `task` the way the row and the detail screen do. */
function DeleteButton(props: { readonly task: TaskItem; readonly deleted: () => void }) {
  // The callback stands for what a screen does after a deletion, such as leaving; here a test
  // counts its calls.
  const remove = useTaskDelete(props.deleted);
  return (
    <button type="button" onClick={() => void remove.run(props.task)}>
      Borrar
    </button>
  );
}

describe('task deletion', () => {
  it('archives the task and its record after "Eliminar"; a dismissed dialog deletes nothing', async () => {
    const user = userEvent.setup();
    const h = await harness(['S']);
    const scope = await taskScopeOf(h);
    const task = await scope.recordRepository.createTask({ spaceId: 'S', title: 'Regar' });
    const deleted = vi.fn();
    renderInScope(scope, <DeleteButton task={task} deleted={deleted} />);

    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(
      await screen.findByText('Se eliminará "Regar". Esta acción no se puede deshacer.'),
    ).toBeTruthy();
    await user.keyboard('{Escape}');
    // Waiting for the dialog to go makes sure the dismissal has been handled before the database
    // is read.
    await waitFor(() => expect(screen.queryByText(/Se eliminará "Regar"/)).toBeNull());
    expect((await h.db.recordDao.findItemById(task.id))?.deletedAt).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    // One call in total, although the dialog was opened twice: the dismissed round did not report
    // a deletion.
    await waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Tarea eliminada.')).toBeTruthy();
    expect((await h.db.recordDao.findById(USER, task.recordId))?.deletedAt).not.toBeNull();
    // Deletion is queued as an update of both rows, since it sets deletedAt and does not remove
    // them. The first two entries come from creating the task.
    expect((await h.queued()).slice(2)).toEqual([
      `record_items:${task.id}:update`,
      `records:${task.recordId}:update`,
    ]);
  });
});
