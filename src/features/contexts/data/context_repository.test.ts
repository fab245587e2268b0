/*
 * Runs the context repository against a harness database and checks both the stored rows and the
 * sync queue entries that each write leaves. The move and archive tests share a fixture whose
 * records differ in category and state, so each record stands for one rule. The harness controls
 * ids and time, which lets the tests compare queue entries and timestamps literally.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { contexts, contextTypes, syncQueue } from '../../../core/database';
import { StateError } from '../../../core/repository';
import {
  type Harness,
  harnessFactory,
  USER,
  until,
} from '../../../test_support/repository_harness';
import { ContextItem } from '../domain';
import { ContextRepositoryImpl } from './context_repository_impl';

const harness = harnessFactory();

/** A context in S with three records (foreign, global and target-space categories) and an event. */
async function filledContext(h: Harness, repository: ContextRepositoryImpl): Promise<string> {
  const { db } = h;
  const context = await repository.create('Máster', 'S');
  // The id doubles as the name; a null `spaceId` makes the category global.
  const category = (id: string, spaceId: string | null) =>
    db.categoryDao.insertCategory({ id, userId: USER, spaceId, name: id });
  await category('cat-S', 'S');
  await category('cat-global', null);
  await category('cat-T', 'T');
  const record = (id: string, categoryId: string | null) =>
    db.recordDao.insertRecord({
      id,
      userId: USER,
      spaceId: 'S',
      contextId: context.id,
      title: id,
      categoryId,
    });
  // The one live record whose category belongs to the source space, so a move to T must clear it.
  await record('r-foreign', 'cat-S');
  await record('r-global', 'cat-global');
  // Its category already belongs to T, so the move must keep it.
  await record('r-target', 'cat-T');
  // No category row has this id. The foreign check looks for existing categories of other spaces,
  // so the id must stay.
  await record('r-missing', 'cat-none');
  await record('r-gone', null);
  // Soft-deleted straight through the DAO, which adds no queue entry; a move must leave this
  // record behind.
  await db.recordDao.updateRecord('r-gone', { deletedAt: new Date() });
  // Gives the cascade an item to reach through its record.
  await db.recordDao.insertItem({ id: 'i-1', userId: USER, recordId: 'r-foreign', content: 'x' });
  // Carries a source-space category too, to show that events are treated differently from records.
  await db.eventDao.insertEvent({
    id: 'e-1',
    userId: USER,
    spaceId: 'S',
    contextId: context.id,
    categoryId: 'cat-S',
    title: 'Clase',
    startsAt: new Date(2026, 4, 12, 9),
    endsAt: new Date(2026, 4, 12, 10),
  });
  return context.id;
}

describe('ContextRepositoryImpl', () => {
  it('moves a context with its live records and events, each queued, dropping foreign categories', async () => {
    const h = await harness(['S', 'T']);
    const repository = new ContextRepositoryImpl(h.deps);
    const id = await filledContext(h, repository);
    h.clock.advance(10);
    const moved = await repository.moveToSpace(id, 'T');
    // Created at version 1, so the move writes 1 + 1 = 2.
    expect(moved).toMatchObject({ spaceId: 'T', version: 2 });

    const record = (rid: string) => h.db.recordDao.findById(USER, rid);
    expect(await record('r-foreign')).toMatchObject({ spaceId: 'T', categoryId: null, version: 2 });
    expect((await record('r-global'))?.categoryId).toBe('cat-global');
    expect((await record('r-target'))?.categoryId).toBe('cat-T');
    expect((await record('r-missing'))?.categoryId).toBe('cat-none');
    // Not live at the time of the move, so it keeps its old space.
    expect((await record('r-gone'))?.spaceId).toBe('S');
    // An event keeps its category even when that belongs to the space it left.
    expect(await h.db.eventDao.findById(USER, 'e-1')).toMatchObject({
      spaceId: 'T',
      categoryId: 'cat-S',
    });
    // The slice skips the entry of the context's creation. The rest pins the order context,
    // records, events, and `r-gone` must not appear.
    expect((await h.queued()).slice(1)).toEqual([
      'contexts:id-1:update',
      'records:r-foreign:update',
      'records:r-global:update',
      'records:r-target:update',
      'records:r-missing:update',
      'events:e-1:update',
    ]);
    // Payloads of the moved rows are built in memory: now keeps its fraction of a second.
    expect((await h.payloads())[2]).toMatchObject({
      space_id: 'T',
      category_id: null,
      version: 2,
      updated_at: '2026-05-12T08:30:10.250Z',
    });

    // Moving to the space it already has changes nothing and starts no drain.
    const drain = vi.spyOn(h.engine, 'drain');
    // Equality covers the version too: it is still 2.
    expect(await repository.moveToSpace(id, 'T')).toEqual(moved);
    expect(drain).not.toHaveBeenCalled();
    await expect(repository.moveToSpace('nope', 'T')).rejects.toBeInstanceOf(StateError);
    await expect(repository.moveToSpace(id, 'X')).rejects.toThrow('No existe el espacio X.');
    // One entry from the creation and six from the move make 7, so the no-op and both refusals
    // queued nothing.
    expect(await h.queued()).toHaveLength(7);
  });

  it('archives alone or with records and items, leaving events live', async () => {
    const h = await harness(['S', 'T']);
    const repository = new ContextRepositoryImpl(h.deps);
    const id = await filledContext(h, repository);
    const plain = await repository.create('Otro', 'S');
    await repository.archive(plain.id);
    // Archiving a context sets `deletedAt` but does not raise the version.
    expect(await repository.findById(plain.id)).toMatchObject({
      version: 1,
      deletedAt: expect.any(Date),
    });

    h.clock.advance(5);
    await repository.archiveCascade(id);
    const context = await h.db.contextDao.findById(USER, id);
    // The clock has moved on, yet `updatedAt` still shows the creation time, since archiving
    // leaves it alone. The stored value has no fraction of a second.
    expect([context?.version, context?.updatedAt]).toEqual([1, new Date('2026-05-12T08:30:00Z')]);
    expect(context?.deletedAt).not.toBeNull();
    // Unlike the context, the cascaded records and items do go from version 1 to 2.
    expect(await h.db.recordDao.findById(USER, 'r-global')).toMatchObject({
      version: 2,
      deletedAt: expect.any(Date),
    });
    expect((await h.db.recordDao.findItemById('i-1'))?.version).toBe(2);
    expect((await h.db.eventDao.findById(USER, 'e-1'))?.deletedAt).toBeNull();
    // Skips three entries: the two creations and the archive of `plain`. Items must precede their
    // records, and the context comes last.
    expect((await h.queued()).slice(3)).toEqual([
      'record_items:i-1:update',
      'records:r-foreign:update',
      'records:r-global:update',
      'records:r-target:update',
      'records:r-missing:update',
      `contexts:${id}:update`,
    ]);
  });

  it('updates with the given version, re-emits its lists, and refuses bad input', async () => {
    const h = await harness();
    const repository = new ContextRepositoryImpl(h.deps);
    const created = await repository.create('  Fase 1 ', 'S', { description: 'd' });
    // The surrounding spaces survive: the repository stores the name untrimmed.
    expect(created).toMatchObject({
      name: '  Fase 1 ',
      status: 'active',
      metadata: {},
      version: 1,
    });
    // The subscription is tested together with the write: the new name has to arrive through the
    // watched list.
    const updated = await until(
      repository.watchBySpace('S'),
      (list) => list[0]?.name === 'Fase 2',
      () =>
        repository.update(
          ContextItem.copyWith({ ...created, version: 4 }, { name: 'Fase 2', status: null }),
        ),
    );
    // The item claims version 4 while the stored row is at 1, so 4 + 1 = 5 proves that the
    // caller's version counts. The null status was ignored by `copyWith`.
    expect(updated[0]).toMatchObject({ version: 5, status: 'active', description: 'd' });

    const before = await h.queued();
    // Calls are wrapped in functions so that each starts when the loop reaches it; a string needs
    // to match just part of the error message.
    const cases: [() => Promise<unknown>, string | typeof StateError][] = [
      [() => repository.create(' ', 'S'), 'no puede estar vacío'],
      [() => repository.create('C', 'X'), 'No existe el espacio X.'],
      [() => repository.update({ ...created, id: 'nope' }), 'No existe el contexto nope.'],
      [() => repository.update({ ...created, name: '' }), 'no puede estar vacío'],
      [
        () =>
          repository.update({
            ...created,
            startDate: new Date(2026, 2, 20),
            endDate: new Date(2026, 2, 19),
          }),
        'El final no puede ser anterior al inicio.',
      ],
      [() => repository.archive('nope'), 'No existe el contexto nope.'],
      [() => repository.archiveCascade('nope'), 'No existe el contexto nope.'],
    ];
    for (const [call, message] of cases) await expect(call()).rejects.toThrow(message);
    expect(await h.queued()).toEqual(before);
    expect(await h.db.db.select().from(contexts)).toHaveLength(1);
    // The two entries are the creation and the one successful update.
    expect(await h.db.db.select().from(syncQueue)).toHaveLength(2);
  });

  it('offers the live context types', async () => {
    const h = await harness();
    const repository = new ContextRepositoryImpl(h.deps);
    expect(await repository.availableTypes()).toEqual([]);
    // The second type is soft-deleted and must not be offered.
    await h.db.db.insert(contextTypes).values([
      { id: 't1', key: 'course', name: 'Curso' },
      { id: 't2', key: 'old', name: 'Viejo', deletedAt: new Date() },
    ]);
    expect(await repository.availableTypes()).toEqual([{ id: 't1', name: 'Curso' }]);
    // With no contexts stored, the stream still emits an empty list.
    expect(await firstValueFrom(repository.watchAll())).toEqual([]);
  });
});
