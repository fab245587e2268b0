/*
 * Checks the bulk archive statement on a large id list, both planned in a transaction and run
 * directly. Rows start with differing versions, so a version copied from one row to all would
 * show, and one unnamed row must remain untouched.
 */
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { contexts, records } from '../tables';
import { archiveStatement } from './batch_archive';
import { addSpace, Emissions, openDatabase, USER } from './dao_fixture.test_support';

const tempDir = tempDirFactory();
const earlier = new Date(2026, 0, 1);
/**
 * Whole seconds, because the statement stores unix seconds and the stored value is compared with
 * this Date exactly.
 */
const now = new Date(2026, 4, 12, 10);

describe('archiveStatement', () => {
  it('archives exactly the named rows, each version raised from its own', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    const ids = Array.from({ length: 1_203 }, (_, i) => `r${i}`);
    // Starting versions cycle through 1, 2 and 3. For example, 'r4' starts at 2 and must end at 3,
    // while 'kept', at index 1203, starts and stays at 1.
    await db.db.insert(records).values(
      [...ids, 'kept'].map((id, i) => ({
        id,
        userId: USER,
        spaceId: 'S',
        title: id,
        version: 1 + (i % 3),
        updatedAt: earlier,
      })),
    );
    await db.db.insert(contexts).values({ id: 'c', userId: USER, spaceId: 'S', name: 'c' });
    const journal = new Emissions(db.recordDao.watchAllRecords(USER));
    await journal.count(1);

    await db.planned(async (tx) => ({
      statements: [archiveStatement(tx, db.recordDao.records, ids, now)!],
      result: null,
    }));
    await archiveStatement(db.db, db.contextDao.contexts, ['c'], now)!.run();
    // An empty id list yields null instead of a statement, which is why the calls above assert
    // non-null.
    expect(archiveStatement(db.db, db.contextDao.contexts, [], now)).toBeNull();

    const stored = await db.db.select().from(records);
    for (const [i, row] of stored.entries()) {
      const archived = row.id !== 'kept';
      expect([row.id, row.deletedAt, row.updatedAt, row.version]).toEqual([
        row.id,
        archived ? now : null,
        archived ? now : earlier,
        1 + (i % 3) + (archived ? 1 : 0),
      ]);
    }
    expect((await db.contextDao.findById(USER, 'c'))!.version).toBe(2);
    await journal.count(2);
    // The watched list drops all archived records.
    expect(journal.latest!.map((r) => r.id)).toEqual(['kept']);
    journal.stop();
    await db.close();
  });
});
