/*
 * Runs saveEventDraft and findStoredEvent against an EventRepositoryImpl built on the repository
 * harness, with times shaped by the functions of event_times. The first three tests make a round
 * trip: save a draft, turn the stored event back into sheet times with initialEventTimes, then
 * save those again as an edit or a copy. The last one archives the event and looks for it. Two
 * tests also read the queued writes, which tell an insert from an update.
 */
import { describe, expect, it } from 'vitest';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { EventRepositoryImpl } from '../data';
import { agendaEventFromOwn } from '../domain';
import { initialEventTimes, withAllDay, withDay, withDuration } from './event_times';
import { type EventDraft, findStoredEvent, saveEventDraft } from './event_writes';

const harness = harnessFactory();
/**
 * Months count from zero, so these are local times in May 2026: D(15, 9) is 15 May, 09:00.
 */
const D = (day: number, hour = 0, minute = 0) => new Date(2026, 4, day, hour, minute);
const NOW = D(12, 14, 30);

async function setUp() {
  const h = await harness(['S', 'T']);
  await h.db.contextDao.insertContext({ id: 'cS', userId: USER, spaceId: 'S', name: 'Curso' });
  await h.db.categoryDao.insertCategory({ id: 'k', userId: USER, name: 'Clase' });
  return { h, repository: new EventRepositoryImpl(h.deps) };
}

/**
 * The padded title and notes let a test see the trimming. With a day but no initial start,
 * initialEventTimes gives 09:00 to 10:00 on the 15th, not the hour of NOW.
 */
const draft = (fields: Partial<EventDraft> = {}): EventDraft => ({
  title: '  Tutoría ',
  notes: ' Llevar apuntes ',
  times: initialEventTimes({ day: D(15) }, NOW),
  spaceId: 'S',
  contextId: 'cS',
  categoryId: 'k',
  ...fields,
});

describe('saving the event sheet', () => {
  it('creates with trimmed texts, and an edit moved to an earlier day keeps its hour', async () => {
    const { h, repository } = await setUp();
    const created = await saveEventDraft(repository, draft());
    expect(created).toMatchObject({
      title: 'Tutoría',
      notes: 'Llevar apuntes',
      startsAt: D(15, 9),
      endsAt: D(15, 10),
      spaceId: 'S',
      contextId: 'cS',
      categoryId: 'k',
    });

    const stored = await findStoredEvent(repository, agendaEventFromOwn(created));
    // From the 15th to the 11th is a shift of -4 calendar days, applied to both ends, so 09:00 to
    // 10:00 stays as it is.
    const times = withDay(initialEventTimes({ prefill: stored! }, NOW), D(11));
    const edited = await saveEventDraft(
      repository,
      draft({
        title: stored!.title,
        notes: '',
        times,
        spaceId: 'T',
        contextId: null,
        categoryId: null,
      }),
      created.id,
    );
    expect(edited).toMatchObject({
      startsAt: D(11, 9),
      endsAt: D(11, 10),
      notes: null,
      spaceId: 'T',
      contextId: null,
      categoryId: null,
    });
    expect(await h.queued()).toEqual(['events:id-1:insert', 'events:id-1:update']);
    // Index 1 is the update, queued after the insert. The emptied fields must travel as explicit
    // nulls.
    expect((await h.payloads())[1]).toMatchObject({
      starts_at: D(11, 9).toISOString(),
      ends_at: D(11, 10).toISOString(),
      notes: null,
      context_id: null,
      category_id: null,
      version: 2,
    });
  });

  it('duplicates a template as a new event and leaves the original alone', async () => {
    const { h, repository } = await setUp();
    const original = await saveEventDraft(
      repository,
      draft({ times: withDuration(draft().times, 120) }),
    );
    // Without an existing id the save creates, even though the times come from a stored event.
    const copy = await saveEventDraft(
      repository,
      draft({ title: original.title, times: initialEventTimes({ prefill: original }, NOW) }),
    );
    expect(copy.id).not.toBe(original.id);
    expect([copy.startsAt, copy.endsAt]).toEqual([D(15, 9), D(15, 11)]);
    expect(await h.queued()).toEqual(['events:id-1:insert', 'events:id-2:insert']);
  });

  it('stores all-day days end-exclusive, and an unchanged one-day edit keeps its single day', async () => {
    const { repository } = await setUp();
    const oneDay = await saveEventDraft(
      repository,
      draft({ times: withAllDay(draft().times, true) }),
    );
    // The sheet's end is D(15), equal to its start, and saveEventDraft passes it on as it is; the
    // stored end is the midnight after.
    expect([oneDay.startsAt, oneDay.endsAt]).toEqual([D(15), D(16)]);
    // initialEventTimes takes the extra day off again, D(16) back to D(15). Without that step an
    // untouched edit would grow by a day at every save.
    const again = await saveEventDraft(
      repository,
      draft({ times: initialEventTimes({ prefill: oneDay }, NOW) }),
      oneDay.id,
    );
    expect([again.startsAt, again.endsAt, again.isAllDay]).toEqual([D(15), D(16), true]);
  });

  it('finds no stored event once it is deleted', async () => {
    const { repository } = await setUp();
    const created = await saveEventDraft(repository, draft());
    await repository.archive(created.id);
    expect(await findStoredEvent(repository, agendaEventFromOwn(created))).toBeNull();
  });
});
