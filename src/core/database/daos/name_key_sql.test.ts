import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { nameKey } from '../engine/engine';
import { records } from '../tables';
import { addSpace, openDatabase, USER } from './dao_fixture.test_support';
import { nameKeySql } from './name_key_sql';

const tempDir = tempDirFactory();

// ASCII that SQLite keys alone, and texts where its own lower() or trim() differ from JavaScript's.
const TITLES = [
  '  Viaje AL Mar ',
  '~!{}|',
  '\tNota\r\n',
  'fin\v',
  'ÁRBOL',
  'Ñandú',
  '\u00a0kiwi\u2003',
  '\u212Aelvin', // lower-cases to an ASCII "k"
  'İstanbul', // lower-cases to two code units
  '\ufeffmarca',
  '',
];

describe('nameKeySql', () => {
  it('keys every text as nameKey does', async () => {
    const db = await openDatabase(await tempDir());
    try {
      await addSpace(db, 'S');
      await db.db.insert(records).values(
        TITLES.map((title, i) => ({
          id: `r${String(i).padStart(2, '0')}`,
          userId: USER,
          spaceId: 'S',
          title,
        })),
      );
      const keyed = await db.db
        .select({ title: records.title, key: nameKeySql(records.title) })
        .from(records)
        .orderBy(records.id);
      expect(keyed).toEqual(TITLES.map((title) => ({ title, key: nameKey(title) })));
    } finally {
      await db.close();
    }
  });
});
