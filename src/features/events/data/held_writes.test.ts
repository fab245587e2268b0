import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { contexts, events } from '../../../core/database';
import { type Harness, harnessFactory, USER } from '../../../test_support/repository_harness';
import { expectSameOutcome, writeOutcome } from '../../../test_support/write_outcome';
import type { EventChanges } from '../domain';
import { EventRepositoryImpl } from './event_repository_impl';

// An event changed from a screen that shows it starts from the row its day list read, with no
// read before the write. Each case runs twice on real files, with the row held and with nothing
// held (the row read first): both must end in the same row, queue entries and failure.

const harness = harnessFactory();
const D = (day: number, hour = 0) => new Date(2026, 4, day, hour);
const DAY_MS = 86_400_000;

interface Scene {
  readonly h: Harness;
  /** The repository of the screen: it holds what its day list read and its writes stored. */
  readonly repository: EventRepositoryImpl;
  /** The repository that writes last: the screen's, or one that holds nothing. */
  writer: EventRepositoryImpl;
  readonly id: string;
}

async function scene(): Promise<Scene> {
  const h = await harness({ spaces: ['S', 'T'] });
  await h.db.db.insert(contexts).values([
    { id: 'K', userId: USER, spaceId: 'S', name: 'Casa' },
    { id: 'L', userId: USER, spaceId: 'T', name: 'Oficina' },
  ]);
  const repository = new EventRepositoryImpl(h.deps);
  const created = await repository.create({
    title: 'Dentista',
    startsAt: D(12, 9),
    endsAt: D(12, 10),
    isAllDay: false,
    spaceId: 'S',
    contextId: 'K',
    notes: 'Llevar la tarjeta',
  });
  h.clock.advance(90);
  return { h, repository, writer: new EventRepositoryImpl(h.deps), id: created.id };
}

/** What the event sheet saves for its event moved `days` on, with `changes` on top. */
const moved =
  (days: number, changes: Partial<EventChanges> = {}) =>
  (s: Scene) => {
    const sheet = {
      title: 'Dentista',
      startsAt: new Date(D(12, 9).getTime() + days * DAY_MS),
      endsAt: new Date(D(12, 10).getTime() + days * DAY_MS),
      isAllDay: false,
      spaceId: 'S',
      contextId: 'K',
      categoryId: null,
      notes: 'Llevar la tarjeta',
      ...changes,
    };
    return s.writer.update(s.id, {
      ...sheet,
      clearNotes: sheet.notes === null,
      clearContextId: sheet.contextId === null,
      clearCategoryId: sheet.categoryId === null,
    });
  };
const cancelled = (s: Scene) => s.writer.cancel(s.id);

type Step = (s: Scene) => Promise<unknown>;

// What another write leaves: a column the sheet does not set, and a newer version.
const changedElsewhere: Step = (s) =>
  s.h.db.db
    .update(events)
    .set({ timeZone: 'Europe/Madrid', version: 6 })
    .where(eq(events.id, s.id));
const deleted: Step = (s) => s.h.db.db.delete(events).where(eq(events.id, s.id));
/** The same write made first from the screen's repository. */
const writtenBefore =
  (write: Step): Step =>
  (s) =>
    write({ ...s, writer: s.repository });
const contextGone: Step = (s) => s.h.db.db.delete(contexts).where(eq(contexts.id, 'K'));

async function outcome(held: boolean, write: Step, meanwhile?: Step) {
  const s = await scene();
  if (held) {
    await firstValueFrom(s.repository.watchOn(D(12)));
    s.writer = s.repository;
  }
  await meanwhile?.(s);
  s.h.clock.advance(5);
  const written = await writeOutcome(s.h, () => write(s));
  return { ...written, row: await s.h.db.eventDao.findById(USER, s.id) };
}

const CASES: [string, Step, Step | undefined, string | null][] = [
  ['moved a day', moved(1), undefined, null],
  ['moved a day, then back', moved(0), writtenBefore(moved(1)), null],
  ['moved a day, changed meanwhile', moved(1), changedElsewhere, null],
  ['moved a day, deleted meanwhile', moved(1), deleted, 'StateError'],
  ['moved a day, its context gone meanwhile', moved(1), contextGone, 'InvalidInputError'],
  ['moved to an unknown space', moved(1, { spaceId: 'X', contextId: null }), undefined, 'Invalid'],
  ['moved to another space', moved(0, { spaceId: 'T', contextId: null }), undefined, null],
  [
    'moved to another space and context',
    moved(0, { spaceId: 'T', contextId: 'L' }),
    undefined,
    null,
  ],
  ['ending before it starts', moved(0, { endsAt: D(12, 8) }), undefined, 'InvalidInputError'],
  ['cancelled', cancelled, undefined, null],
  ['cancelled, deleted meanwhile', cancelled, deleted, 'StateError'],
];

describe('event writes from held rows', () => {
  it.each(CASES)(
    '%s: the same row, queue entries and failure as reading first',
    async (_name, write, meanwhile, failure) => {
      const read = await outcome(false, write, meanwhile);
      const held = await outcome(true, write, meanwhile);
      expectSameOutcome(held, read, failure);
    },
  );

  it('a move from the day list goes as one request, with nothing read', async () => {
    expect((await outcome(true, moved(1))).requests).toEqual(['batch']);
    expect((await outcome(false, moved(1))).requests).toEqual([
      'select',
      'select',
      'select',
      'batch',
    ]);
  });
});
