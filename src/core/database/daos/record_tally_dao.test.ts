import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { records } from '../tables';
import { addSpace, openDatabase, USER } from './dao_fixture.test_support';

const tempDir = tempDirFactory();
const at = (day: number, hour = 10) => new Date(2026, 5, day, hour);

describe('RecordTallyDao.watchSpaceTally', () => {
  it('counts a space’s live records by category, tag and context, in first-seen order', async () => {
    const db = await openDatabase(tempDir());
    for (const id of ['S', 'T', 'A']) await addSpace(db, id);
    await db.spaceDao.updateSpace('A', { archivedAt: at(1) });
    const row = (
      id: string,
      spaceId: string,
      updatedAt: Date,
      more: Partial<typeof records.$inferInsert> = {},
    ) => ({ id, userId: USER, spaceId, title: id, createdAt: at(1), updatedAt, ...more });
    await db.db.insert(records).values([
      row('r1', 'S', at(15), {
        categoryId: 'k1',
        contextId: 'c1',
        occurredAt: at(15),
        metadata: '{"tags":[" Idea ","Viaje",3,"  ",null]}',
      }),
      row('r2', 'S', at(16), {
        categoryId: 'k2',
        contextId: 'c1',
        metadata: '{"tags":["Viaje","Idea"]}',
      }),
      row('r3', 'S', at(14), { categoryId: 'k2', occurredAt: at(10), metadata: '{"tags":"Idea"}' }),
      // The newest: its category and tag come first among equal counts.
      row('r4', 'S', at(17), {
        categoryId: 'k3',
        occurredAt: at(9, 23),
        metadata: '{"tags":["Zeta","Zeta"]}',
      }),
      row('gone', 'S', at(18), {
        categoryId: 'k1',
        deletedAt: at(18),
        metadata: '{"tags":["Idea"]}',
      }),
      row('other', 'T', at(18), { categoryId: 'k1', contextId: 'c1' }),
      row('archived', 'A', at(18), { categoryId: 'k1' }),
    ]);

    const tally = await firstValueFrom(
      db.recordTallyDao.watchSpaceTally(USER, 'S', [at(9, 0), at(12, 0), at(16, 0)]),
    );
    expect(tally).toEqual({
      records: 4,
      lastActivity: at(17),
      categories: [
        { key: 'k2', count: 2 },
        { key: 'k3', count: 1 },
        { key: 'k1', count: 1 },
      ],
      // A tag given twice counts twice; within one record, the earlier first.
      tags: [
        { key: 'Zeta', count: 2 },
        { key: 'Viaje', count: 2 },
        { key: 'Idea', count: 2 },
      ],
      contexts: new Map([['c1', 2]]),
      // By occurrence (r4 late on the 9th, r3 on the 10th, r1 on the 15th), else creation (r2
      // was made on 1 June, before the first range).
      datedWithin: [2, 1],
    });
    await db.close();
  });
});
