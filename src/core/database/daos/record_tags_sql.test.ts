import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { addSpace, ids, openDatabase, USER } from './dao_fixture.test_support';
import type { JournalFilter } from './journal_dao';

const tempDir = tempDirFactory();
const at = (day: number) => new Date(2026, 0, day, 12);

// Newest first: the order the pages list them in.
const RECORDS: [id: string, metadata: string, extra?: { spaceId?: string; categoryId?: string }][] =
  [
    ['padded', '{"tags":["  Idea ","Viaje"]}', { categoryId: 'k' }],
    ['exact', '{"tags":["Idea"]}'],
    ['number', '{"tags":[5,"Otra"]}'],
    ['text', '{"tags":"Idea"}'],
    ['elsewhere', '{"title":"Idea","nota":"tags"}'],
    ['broken', '{"tags":["Idea"'],
    ['lower', '{"tags":["idea"]}'],
    ['quote', `{"tags":["O'Brien","5"]}`, { categoryId: 'k' }],
    ['other', '{"tags":["Idea"]}', { spaceId: 'T' }],
  ];

describe('the journal filtered by a tag', () => {
  it.each<[string, JournalFilter, string[]]>([
    ['trimmed texts only, exactly as given', { tag: 'Idea' }, ['padded', 'exact', 'other']],
    ['within a space', { tag: 'Idea', spaceId: 'S' }, ['padded', 'exact']],
    ['with a category', { tag: 'Idea', categoryId: 'k' }, ['padded']],
    ['a number is no text', { tag: '5' }, ['quote']],
    ['a quote is a bound value', { tag: "O'Brien" }, ['quote']],
    ['SQL in the tag finds nothing', { tag: "Idea' OR '1'='1" }, []],
    ['a blank finds nothing', { tag: ' ' }, []],
  ])('%s', async (_name, filter, expected) => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    for (const [n, [id, metadata, extra]] of RECORDS.entries()) {
      await db.recordDao.insertRecord({
        id,
        userId: USER,
        spaceId: extra?.spaceId ?? 'S',
        categoryId: extra?.categoryId ?? null,
        title: id,
        metadata,
        occurredAt: at(30 - n),
        createdAt: at(1),
      });
    }
    const pages = db.journalDao.watchPages(USER, filter, 2);
    const first = await firstValueFrom(pages.rows);
    const rest = await db.journalDao.page(USER, filter, {
      after: first.place.through,
      through: null,
      limit: 20,
    });
    expect(ids([...first.rows, ...(first.atEnd ? [] : rest)])).toEqual(expected);
  });
});
