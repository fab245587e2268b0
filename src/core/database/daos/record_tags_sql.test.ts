/*
 * Checks that filtering the journal by a tag gives the right records in order, whichever way they
 * are read, and that the cheaper way is chosen from counts. The first suite stores RECORDS anew
 * for each case, joins a first page of two with the rows after it, and compares ids. Cases naming
 * a space then run the same ranges through both read paths, which must agree. The second suite
 * needs no database: it feeds counts to the cost rule.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { addSpace, ids, openDatabase, USER } from './dao_fixture.test_support';
import { type JournalFilter, journalKey } from './journal_dao';
import { tagRowsCheaper } from './record_tags_sql';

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
    ['twice', '{"tags":["Viaje"," Viaje"]}'],
    ['blank', '{"tags":["  "]}'],
    ['other', '{"tags":["Idea"]}', { spaceId: 'T' }],
  ];

describe('the journal filtered by a tag', () => {
  // 'lower', 'text' and 'broken' are in no expected list: matching keeps case, `tags` must be a
  // list, and the metadata must parse as JSON.
  it.each<[string, JournalFilter, string[]]>([
    ['trimmed texts only, exactly as given', { tag: 'Idea' }, ['padded', 'exact', 'other']],
    ['within a space', { tag: 'Idea', spaceId: 'S' }, ['padded', 'exact']],
    ['with a category', { tag: 'Idea', categoryId: 'k' }, ['padded']],
    ['a space and a category', { tag: 'Viaje', spaceId: 'S', categoryId: 'k' }, ['padded']],
    ['a record giving it twice, once', { tag: 'Viaje', spaceId: 'S' }, ['padded', 'twice']],
    ['a number is no text', { tag: '5' }, ['quote']],
    ['a quote is a bound value', { tag: "O'Brien", spaceId: 'S' }, ['quote']],
    ['SQL in the tag finds nothing', { tag: "Idea' OR '1'='1", spaceId: 'S' }, []],
    ['a padded tag finds nothing', { tag: ' Idea', spaceId: 'S' }, []],
    ['a blank finds nothing', { tag: ' ', spaceId: 'S' }, []],
    ['an empty tag finds the blank ones', { tag: '', spaceId: 'S' }, ['blank']],
    ['a tag no record gives', { tag: 'Nada', spaceId: 'S' }, []],
  ])('%s', async (_name, filter, expected) => {
    // Every case inserts the same record ids, so each needs a database of its own.
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    for (const [n, [id, metadata, extra]] of RECORDS.entries()) {
      // The date falls as the index rises, so RECORDS stays newest first: 'padded' (n = 0) gets 30
      // January and 'other' (n = 10) gets 20 January.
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
    // With pages of two, the unscoped 'Idea' case has to cross a page boundary to reach its third
    // record, 'other'.
    const pages = db.journalDao.watchPages(USER, filter, 2);
    const first = await firstValueFrom(pages.rows);
    const rest = await db.journalDao.page(USER, filter, {
      after: first.place.through,
      through: null,
      limit: 20,
    });
    // The second read runs even when the first page was the last; its rows count only when `atEnd`
    // is false.
    expect(ids([...first.rows, ...(first.atEnd ? [] : rest)])).toEqual(expected);

    // Read from the tag's kept rows or along the space's records, any range gives the same rows.
    if (filter.spaceId == null) return;
    const all = await db.journalDao.pageQuery(USER, filter, {
      after: null,
      through: null,
      limit: 20,
    });
    const [head, ...tail] = all;
    // With no match the key is null, so the ranges built from it have no bound and both paths must
    // return nothing.
    const key = head === undefined ? null : journalKey(head);
    for (const range of [
      { after: null, through: null, limit: 20 },
      { after: null, through: null, limit: 1 },
      { after: key, through: null, limit: 20 },
      {
        after: null,
        through: tail.length > 0 ? journalKey(tail.at(-1)!) : key,
        limit: 1,
        fromEnd: true,
      },
    ]) {
      // The last argument fixes the read path instead of leaving it to the cost rule, which for so
      // few records might never exercise both.
      const walked = await db.journalDao.pageQuery(USER, filter, range, false);
      const fromTagRows = await db.journalDao.pageQuery(USER, filter, range, true);
      expect(ids(fromTagRows)).toEqual(ids(walked));
    }
  });
});

describe('a tag filter starting from the kept tag rows', () => {
  // With 2,500 uses in 50,000 records, 50 rows take about 50 × 50,000 / 2,500 = 1,000 walked
  // records against a tag-row cost of 2 × 2,500 = 5,000, so walking wins; 350 rows take 7,000, so
  // the tag rows win. An empty space compares 0 with 0, and a tie goes to walking.
  it.each<[string, { uses: number; records: number }, number, boolean]>([
    ['a tag of a seventh of 50,000, a page', { uses: 7143, records: 50_000 }, 50, false],
    ['a tag of a twentieth of 50,000, a page', { uses: 2500, records: 50_000 }, 50, false],
    ['the same, seven pages', { uses: 2500, records: 50_000 }, 350, true],
    ['a tag of a fiftieth of 50,000', { uses: 1000, records: 50_000 }, 50, true],
    ['a tag of ten records', { uses: 10, records: 50_000 }, 50, true],
    ['a tag no record gives', { uses: 0, records: 50_000 }, 50, true],
    ['a tag of every record', { uses: 2000, records: 2000 }, 50, false],
    ['an empty space', { uses: 0, records: 0 }, 50, false],
  ])('%s: %s', (_name, share, limit, cheaper) => {
    expect(tagRowsCheaper(share, limit)).toBe(cheaper);
  });
});
