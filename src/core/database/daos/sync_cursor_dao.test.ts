/*
 * Checks that the pull cursor starts out empty and that a second write replaces the single stored
 * row instead of adding another.
 */
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { AppDatabase } from '../app_database';
import { nodeEngineFactory } from '../engine/node';
import { syncCursors } from '../tables';

const tempDir = tempDirFactory();

describe('SyncCursorDao', () => {
  it('reads none on a new file, then keeps one row with the last written second', async () => {
    const db = AppDatabase.forUser('user-1', nodeEngineFactory(tempDir()));
    const dao = db.syncCursorDao;
    expect(await dao.read()).toBeNull();
    await dao.write(new Date(Date.UTC(2024, 2, 31, 0, 30, 5, 250)));
    // The conflict on the table name turns this insert into an update. The 999 ms are cut off, not
    // rounded, so the cursor reads 1:30:07.
    await dao.write(new Date(Date.UTC(2024, 2, 31, 1, 30, 7, 999)));
    const cursor = await dao.read();
    const rows = await db.db.select().from(syncCursors);
    await db.close();
    expect(cursor?.getTime()).toBe(Date.UTC(2024, 2, 31, 1, 30, 7));
    expect(rows).toEqual([{ syncTableName: 'external_calendar_events', cursorAt: cursor }]);
  });
});
