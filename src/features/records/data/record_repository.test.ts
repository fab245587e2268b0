/*
 * Drives the repository over a real local database and checks three things after a write: the
 * stored rows, the queue entries and, where it matters, what is pushed. Item types come from the
 * hosted table through the real catalogue, so a fault injected there reaches the creation of
 * tasks. The harness gives out predictable ids and a clock that the tests move by hand. Ids such
 * as "id-2" therefore depend on the order of the writes in each test, and adding a write shifts
 * the ones after it.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  clearFaults,
  createSignedInUser,
  injectFault,
  type TestUser,
} from '../../../../backend/testing';
import { recordItems, records, syncQueue } from '../../../core/database';
import { StateError } from '../../../core/repository';
import { recordItemToRemoteJson, recordToRemoteJson } from '../../../core/sync';
import { type Harness, harnessFactory, USER } from '../../../test_support/repository_harness';
import type { ReminderTaskSource } from '../../notifications/domain/reminder_sources';
import { TaskStatus } from '../../tasks/domain';
import { RecordItemTypeCatalogImpl } from './record_item_type_catalog_impl';
import { RecordItemTypeRemoteDataSource } from './record_item_type_remote_data_source';
import { RecordRepositoryImpl } from './record_repository_impl';

const TASK_TYPE_ID = '5b1c0a10-7a5e-4c1e-9d10-000000000001';
const DUE = new Date(2026, 4, 14, 9, 0);
const harness = harnessFactory();
let user: TestUser;

beforeAll(async () => {
  user = await createSignedInUser({ retry: false });
});
afterEach(() => clearFaults(user.userId));

/**
 * Every call starts with a catalogue of its own over the harness's database, so the first task
 * created in a test has to fetch the types.
 */
function repositoryOf(h: Harness): RecordRepositoryImpl {
  const catalog = new RecordItemTypeCatalogImpl(
    h.db,
    new RecordItemTypeRemoteDataSource(user.client),
  );
  return new RecordRepositoryImpl({ ...h.deps, itemTypeCatalog: catalog });
}

/**
 * Row counts in the order records, items, queue entries, so [1, 1, 2] is one stored task with its
 * two inserts.
 */
async function counts(h: Harness): Promise<number[]> {
  const { db } = h;
  return [
    (await db.db.select().from(records)).length,
    (await db.db.select().from(recordItems)).length,
    (await db.db.select().from(syncQueue)).length,
  ];
}

describe('RecordRepositoryImpl tasks', () => {
  it('creates a task and changes its status: the rows and queue entries, then the pushes', async () => {
    const h = await harness();
    const repository = repositoryOf(h);
    const task = await repository.createTask({
      spaceId: 'S',
      title: 'Llamar al dentista',
      notes: 'Antes de las 10',
      dueAt: DUE,
    });
    // The record takes the first id and the item the second, and the title given is stored both as
    // the record's title and as the item's content.
    expect(task).toEqual({
      id: 'id-2',
      recordId: 'id-1',
      recordTitle: 'Llamar al dentista',
      content: 'Llamar al dentista',
      status: TaskStatus.todo,
      dueAt: DUE,
      spaceId: 'S',
      categoryId: null,
    });
    const created = new Date('2026-05-12T08:30:00Z');
    // A task has no notes column: its notes are kept in the summary of the record.
    expect(await h.db.recordDao.findById(USER, 'id-1')).toMatchObject({
      title: 'Llamar al dentista',
      summary: 'Antes de las 10',
      sourceType: 'manual',
      status: 'active',
      metadata: '{}',
      contextId: null,
      version: 1,
      createdAt: created,
    });
    expect(await h.db.recordDao.findItemById('id-2')).toMatchObject({
      recordId: 'id-1',
      itemTypeId: TASK_TYPE_ID,
      content: 'Llamar al dentista',
      structuredData: '{}',
      status: 'active',
      dueAt: DUE,
      version: 1,
    });
    // The record is queued before its item, so the item is never pushed ahead of the record it
    // points to.
    expect(await h.queued()).toEqual(['records:id-1:insert', 'record_items:id-2:insert']);

    h.clock.advance(60);
    await repository.setTaskStatus('id-2', TaskStatus.done);
    // A status change moves updatedAt by the 60 seconds of the clock but leaves the version at 1,
    // unlike the edits made through updateTask further down.
    expect(await h.db.recordDao.findItemById('id-2')).toMatchObject({
      status: 'done',
      version: 1,
      updatedAt: new Date('2026-05-12T08:31:00Z'),
    });
    expect(await h.queued()).toEqual([
      'records:id-1:insert',
      'record_items:id-2:insert',
      'record_items:id-2:update',
    ]);
    expect((await h.payloads())[2]).toMatchObject({
      status: 'done',
      version: 1,
      updated_at: '2026-05-12T08:31:00.000Z',
      due_at: DUE.toISOString(),
    });
    // The entry carries the row as stored, though the write never read it back.
    const stored = await h.db.recordDao.findItemById('id-2');
    // The round trip through JSON turns dates into texts and drops undefined fields, which is the
    // form a parsed payload has.
    expect((await h.payloads())[2]).toEqual(
      JSON.parse(JSON.stringify(recordItemToRemoteJson(stored!))),
    );

    await h.release();
    // Each entry is sent with the row as it was when queued: the item's insert still says
    // "active", although the row was already "done" by the time of the release.
    expect(h.writers.sent.map((s) => `${s.table}:${s.row.id}:${s.row.status}`)).toEqual([
      'records:id-1:active',
      'record_items:id-2:active',
      'record_items:id-2:done',
    ]);
  });

  it('refuses a task while no catalogue can be fetched, and writes nothing', async () => {
    const h = await harness();
    const repository = repositoryOf(h);
    // Armed for several requests, so a stray read of this user cannot use up the only one.
    await injectFault({
      path: '/rest/v1/record_item_types',
      status: 503,
      times: 5,
      userId: user.userId,
    });
    // The failed fetch makes the catalogue answer null, and without the id of the type "task" the
    // creation is refused.
    await expect(repository.createTask({ spaceId: 'S', title: 'Tarea' })).rejects.toBeInstanceOf(
      StateError,
    );
    // The refusal comes before any row is written, so there is no record without an item and
    // nothing in the queue.
    expect(await counts(h)).toEqual([0, 0, 0]);
    // Once the backend answers again, the types are mirrored and the task is stored.
    await clearFaults(user.userId);
    // The same repository succeeds now, which shows that the failed refresh was not kept: the next
    // miss starts a new one.
    await expect(repository.createTask({ spaceId: 'S', title: 'Tarea' })).resolves.toMatchObject({
      content: 'Tarea',
    });
    expect(await counts(h)).toEqual([1, 1, 2]);
  });

  it('edits the item or the record only as the changes need, each queued', async () => {
    const h = await harness(['S', 'T']);
    const repository = repositoryOf(h);
    await repository.createTask({ spaceId: 'S', title: 'Tarea', dueAt: DUE, notes: 'n' });

    // With both given, clearDueAt wins over the new dueAt.
    const undated = await repository.updateTask('id-2', { clearDueAt: true, dueAt: DUE });
    expect(undated.dueAt).toBeNull();
    // Only the item changed, so its version goes from 1 to 2 and the record's stays at 1.
    expect((await h.db.recordDao.findItemById('id-2'))?.version).toBe(2);
    expect((await h.db.recordDao.findById(USER, 'id-1'))?.version).toBe(1);

    // Notes belong to the record, so this time the record goes to version 2 and the item is left
    // alone.
    await repository.updateTask('id-2', { notes: 'otras notas' });
    expect(await h.db.recordDao.findById(USER, 'id-1')).toMatchObject({
      summary: 'otras notas',
      version: 2,
    });
    expect((await h.db.recordDao.findItemById('id-2'))?.version).toBe(2);

    // The title is held by both rows and the space by the record, so this one edit writes and
    // queues both.
    const moved = await repository.updateTask('id-2', { title: 'Nueva', spaceId: 'T' });
    expect(moved).toMatchObject({ recordTitle: 'Nueva', content: 'Nueva', spaceId: 'T' });
    // The task answered and the entries queued are the rows as stored (whole seconds), though
    // the write never read them back.
    const [task] = await firstValueFrom(repository.watchTasks({ pendingOnly: false }));
    expect(moved).toEqual(task);
    const item = await h.db.recordDao.findItemById('id-2');
    const record = await h.db.recordDao.findById(USER, 'id-1');
    expect((await h.payloads()).slice(-2)).toEqual(
      JSON.parse(JSON.stringify([recordItemToRemoteJson(item!), recordToRemoteJson(record!)])),
    );
    // The slice skips the two inserts of the creation. What follows is the item for the due date,
    // the record for the notes, then item and record for the title and the space.
    expect((await h.queued()).slice(2)).toEqual([
      'record_items:id-2:update',
      'records:id-1:update',
      'record_items:id-2:update',
      'records:id-1:update',
    ]);
  });

  it('removes a category only when asked to, a given one losing to the removal', async () => {
    const h = await harness();
    const repository = repositoryOf(h);
    await repository.createTask({ spaceId: 'S', title: 'Tarea', categoryId: 'c-1' });
    // A null category counts as "not given" and removes nothing; only clearCategory does.
    const kept = await repository.updateTask('id-2', { categoryId: null });
    expect(kept.categoryId).toBe('c-1');
    const removed = await repository.updateTask('id-2', { categoryId: 'c-2', clearCategory: true });
    expect(removed.categoryId).toBeNull();
    // Version 2 rather than 3: the edit that passed only a null category did not raise it.
    expect((await h.payloads()).at(-1)).toMatchObject({ category_id: null, version: 2 });
  });

  it('archives a task, and its record once no live item is left', async () => {
    const h = await harness();
    const repository = repositoryOf(h);
    // The && only serves to wait for the creation and then yield the type's id; the task made here
    // is record "id-1" with item "id-2".
    const typeId = (await repository.createTask({ spaceId: 'S', title: 'Sola' })) && TASK_TYPE_ID;
    const item = { itemTypeId: typeId, structuredData: {}, confidence: null, dueAt: null };
    // This record takes "id-3" and its items "id-4" and "id-5".
    await repository.createFromProposal({
      spaceId: 'S',
      title: 'Dos',
      items: [
        { ...item, content: 'a' },
        { ...item, content: 'b' },
      ],
    });
    await repository.archiveTask('id-2');
    await repository.archiveTask('id-4');
    // "id-2" was the only item of "id-1", so the record goes with it, while "id-3" still has
    // "id-5" and stays.
    expect((await h.db.recordDao.findById(USER, 'id-1'))?.deletedAt).not.toBeNull();
    expect((await h.db.recordDao.findById(USER, 'id-3'))?.deletedAt).toBeNull();
    // The first five entries are the inserts: two for the task and three for the record with two
    // items.
    expect((await h.queued()).slice(5)).toEqual([
      'record_items:id-2:update',
      'records:id-1:update',
      'record_items:id-4:update',
    ]);
  });

  it('tells every change of a task to the reminder source and reads its tasks by due time', async () => {
    const h = await harness();
    const repository = repositoryOf(h);
    const source: ReminderTaskSource = repository;
    // DUE, on the 14th at nine, falls inside this window; the task of the 2nd lies before it and
    // is reported under "earlier".
    const window = { from: new Date(2026, 4, 14), to: new Date(2026, 4, 22) };
    let changes = 0;
    const subscription = source.watchTaskChanges().subscribe(() => changes++);
    // Waits for a first signal before writing, so that a signal sent on subscribing is not taken
    // for the one the write must cause. After the write, the count has to rise above its value
    // from just before.
    const told = async (write: () => Promise<unknown>) => {
      await vi.waitFor(() => expect(changes).toBeGreaterThan(0));
      const before = changes;
      await write();
      await vi.waitFor(() => expect(changes).toBeGreaterThan(before));
    };
    await told(() => repository.createTask({ spaceId: 'S', title: 'Tarea', dueAt: DUE }));
    await told(() =>
      repository.createTask({ spaceId: 'S', title: 'Antes', dueAt: new Date(2026, 4, 2) }),
    );
    // Earlier tasks come back as a count and the first of them, not as a list. The second creation
    // used "id-3" for its record, hence "id-4" for its item.
    expect(await source.dueTasks(window)).toMatchObject({
      tasks: [{ id: 'id-2', content: 'Tarea', dueAt: DUE }],
      earlier: { count: 1, first: { id: 'id-4', content: 'Antes' } },
    });
    await told(() => repository.setTaskStatus('id-2', TaskStatus.done));
    // A finished task is no longer due, although its due time still lies in the window.
    expect((await source.dueTasks(window)).tasks).toEqual([]);
    subscription.unsubscribe();
    // Without pendingOnly set to false the finished task would be left out, since the repository
    // lists pending ones by default.
    const ofDay = await firstValueFrom(repository.watchTasks({ day: DUE, pendingOnly: false }));
    expect(ofDay.map((t) => t.status)).toEqual([TaskStatus.done]);
  });
});
