/*
 * Exercises the event repository on a harness database, comparing what each call answers with the
 * stored row, the queued payloads and the day list. Each test first creates an event, which gets
 * the id id-1, and the later calls edit, cancel or archive it by that id. A successful write
 * leaves two traces together, a row with its version raised and one more queue entry, so the
 * expected totals follow from the calls made before them. Refused or failing calls must leave both
 * tables as they were.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { events, syncQueue } from '../../../core/database';
import { StateError } from '../../../core/repository';
import { eventToRemoteJson } from '../../../core/sync';
import { type Harness, harnessFactory, USER } from '../../../test_support/repository_harness';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import { EventRepositoryImpl } from './event_repository_impl';

const harness = harnessFactory();
/**
 * Months count from zero, so 4 is May. The dates are local because all-day events are cut at local
 * midnight.
 */
const D = (day: number, hour = 0, minute = 0) => new Date(2026, 4, day, hour, minute);

/**
 * Reads both tables with no filter on user or deletion, so an archived event still counts as a
 * row.
 */
async function counts(h: Harness): Promise<number[]> {
  return [
    (await h.db.db.select().from(events)).length,
    (await h.db.db.select().from(syncQueue)).length,
  ];
}

describe('EventRepositoryImpl', () => {
  it('stores an all-day event as whole local days and queues it with its row', async () => {
    const h = await harness();
    const repository = new EventRepositoryImpl(h.deps);
    const created = await repository.create({
      title: 'Congreso',
      startsAt: D(10, 10, 30),
      endsAt: D(12, 9),
      isAllDay: true,
      spaceId: 'S',
      notes: 'Madrid',
    });
    // The end of an all-day event is exclusive: 10 May 10:30 to 12 May 09:00 covers the 10th, 11th
    // and 12th, so it is stored as midnight on the 10th to midnight on the 13th.
    expect(created).toEqual({
      id: 'id-1',
      spaceId: 'S',
      contextId: null,
      categoryId: null,
      title: 'Congreso',
      notes: 'Madrid',
      startsAt: D(10),
      endsAt: D(13),
      isAllDay: true,
      status: 'confirmed',
      createdAt: new Date('2026-05-12T08:30:00Z'),
      updatedAt: new Date('2026-05-12T08:30:00Z'),
    });
    expect(await h.queued()).toEqual(['events:id-1:insert']);
    // Local midnight is queued as a UTC instant, so its text depends on the zone of the run;
    // deriving it from D(10) avoids fixing one here.
    expect((await h.payloads())[0]).toMatchObject({
      starts_at: D(10).toISOString(),
      time_zone: null,
      status: 'confirmed',
      version: 1,
    });
  });

  it('updates, cancels and archives, each raising the version and queued', async () => {
    const h = await harness();
    const repository = new EventRepositoryImpl(h.deps);
    await repository.create({
      title: 'Cita',
      startsAt: D(10, 9),
      endsAt: D(10, 10),
      isAllDay: false,
    });
    h.clock.advance(30);
    // All-day with only a new start: the start is stored as given.
    const moved = await repository.update('id-1', { isAllDay: true, startsAt: D(10, 8, 15) });
    // The range is widened to whole days only when the edit sets all-day and brings both ends.
    // With the end left out, 08:15 and the old 10:00 both stay, and the order check passes because
    // it compares days and both fall on the 10th.
    expect(moved).toMatchObject({ startsAt: D(10, 8, 15), endsAt: D(10, 10), isAllDay: true });
    // An edit without changes is still a write: it moves the update time, here 30 seconds past
    // creation, and raises the version.
    const unchanged = await repository.update('id-1', {});
    expect(unchanged.updatedAt).toEqual(new Date('2026-05-12T08:30:30Z'));
    const cancelled = await repository.cancel('id-1');
    expect(cancelled.status).toBe('cancelled');
    // The insert gives version 1, then the move, the empty edit and the cancellation add one each.
    expect((await h.db.eventDao.findById(USER, 'id-1'))?.version).toBe(4);

    // Cancelling changes only the status, so the event stays in the list of its day until it is
    // archived below.
    const day = await firstValueFrom(repository.watchOn(D(10, 12)));
    expect(day.map((e) => e.status)).toEqual(['cancelled']);
    // Answered and queued as stored, though never read back.
    expect(day).toEqual([cancelled]);
    const stored = await h.db.eventDao.findById(USER, 'id-1');
    // The trip through JSON turns dates into strings and drops undefined keys, so the stored row
    // can be compared with a queued payload.
    expect((await h.payloads()).at(-1)).toEqual(
      JSON.parse(JSON.stringify(eventToRemoteJson(stored!))),
    );
    await repository.archive('id-1');
    expect(await firstValueFrom(repository.watchOn(D(10, 12)))).toEqual([]);
    // One insert, then the move, the empty edit, the cancellation and the archiving. Archiving
    // counts as an update because the row is kept and marked.
    expect(await h.queued()).toEqual([
      'events:id-1:insert',
      'events:id-1:update',
      'events:id-1:update',
      'events:id-1:update',
      'events:id-1:update',
    ]);
    // The spy is set after the earlier writes, so the drains they started do not count. Archiving
    // an unknown id queues nothing and therefore must not start one.
    const drain = vi.spyOn(h.engine, 'drain');
    await repository.archive('missing');
    expect(drain).not.toHaveBeenCalled();
    expect(await counts(h)).toEqual([1, 5]);
  });

  it('clears notes, context and category on request, and drops a context left in the old space', async () => {
    const h = await harness(['S', 'T']);
    await h.db.contextDao.insertContext({ id: 'cS', userId: USER, spaceId: 'S', name: 'cS' });
    await h.db.contextDao.insertContext({ id: 'cT', userId: USER, spaceId: 'T', name: 'cT' });
    await h.db.categoryDao.insertCategory({ id: 'k', userId: USER, name: 'k' });
    const repository = new EventRepositoryImpl(h.deps);
    const event = { title: 'Cita', startsAt: D(10, 9), endsAt: D(10, 10), isAllDay: false };
    const place = { spaceId: 'S', contextId: 'cS', categoryId: 'k', notes: 'n' };
    await repository.create({ ...event, ...place });

    // Null in an edit means not given, not cleared; clearing needs the flags used in the next
    // call. Naming the space the event is already in keeps its context too.
    const kept = await repository.update('id-1', { notes: null, contextId: null, spaceId: 'S' });
    expect(kept).toMatchObject(place);
    const cleared = await repository.update('id-1', {
      clearNotes: true,
      clearContextId: true,
      clearCategoryId: true,
    });
    expect(cleared).toMatchObject({ spaceId: 'S', contextId: null, categoryId: null, notes: null });

    await repository.update('id-1', { contextId: 'cS' });
    // Context cS belongs to S, so moving the event to T without naming a context drops it.
    expect((await repository.update('id-1', { spaceId: 'T' })).contextId).toBeNull();
    await repository.update('id-1', { contextId: 'cT' });
    // The event is already in T, so this is no move and the context stays.
    expect((await repository.update('id-1', { spaceId: 'T' })).contextId).toBe('cT');
    expect((await h.payloads()).slice(-1)[0]).toMatchObject({ space_id: 'T', context_id: 'cT' });
    // One insert and six updates, counting the two that repeat the current space.
    expect(await h.queued()).toHaveLength(7);
  });

  it('lists an event without a space, and one past 23:00 on the 25-hour day of October', async () => {
    const h = await harness();
    const repository = new EventRepositoryImpl(h.deps);
    // When the clocks go back on this day, 23:30 is 24.5 hours after midnight. A day measured as
    // 24 hours would end at 23:00 and miss the event.
    const late = new Date(2026, 9, 25, 23, 30);
    await repository.create({
      title: 'Tarde',
      startsAt: late,
      endsAt: new Date(2026, 9, 25, 23, 45),
      isAllDay: false,
    });
    expect((await repository.findWithoutSpace()).map((e) => e.id)).toEqual(['id-1']);
    expect(await firstValueFrom(repository.watchOn(new Date(2026, 9, 25, 1)))).toHaveLength(1);
    expect(await firstValueFrom(repository.watchOn(new Date(2026, 9, 26, 1)))).toHaveLength(0);
  });

  it('refuses bad input with nothing written or queued', async () => {
    const h = await harness();
    const repository = new EventRepositoryImpl(h.deps);
    await repository.create({
      title: 'Cita',
      startsAt: D(10, 9),
      endsAt: D(10, 10),
      isAllDay: false,
    });
    const event = { title: 'E', startsAt: D(10, 9), endsAt: D(10, 10), isAllDay: false };
    // A string must appear in the error's message, while a class is matched by type.
    const cases: [() => Promise<unknown>, string | typeof StateError][] = [
      [() => repository.create({ ...event, title: ' ' }), 'no puede estar vacío'],
      [() => repository.create({ ...event, endsAt: D(10, 8) }), 'El final no puede ser anterior'],
      [
        () => repository.create({ ...event, isAllDay: true, endsAt: D(9, 23) }),
        'El final no puede ser anterior',
      ],
      [() => repository.create({ ...event, spaceId: 'X' }), 'No existe el espacio X.'],
      [() => repository.create({ ...event, contextId: 'C' }), 'No existe el contexto C.'],
      [() => repository.update('id-1', { startsAt: D(10, 11) }), 'El final no puede ser anterior'],
      [
        () => repository.update('id-1', { isAllDay: true, startsAt: D(12, 9), endsAt: D(10, 9) }),
        'El final no puede ser anterior',
      ],
      [() => repository.update('id-1', { title: '' }), 'no puede estar vacío'],
      [() => repository.update('nope', {}), StateError],
      // The place is read with the row: an unknown event still fails first.
      [() => repository.update('nope', { spaceId: 'X' }), StateError],
      [
        () => repository.update('id-1', { spaceId: 'X', contextId: 'C' }),
        'No existe el espacio X.',
      ],
      [() => repository.update('id-1', { contextId: 'C' }), 'No existe el contexto C.'],
      [() => repository.cancel('nope'), StateError],
    ];
    for (const [call, message] of cases) await expect(call()).rejects.toThrow(message);
    // Only the first, valid event and its entry remain.
    expect(await counts(h)).toEqual([1, 1]);
    expect((await h.db.eventDao.findById(USER, 'id-1'))?.version).toBe(1);
  });

  it('never stores an event without its queue entry', async () => {
    const h = await harness();
    const repository = new EventRepositoryImpl(h.deps);
    await repository.create({
      title: 'Cita',
      startsAt: D(10, 9),
      endsAt: D(10, 10),
      isAllDay: false,
    });
    await h.release();
    // With the queue table renamed, events can still be written but queue entries cannot, so only
    // a shared transaction keeps the two in step.
    await h.db.exec('ALTER TABLE sync_queue RENAME TO sync_queue_away', [], 'run');
    const event = { title: 'Otra', startsAt: D(11, 9), endsAt: D(11, 10), isAllDay: false };
    await expect(repository.create(event)).rejects.toThrow(
      sqliteFailure('no such table: sync_queue'),
    );
    await expect(repository.cancel('id-1')).rejects.toThrow(
      sqliteFailure('no such table: sync_queue'),
    );
    await expect(repository.archive('id-1')).rejects.toThrow(
      sqliteFailure('no such table: sync_queue'),
    );
    await h.db.exec('ALTER TABLE sync_queue_away RENAME TO sync_queue', [], 'run');
    // The array must match in length as well: the refused event is absent, and the existing one is
    // neither cancelled, archived nor raised in version.
    expect(await h.db.db.select().from(events)).toMatchObject([
      { id: 'id-1', status: 'confirmed', deletedAt: null, version: 1 },
    ]);
  });
});
