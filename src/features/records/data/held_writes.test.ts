/*
 * Compares writes that start from rows a repository already holds with the same writes made by one
 * that must read first, and checks which requests they send. `scene` builds a new database with
 * one task, `hold` fills the screen's repository through its watches, and `outcome` runs a write
 * and collects what it left behind. Order matters: rows are held first, then the optional change
 * in between makes them out of date, and only then does the write under test run.
 */
import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { contexts, recordItems, records } from '../../../core/database';
import { InvalidInputError, StateError } from '../../../core/repository';
import {
  type Harness,
  harnessFactory,
  TASK_TYPE,
  USER,
} from '../../../test_support/repository_harness';
import { expectSameOutcome, writeOutcome } from '../../../test_support/write_outcome';
import { TaskStatus } from '../../tasks/domain';
import type { RecordChanges, TaskChanges } from '../domain';
import { RecordRepositoryImpl } from './record_repository_impl';

// A write from a screen that shows the row starts from the row it holds, with no read before it.
// Each case runs twice on real files: once with the row held as the screen's watch left it,
// once with nothing held (the row read first). Both must end in the same rows, queue entries
// and failures.

const harness = harnessFactory();

interface Scene {
  readonly h: Harness;
  /** The repository of the screen: it holds what its watches read and its writes stored. */
  readonly repository: RecordRepositoryImpl;
  /** The repository that writes last: the screen's, or one that holds nothing. */
  writer: RecordRepositoryImpl;
  readonly recordId: string;
  readonly itemId: string;
}

/**
 * Both repositories work on the same database but are separate instances, so what one holds is
 * unknown to the other.
 */
async function scene(): Promise<Scene> {
  const h = await harness({ spaces: ['S', 'T'], itemTypes: true });
  // The context lies in space S. Spaces S and T exist, while no space or context X is added, which
  // is what the cases expecting "Invalid" rely on.
  await h.db.db.insert(contexts).values({ id: 'K', userId: USER, spaceId: 'S', name: 'Casa' });
  const repositoryOf = () =>
    new RecordRepositoryImpl({ ...h.deps, itemTypeCatalog: { idForKey: async () => TASK_TYPE } });
  const repository = repositoryOf();
  const task = await repository.createTask({ spaceId: 'S', title: 'Regar', notes: 'Las macetas' });
  // Set directly in the table, before anything is held. 0.1 + 0.2 is 0.30000000000000004 as a
  // double, not 0.3, so a held copy that lost digits would differ from the stored row.
  await h.db.db
    .update(recordItems)
    .set({ structuredData: '{"prioridad":2}', confidence: 0.1 + 0.2 })
    .where(eq(recordItems.id, task.id));
  h.clock.advance(90);
  // `writer` starts as a second repository that has watched and written nothing, the case where
  // the row must be read first. `outcome` replaces it for the held run.
  return { h, repository, writer: repositoryOf(), recordId: task.recordId, itemId: task.id };
}

/** What a screen showing the task and its record holds: their rows as the watches read them. */
async function hold({ repository, recordId }: Scene): Promise<void> {
  // `firstValueFrom` waits for the first answer and then unsubscribes, so no watch stays open to
  // bring in later changes.
  await firstValueFrom(repository.watchRecord(recordId));
  await firstValueFrom(repository.watchTasks({ recordId, pendingOnly: false }));
}

type Write = (s: Scene) => Promise<unknown>;
type Meanwhile = (s: Scene) => Promise<unknown>;

/**
 * Runs one write in a scene of its own. `meanwhile` comes after `hold`, so it can make the held
 * rows stale, and before `writeOutcome`, so its own requests are not among those reported.
 */
async function outcome(held: boolean, write: Write, meanwhile?: Meanwhile) {
  const s = await scene();
  if (held) {
    await hold(s);
    s.writer = s.repository;
  }
  await meanwhile?.(s);
  // Both runs move the clock by the same steps, here and in `scene`, so that times do not set them
  // apart.
  s.h.clock.advance(5);
  const written = await writeOutcome(s.h, () => write(s));
  // Read from the tables, not through a repository, so the comparison rests on what was stored. A
  // deleted row gives undefined in both runs.
  const [record] = await s.h.db.db.select().from(records).where(eq(records.id, s.recordId));
  const [item] = await s.h.db.db.select().from(recordItems).where(eq(recordItems.id, s.itemId));
  return { ...written, record, item };
}

/**
 * Sends the title the scene created along with the new category, so the title itself stays as it
 * was.
 */
const category = (s: Scene) =>
  s.writer.update(s.recordId, { title: 'Regar', categoryId: 'C', summary: 'Las macetas' });
/**
 * A function that returns the write: `title()` changes the title alone, and `title({ spaceId: 'T'
 * })` also moves the task.
 */
const title =
  (changes: TaskChanges = {}) =>
  (s: Scene) =>
    s.writer.updateTask(s.itemId, { title: 'Regar el huerto', ...changes });
const status = (s: Scene) => s.writer.setTaskStatus(s.itemId, TaskStatus.done);
const recordChange = (changes: Partial<RecordChanges>) => (s: Scene) =>
  s.writer.update(s.recordId, { title: 'Regar', ...changes });

// What another write leaves: columns the next write does not set, and a newer version.
const changedElsewhere: Meanwhile = (s) =>
  s.h.db.db
    .update(records)
    .set({ rawText: 'Dictado', metadata: '{"fuente":"voz"}', version: 7 })
    .where(eq(records.id, s.recordId));
const itemChangedElsewhere: Meanwhile = (s) =>
  s.h.db.db
    .update(recordItems)
    .set({ structuredData: '{"prioridad":5}', confidence: 0.9, version: 4 })
    .where(eq(recordItems.id, s.itemId));
const recordGone: Meanwhile = (s) => s.h.db.db.delete(records).where(eq(records.id, s.recordId));
const itemGone: Meanwhile = (s) =>
  s.h.db.db.delete(recordItems).where(eq(recordItems.id, s.itemId));
/**
 * Goes through the screen's repository, unlike the direct table changes above. In the held run the
 * same instance makes the next write; in the other run a different one does.
 */
const archived: Meanwhile = (s) => s.repository.archiveTask(s.itemId);
/** The same write made first from the screen's repository. */
const writtenBefore =
  (write: Write): Meanwhile =>
  (s) =>
    write({ ...s, writer: s.repository });

/**
 * Each case gives its name, the write, what happens between holding and writing, and the expected
 * failure, null where the write must succeed.
 */
const CASES: [string, Write, Meanwhile | undefined, string | null][] = [
  ["a record's category", category, undefined, null],
  ["a record's category after another write of it", category, writtenBefore(category), null],
  ["a record's category, changed meanwhile", category, changedElsewhere, null],
  ["a record's category, the record deleted meanwhile", category, recordGone, StateError.name],
  ['a record moved to an unknown space', recordChange({ spaceId: 'X' }), undefined, 'Invalid'],
  [
    'a record into its space and context',
    recordChange({ spaceId: 'T', contextId: 'K' }),
    undefined,
    null,
  ],
  ['a record into an unknown context', recordChange({ contextId: 'X' }), undefined, 'Invalid'],
  ["a task's status", status, undefined, null],
  ["a task's status after its title", status, writtenBefore(title()), null],
  ["a task's status, the item changed meanwhile", status, itemChangedElsewhere, null],
  ["a task's status, the task archived meanwhile", status, archived, StateError.name],
  ["a task's status, the item deleted meanwhile", status, itemGone, StateError.name],
  ["a task's title", title(), undefined, null],
  [
    "a task's title and notes cleared",
    title({ clearNotes: true, clearDueAt: true }),
    undefined,
    null,
  ],
  ["a task's title and space", title({ spaceId: 'T' }), undefined, null],
  ["a task's title, an unknown space", title({ spaceId: 'X' }), undefined, 'Invalid'],
  ["a task's title, its record changed meanwhile", title(), changedElsewhere, null],
  ["a task's title, its item changed meanwhile", title(), itemChangedElsewhere, null],
  ["a task's title, its record deleted meanwhile", title(), recordGone, StateError.name],
  ["a task's title, its item deleted meanwhile", title(), itemGone, StateError.name],
];

describe('one-row writes from held rows', () => {
  it.each(CASES)(
    '%s: the same rows, queue entries and failure as reading first',
    async (_name, write, meanwhile, failure) => {
      // The two runs share no database, so the first cannot affect the second.
      const read = await outcome(false, write, meanwhile);
      const held = await outcome(true, write, meanwhile);
      expectSameOutcome(held, read, failure);
    },
  );

  it.each([
    ["a record's category", category],
    ["a task's status", status],
    ["a task's title", title()],
    ["a task's title and space", title({ spaceId: 'T' })],
  ])('%s from held rows goes as one request, with nothing read', async (_name, write) => {
    // With no change in between, the held rows are still current and the write needs no select.
    expect((await outcome(true, write)).requests).toEqual(['batch']);
  });

  // The change in between sets version 7 after the record was held. The first batch therefore does
  // not settle the write: a select fetches the current row and a second batch writes from it.
  it('a stale held row costs one request more, then writes as reading first does', async () => {
    expect((await outcome(true, category, changedElsewhere)).requests).toEqual([
      'batch',
      'select',
      'batch',
    ]);
  });

  it('tells the same failures: an unknown space, a record that is gone', async () => {
    const s = await scene();
    await hold(s);
    // Tried while the record still exists, so the unknown space is the reason for the refusal.
    // Deleting the record first would leave the two failures impossible to tell apart.
    await s.h.expectRefused(() => recordChange({ spaceId: 'X' })(s), InvalidInputError);
    await recordGone(s);
    await s.h.expectRefused(() => category(s), StateError);
  });
});
