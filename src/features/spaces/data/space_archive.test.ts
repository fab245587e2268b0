/*
 * Checks what archiving a space does to its subtree, its content and the sync queue, and that the
 * preview agrees with it. A seeded three-level tree with neighbours outside it is compared row by
 * row before and after, through deletion flags, versions and the queue entries added. Plain
 * archive is held against the cascade, which also takes the content. The last group records the
 * SQL statements and asks SQLite for their query plans, so that a slow read fails a test even when
 * its result is right.
 */
import { describe, expect, it } from 'vitest';
import {
  AppDatabase,
  categories,
  contexts,
  entities,
  events,
  recordItems,
  records,
  spaces,
} from '../../../core/database';
import { addRecordWithItem, NOTE_TYPE } from '../../../core/database/daos/dao_fixture.test_support';
import type { Statement } from '../../../core/database/engine';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import { queueRows } from '../../../core/sync/sync.test_support';
import { firstWord, recordingFactory } from '../../../test_support/recording_engine';
import {
  harnessFactory,
  lastPayload,
  queueLog,
  USER,
} from '../../../test_support/repository_harness';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { SpaceCascadePreview } from '../domain';
import { SpaceRepositoryImpl } from './space_repository_impl';

const harness = harnessFactory();
/**
 * The clock carries 250 milliseconds so that a payload built from it can be told from one re-read
 * out of storage, where the fraction is gone.
 */
const FIXTURE = {
  spaces: [],
  now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  itemTypes: true,
  staleCheck: true,
};
/**
 * Differs from the fixture's clock, so a row stamped with the clock's time must have been written
 * by the operation under test.
 */
const earlier = new Date(Date.UTC(2026, 0, 1));

async function setUp() {
  const f = await harness(FIXTURE);
  const repo = new SpaceRepositoryImpl(f.deps);
  return { f, repo, db: f.db, user: USER };
}

/**
 * R > A > B with content on every level, and around it a root O, a global category and an
 * event without space. Records: r1 (one task) in R, r2 (two tasks) in A, r3 (a note) in B.
 */
async function seedTree(db: AppDatabase, repo: SpaceRepositoryImpl, user: string) {
  // Creation order is storage order, and the queue expectations list the spaces in it: R, A, B.
  const r = await repo.create('R');
  const a = await repo.createChild('A', r.id);
  const b = await repo.createChild('B', a.id);
  const o = await repo.create('O');
  const stamp = { userId: user, updatedAt: earlier, createdAt: earlier };
  // cOld sits inside the subtree but is deleted already, so it must keep its version and stay out
  // of the queue and the counts.
  await db.db.insert(contexts).values([
    { ...stamp, id: 'cR', spaceId: r.id, name: 'cR' },
    { ...stamp, id: 'cB', spaceId: b.id, name: 'cB' },
    { ...stamp, id: 'cOld', spaceId: b.id, name: 'old', deletedAt: earlier },
    { ...stamp, id: 'cO', spaceId: o.id, name: 'cO' },
  ]);
  await db.db.insert(entities).values({ ...stamp, id: 'pR', spaceId: r.id, name: 'Ana' });
  // A null space matches no IN list, which keeps the global category kG out of the cascade.
  await db.db.insert(categories).values([
    { ...stamp, id: 'kR', spaceId: r.id, name: 'kR' },
    { ...stamp, id: 'kA', spaceId: a.id, name: 'kA' },
    { ...stamp, id: 'kG', spaceId: null, name: 'global' },
  ]);
  await addRecordWithItem(db, r.id, 'r1');
  await addRecordWithItem(db, a.id, 'r2');
  // The second task in r2 makes tasks and records with tasks differ, so a count that forgot
  // DISTINCT would come out wrong.
  await db.db.insert(recordItems).values({
    id: 'item-r2b',
    userId: user,
    recordId: 'r2',
    itemTypeId: 'type-task',
    content: 'x',
  });
  await addRecordWithItem(db, b.id, 'r3', { typeId: NOTE_TYPE });
  await addRecordWithItem(db, o.id, 'o1');
  // A record outside the tree with a category inside it: the one row the cascade changes without
  // archiving.
  await db.recordDao.updateRecord('o1', { categoryId: 'kA' });
  const when = { startsAt: earlier, endsAt: earlier };
  // eO also carries kA from outside, but only records are detached, so it must come through
  // unchanged.
  await db.db.insert(events).values([
    { ...stamp, ...when, id: 'eA', spaceId: a.id, title: 'eA', categoryId: 'kA' },
    { ...stamp, ...when, id: 'eO', spaceId: o.id, title: 'eO', categoryId: 'kA' },
    { ...stamp, ...when, id: 'eG', spaceId: null, title: 'eG' },
  ]);
  return { r, a, b, o };
}

/** Id to [deleted, version] of every row of the content tables. */
async function states(db: AppDatabase) {
  // The rows of six tables share one map, so seeded ids have to be unique across tables, not just
  // within one.
  const all = [
    ...(await db.db.select().from(contexts)),
    ...(await db.db.select().from(entities)),
    ...(await db.db.select().from(categories)),
    ...(await db.db.select().from(records)),
    ...(await db.db.select().from(recordItems)),
    ...(await db.db.select().from(events)),
  ];
  return new Map(all.map((row) => [row.id, [row.deletedAt !== null, row.version]]));
}

describe('archiveCascade', () => {
  it('archives and queues everything in a three-level subtree and nothing outside it', async () => {
    const { f, db, repo, user } = await setUp();
    const { r, a, b } = await seedTree(db, repo, user);
    // A category of the same subtree is archived with the record, not taken off it.
    await db.recordDao.updateRecord('r1', { categoryId: 'kA' });
    const preview = await repo.previewArchive(r.id);
    // In order: subspaces A and B; contexts cR and cB; one record without a task, r3 (3 records
    // less the 2 holding tasks); 3 tasks, one in r1 and two in r2; event eA; person pR; categories
    // kR and kA.
    expect(preview).toEqual(new SpaceCascadePreview(2, 2, 1, 3, 1, 1, 2));
    const before = await states(db);
    // The queue length serves as an offset, so the slices below hold only what the cascade added.
    const queued = (await queueRows(db)).length;
    const drains = f.drains;

    await repo.archiveCascade(r.id);

    const archived = ['cR', 'cB', 'r1', 'r2', 'r3', 'item-r1', 'item-r2', 'item-r2b', 'item-r3'];
    archived.push('pR', 'kR', 'kA', 'eA');
    const after = await states(db);
    // Walks every row that existed before, not just the archived ones, so an unintended change
    // elsewhere fails too. An archived row gains the deleted flag and one version; the others must
    // be identical.
    for (const [id, [deleted, version]] of before) {
      const expected = archived.includes(id) ? [true, Number(version) + 1] : [deleted, version];
      // o1 stays live, but losing its category is a write and raises its version by one.
      if (id === 'o1') expected[1] = Number(version) + 1;
      // The id is put on both sides so that a failure names the row.
      expect([id, ...after.get(id)!]).toEqual([id, ...expected]);
    }
    expect((await db.recordDao.findById(user, 'o1'))!.categoryId).toBeNull();
    expect((await db.recordDao.findById(user, 'r1'))!.categoryId).toBe('kA');
    expect((await lastPayload(db, 'r1')).category_id).toBe('kA');
    expect((await db.eventDao.findById(user, 'eO'))!.categoryId).toBe('kA');
    // Queue order is fixed by kind, with spaces last, and differs from the order of the writes:
    // items are archived before their records, yet queued after them. The detached o1 comes ahead
    // of the categories.
    expect((await queueLog(db)).slice(queued)).toEqual([
      'contexts:cR:update',
      'contexts:cB:update',
      'records:r1:update',
      'records:r2:update',
      'records:r3:update',
      'record_items:item-r1:update',
      'record_items:item-r2:update',
      'record_items:item-r2b:update',
      'record_items:item-r3:update',
      'entities:pR:update',
      'records:o1:update',
      'categories:kR:update',
      'categories:kA:update',
      'events:eA:update',
      ...[r, a, b].map((s) => `spaces:${s.id}:update`),
    ]);
    // The whole cascade starts one drain, not one per row or table.
    expect(f.drains).toBe(drains + 1);
    // Content payloads carry now with its fraction; the re-read spaces carry whole seconds.
    expect((await lastPayload(db, 'item-r2b')).updated_at).toBe('2026-05-12T10:00:00.250Z');
    expect((await lastPayload(db, 'o1')).category_id).toBeNull();
    expect((await lastPayload(db, b.id)).archived_at).toBe('2026-05-12T10:00:00.000Z');
    // The preview's counts are what the cascade took.
    const taken = (await queueLog(db)).slice(queued);
    const count = (table: string) => taken.filter((e) => e.startsWith(`${table}:`)).length;
    // The preview leaves out the space itself while the queue includes it: 2 + 1 = 3.
    expect(preview.subspaces + 1).toBe(count('spaces'));
    // Records and tasks are left out because they are counted differently: the preview says 1
    // record without tasks, while the queue holds four record rows, the detached o1 among them.
    expect([preview.contexts, preview.entities, preview.events, preview.categories]).toEqual([
      count('contexts'),
      count('entities'),
      count('events'),
      count('categories'),
    ]);
    // The root is no longer live, so the subtree subquery yields no ids and every count drops to
    // zero.
    expect(await repo.previewArchive(r.id)).toEqual(SpaceCascadePreview.empty);
  });

  it('archives a subtree holding more records than one statement may bind', async () => {
    const { db, repo, user } = await setUp();
    const space = await repo.create('Grande');
    const count = 33_000; // over SQLite's 32,766 bound parameters
    const ids = Array.from({ length: count }, (_, i) => `big-${i}`);
    await db.transaction(async (tx) => {
      // Slices of 500 keep each insert well below the bind limit this test is about; 33,000 rows
      // take 66 inserts.
      for (let start = 0; start < count; start += 500) {
        await tx.insert(records).values(
          ids.slice(start, start + 500).map((id) => ({
            id,
            userId: user,
            spaceId: space.id,
            title: id,
            createdAt: earlier,
            updatedAt: earlier,
          })),
        );
      }
    });
    // None of these records has an item, so all of them fall under records without a task.
    expect((await repo.previewArchive(space.id)).records).toBe(count);
    await repo.archiveCascade(space.id);
    const live = await db.recordDao.findBySpaces(user, [space.id]);
    expect(live).toEqual([]);
    // The rows were inserted directly, bypassing the queue, so each entry here comes from the
    // cascade: one per record.
    expect((await queueRows(db)).filter((e) => e.targetTable === 'records')).toHaveLength(count);
  }, 60_000);

  it('does nothing for a missing or archived space, yet starts a drain', async () => {
    const { f, db, repo } = await setUp();
    const space = await repo.create('s');
    await repo.archive(space.id);
    const queued = await queueRows(db);
    const stored = await db.db.select().from(spaces);
    await repo.archiveCascade(space.id);
    await repo.archiveCascade('nope');
    expect(await queueRows(db)).toEqual(queued);
    expect(await db.db.select().from(spaces)).toEqual(stored);
    // One drain each for create, archive and the two cascades that found nothing to do.
    expect(f.drains).toBe(4);
  });
});

describe('archive', () => {
  it('archives the subtree, queues its live spaces and leaves the content alone', async () => {
    const { f, db, repo, user } = await setUp();
    const { r, a, b } = await seedTree(db, repo, user);
    const before = await states(db);
    const queued = (await queueRows(db)).length;
    await repo.archive(a.id);
    // Content rows keep both flag and version, although their spaces are now archived.
    expect(await states(db)).toEqual(before);
    expect((await queueLog(db)).slice(queued)).toEqual([
      `spaces:${a.id}:update`,
      `spaces:${b.id}:update`,
    ]);
    // Archiving sets both timestamps, cut to whole seconds from the clock's 10:00:00.250, and
    // raises the version once.
    const stored = (await db.spaceDao.findById(user, b.id))!;
    expect([stored.archivedAt, stored.deletedAt, stored.version]).toEqual([
      new Date('2026-05-12T10:00:00.000Z'),
      new Date('2026-05-12T10:00:00.000Z'),
      2,
    ]);
    // The parent lies above the archived subtree and can still be found.
    expect((await repo.findById(r.id))!.id).toBe(r.id);
    const drains = f.drains;
    await repo.archive('nope');
    expect((await queueLog(db)).length).toBe(queued + 2);
    expect(f.drains).toBe(drains + 1);
  });

  it('previews a leaf without content as seven zeros', async () => {
    const { repo } = await setUp();
    const leaf = await repo.create('leaf');
    // A leaf's subtree is just itself, giving 1 - 1 = 0 subspaces. For the unknown id below, the
    // subtree is empty and 0 - 1 is held at zero by max.
    expect((await repo.previewArchive(leaf.id)).isEmpty).toBe(true);
    expect((await repo.previewArchive('nope')).isEmpty).toBe(true);
  });
});

describe('the cascade reads', () => {
  const tempDir = tempDirFactory();

  // Only the read of records elsewhere that carry a subtree category walks the user's records
  // (nothing indexes a record's category); it runs only when the subtree has categories.
  it('search the records of the subtree by user and space, never every record', async () => {
    const statements: Statement[] = [];
    // The callback keeps the whole statement, since the plan check needs both the SQL and its
    // parameters.
    const factory = recordingFactory(nodeEngineFactory(tempDir()), [], (statement) => {
      statements.push(statement);
      return firstWord(statement);
    });
    // Built without the harness so that the engine underneath can be the recording one.
    const db = AppDatabase.forUser(USER, factory);
    const repo = new SpaceRepositoryImpl({
      database: db,
      currentUserId: () => USER,
      syncEngine: { drain: () => Promise.resolve() },
    });
    try {
      const space = await repo.create('Archivo');
      await repo.create('Otro');
      // Drops the statements from opening the database and creating the spaces, leaving those of
      // the preview and the cascade.
      statements.length = 0;
      await repo.previewArchive(space.id);
      await repo.archiveCascade(space.id);
      // Takes every select that mentions records, except those that filter by category, which have
      // no index to use.
      const reads = statements.filter(
        (s) => firstWord(s) === 'select' && /records/.test(s.sql) && !/category_id" IN/.test(s.sql),
      );
      // Without this, a filter that matched nothing would let the loop below pass without checking
      // a plan.
      expect(reads.length).toBeGreaterThan(0);
      for (const read of reads) {
        const plan = await db.exec(`EXPLAIN QUERY PLAN ${read.sql}`, read.params);
        // The last column of a plan row is its readable step.
        const steps = (plan.rows as unknown[][]).map((row) => String(row.at(-1)));
        // Two steps count as a walk: a full scan of records, and the index narrowed by user alone.
        // The closing parenthesis right after user_id=? matters, because a search that also
        // narrows by space continues there and does not match.
        const walks = steps.filter((step) =>
          /^SCAN records\b|INDEX idx_records_user_space \(user_id=\?\)/.test(step),
        );
        // The SQL stands on both sides so that a failure shows which query walks the table.
        expect([read.sql, walks]).toEqual([read.sql, []]);
      }
    } finally {
      // Runs even when an expectation throws, so the database is not left open.
      await db.close();
    }
  });
});
