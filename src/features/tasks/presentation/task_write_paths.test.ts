/*
 * Exercises creating, editing, changing the status of and archiving a task against the harness's
 * database and its queue of changes. Each test starts from storedTask, which creates one task and
 * a form holding the same values; edits pass through taskEditChanges before the repository writes
 * them. The assertions then look at the stored record and item rows, at the order of the queued
 * changes, or at the requests made. Creation leaves two entries in the queue, which later checks
 * skip.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/repository';
import { harnessFactory, USER, until } from '../../../test_support/repository_harness';
import { TaskStatus } from '../domain';
import { dueDayOf } from './task_due_groups';
import { type TaskEditForm, taskEditChanges } from './task_edit_changes';
import { taskRepositoryOf } from './task_fixture.test_support';
import { watchTaskNotes } from './task_notes';

const harness = harnessFactory();
/**
 * Months count from zero, so this is 29 March 2026 at 15:00 local time. The hour shows that the
 * time of day survives a save.
 */
const DUE = new Date(2026, 2, 29, 15, 0);

/**
 * Seeds two spaces so that an edit can move the task from 'S' to 'T'. The returned form matches
 * what is stored, so a test overrides just the fields it is about.
 */
async function storedTask() {
  const h = await harness(['S', 'T']);
  const repository = await taskRepositoryOf(h);
  const task = await repository.createTask({
    spaceId: 'S',
    title: 'Llamar al dentista',
    notes: 'Antes de las 10',
    categoryId: 'c-1',
    dueAt: DUE,
  });
  // The title comes from `content`, the item's copy of it; the record keeps the same text as
  // `title`.
  const form: TaskEditForm = {
    title: task.content,
    notes: 'Antes de las 10',
    dueAt: task.dueAt,
    clearDue: false,
    spaceId: task.spaceId,
    categoryId: task.categoryId,
  };
  return { h, repository, task, form };
}

describe('task writes over the record repository', () => {
  it('creates the record and its task item, both queued', async () => {
    const { h, task } = await storedTask();
    expect(task).toMatchObject({ content: 'Llamar al dentista', status: TaskStatus.todo });
    // The ids are handed out in order of creation: id-1 is the record, id-2 its item. The later
    // queue checks rely on this.
    expect(await h.queued()).toEqual(['records:id-1:insert', 'record_items:id-2:insert']);
    expect(await h.db.recordDao.findItemById(task.id)).toMatchObject({ dueAt: DUE });
  });

  // Each case gives a name, the form fields to change, and the fields expected in the record and
  // in the item. Matching is partial, so `{}` asserts nothing about the fields of that row.
  it.each<[string, Partial<TaskEditForm>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'saved unchanged: both rows rewritten, nothing else',
      {},
      { summary: 'Antes de las 10', categoryId: 'c-1', spaceId: 'S', version: 2 },
      { content: 'Llamar al dentista', dueAt: DUE, version: 2 },
    ],
    ['notes emptied: cleared', { notes: '' }, { summary: null, categoryId: 'c-1' }, {}],
    ['notes of blanks: cleared', { notes: '   ' }, { summary: null }, {}],
    ['notes replaced, trimmed', { notes: ' Después ' }, { summary: 'Después' }, {}],
    [
      'category removed',
      { categoryId: null },
      { categoryId: null, summary: 'Antes de las 10' },
      {},
    ],
    [
      'category and space replaced',
      { categoryId: 'c-2', spaceId: 'T' },
      { categoryId: 'c-2', spaceId: 'T' },
      {},
    ],
    ['due removed', { clearDue: true }, {}, { dueAt: null }],
    [
      'title trimmed and a new day',
      { title: '  Llamar  ', dueAt: new Date(2026, 9, 25) },
      { title: 'Llamar' },
      { content: 'Llamar', dueAt: new Date(2026, 9, 25) },
    ],
  ])('an edit with %s', async (_, edit, record, item) => {
    const { h, repository, task, form } = await storedTask();
    // The second argument is the notes as stored before the edit. No case has a blank title, so
    // the result is not null.
    const changes = taskEditChanges(task, 'Antes de las 10', { ...form, ...edit });
    await repository.updateTask(task.id, changes!);
    expect(await h.db.recordDao.findById(USER, task.recordId)).toMatchObject(record);
    expect(await h.db.recordDao.findItemById(task.id)).toMatchObject(item);
    // Skips the two inserts from the creation. Both rows are queued whichever fields changed, the
    // item before its record.
    expect((await h.queued()).slice(2)).toEqual([
      'record_items:id-2:update',
      'records:id-1:update',
    ]);
  });

  it('reads the stored notes and follows their clearing', async () => {
    const { repository, task, form } = await storedTask();
    const notes = watchTaskNotes(repository, task);
    expect(await firstValueFrom(notes)).toBe('Antes de las 10');
    const changes = taskEditChanges(task, 'Antes de las 10', { ...form, notes: '' })!;
    // The stream that gave the stored notes must also report null once the cleared notes are
    // written.
    await until(
      notes,
      (n) => n === null,
      () => repository.updateTask(task.id, changes),
    );
  });

  // A null title selects the status change; otherwise the title is the new one to save through the
  // edit form.
  it.each([
    ['its edit sheet', 'Llamar'],
    ['its status', null],
  ])(
    'a task changed from Plan › Tareas with %s goes as one request, nothing read first',
    async (_name, title) => {
      const { h, repository, task, form } = await storedTask();
      // What the list and the edit sheet read before the tap.
      await firstValueFrom(repository.watchPendingTasks(dueDayOf(h.clock.now)).rows);
      await firstValueFrom(watchTaskNotes(repository, task));
      // Marks where the requests of the tap begin, leaving out those of the creation and the reads
      // above.
      const before = h.requests.length;
      if (title === null) await repository.setTaskStatus(task.id, TaskStatus.done);
      else
        await repository.updateTask(
          task.id,
          taskEditChanges(task, form.notes, { ...form, title })!,
        );
      // An extra read before the write would appear here as a further entry.
      expect(h.requests.slice(before)).toEqual(['batch']);
    },
  );

  it('refuses a blank title and leaves a task without notes without notes', async () => {
    const { task, form } = await storedTask();
    expect(taskEditChanges(task, null, { ...form, title: '   ' })).toBeNull();
    // Blank notes on a task that had none are no clearing, so the flag stays false.
    expect(taskEditChanges(task, null, { ...form, notes: '  ' })).toMatchObject({
      notes: null,
      clearNotes: false,
    });
  });

  it('changes the status and archives the task with its record, each queued', async () => {
    const { h, repository, task } = await storedTask();
    await repository.setTaskStatus(task.id, TaskStatus.inProgress);
    // The row holds the status as text in its stored spelling, not as the TaskStatus value.
    expect(await h.db.recordDao.findItemById(task.id)).toMatchObject({ status: 'in_progress' });
    await repository.archiveTask(task.id);
    expect((await h.db.recordDao.findItemById(task.id))?.deletedAt).not.toBeNull();
    expect((await h.db.recordDao.findById(USER, task.recordId))?.deletedAt).not.toBeNull();
    // The status change touches the item alone; archiving then updates the item and its record,
    // which makes three entries.
    expect((await h.queued()).slice(2)).toEqual([
      'record_items:id-2:update',
      'record_items:id-2:update',
      'records:id-1:update',
    ]);
    // A change of a task deleted meanwhile fails, so the screen can say so.
    await expect(repository.setTaskStatus(task.id, TaskStatus.done)).rejects.toThrow(StateError);
  });
});
