/*
 * Checks the DAOs of the tables that hang on spaces: contexts, people and categories. The first
 * two share one set of cases, run once per DAO through small adapter functions, while categories
 * have their own because they may lack a space and can have parents. The cases pin down which
 * reads hide deleted rows, other users' rows or rows of archived spaces, and that writes match on
 * the id alone.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import { InvalidDataError } from '../tables';
import { addSpace, ids, openDatabase, USER } from './dao_fixture.test_support';

const tempDir = tempDirFactory();
const earlier = new Date(2026, 0, 1);
/**
 * Both times are whole seconds, so they survive storage unchanged and can be compared directly.
 */
const now = new Date(2026, 4, 12, 10);

interface MemberRow {
  readonly id: string;
  readonly name: string;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly version: number;
}

// The part of the context and people DAOs that the two share, over a common row shape.
interface MemberDao {
  watchAll(userId: string): Observable<MemberRow[]>;
  watchBySpace(userId: string, spaceId: string): Observable<MemberRow[]>;
  findById(userId: string, id: string): Promise<MemberRow | undefined>;
  findBySpaces(userId: string, spaceIds: readonly string[]): Promise<MemberRow[]>;
  softDelete(id: string, at: Date): Promise<void>;
}

/**
 * Only the id is required, so a case can pass an incomplete row and expect the DAO to refuse it at
 * run time.
 */
type NewMember = { id: string; userId?: string; spaceId?: string; name?: string; updatedAt?: Date };

/**
 * Each entry holds the title, the DAO accessor, an insert and an update. They take the database as
 * an argument because it is opened inside the test, after this table is built.
 */
const members: [
  string,
  (db: AppDatabase) => MemberDao,
  (db: AppDatabase, v: NewMember) => Promise<void>,
  (db: AppDatabase, id: string, name: string) => Promise<void>,
][] = [
  [
    'ContextDao',
    (db) => db.contextDao,
    (db, v) => db.contextDao.insertContext(v),
    (db, id, name) => db.contextDao.updateContext(id, { name, description: null }),
  ],
  [
    'EntityDao',
    (db) => db.entityDao,
    (db, v) => db.entityDao.insertEntity(v),
    (db, id, name) => db.entityDao.updateEntity(id, { name, description: null }),
  ],
];

describe.each(members)('%s', (_, daoOf, insert, update) => {
  it('soft-deletes by id alone, keeping update time and version; finders still see the row', async () => {
    const db = await openDatabase(tempDir());
    const dao = daoOf(db);
    // Rows start with the earlier time, so a delete that also stamped the update time would show.
    const write = (id: string, spaceId: string, userId = USER) =>
      insert(db, { id, userId, spaceId, name: id, updatedAt: earlier });
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    await write('a', 'S');
    await write('b', 'S');
    await write('c', 'T');
    await write('theirs', 'S', 'user-2');
    await dao.softDelete('b', now);
    // This row belongs to user-2, yet the delete goes through because it takes no user.
    await dao.softDelete('theirs', now);
    const b = await dao.findById(USER, 'b');
    // Only the deletion time is written; the update time and version 1 stay as inserted.
    expect([b?.deletedAt, b?.updatedAt, b?.version]).toEqual([now, earlier, 1]);
    expect((await dao.findById('user-2', 'theirs'))?.deletedAt).toEqual(now);
    expect(ids(await firstValueFrom(dao.watchAll(USER)))).toEqual(['a', 'c']);
    // S holds a, b and theirs: b is deleted and theirs has another owner, which leaves a.
    expect(ids(await firstValueFrom(dao.watchBySpace(USER, 'S')))).toEqual(['a']);
    expect(ids(await dao.findBySpaces(USER, ['S', 'T']))).toEqual(['a', 'c']);

    // The update reaches a row that is both deleted and owned by someone else, since it too
    // matches on the id alone.
    await update(db, 'theirs', 'renombrado');
    expect((await dao.findById('user-2', 'theirs'))?.name).toBe('renombrado');
    await expect(write('a', 'S')).rejects.toThrow(
      sqliteFailure(/^UNIQUE constraint failed: (contexts|entities)\.id$/),
    );
    await expect(insert(db, { id: 'x' })).rejects.toThrow(InvalidDataError);
    await db.close();
  });
});

describe('CategoryDao', () => {
  it('keeps global categories, hides those of archived spaces from the list and the count only', async () => {
    const db = await openDatabase(tempDir());
    const dao = db.categoryDao;
    await addSpace(db, 'S');
    await addSpace(db, 'T');
    const add = (id: string, spaceId: string | null, parentId: string | null = null) =>
      dao.insertCategory({ id, userId: USER, spaceId, parentId, name: id, updatedAt: earlier });
    // A category without a space must survive the archived-space filter. In SQL, NULL NOT IN a
    // non-empty list is not true, so a null space needs its own branch once T is archived.
    await add('global', null);
    await add('inS', 'S', 'global');
    await add('inT', 'T', 'global');
    await add('deleted', null, 'global');
    await dao.softDelete('deleted', now);
    // Archives the space only; the row inT keeps a null deletion time and is hidden by the queries
    // that look at its space.
    await db.spaceDao.archiveSubtree(USER, 'T', now);

    expect(ids(await firstValueFrom(dao.watchAll(USER)))).toEqual(['global', 'inS']);
    // Of the three children, one is deleted and inT sits in an archived space, so the count is 1.
    // `childrenOf` and `findBySpaces` drop just the deleted one.
    expect(await dao.countChildren(USER, 'global')).toBe(1);
    expect(ids(await dao.childrenOf(USER, 'global'))).toEqual(['inS', 'inT']);
    expect(ids(await dao.findBySpaces(USER, ['S', 'T']))).toEqual(['inS', 'inT']);
    const deleted = await dao.findById(USER, 'deleted');
    expect([deleted?.deletedAt, deleted?.updatedAt, deleted?.version]).toEqual([now, earlier, 1]);
    await dao.updateFields('inS', { name: 'Nuevo', color: null });
    expect((await dao.findById(USER, 'inS'))?.name).toBe('Nuevo');
    await db.close();
  });

  it('tells which category ids exist for the user, deleted ones included, and finds any row by id', async () => {
    const db = await openDatabase(tempDir());
    const dao = db.categoryDao;
    await dao.insertCategory({ id: 'k', userId: USER, name: 'k', deletedAt: now });
    await dao.insertCategory({ id: 'live', userId: USER, name: 'live' });
    await dao.insertCategory({ id: 'theirs', userId: 'user-2', name: 'x' });
    // The deleted k counts as existing, while an id owned by another user is left out just like an
    // unknown one.
    expect(await dao.existingIds(USER, ['k', 'theirs', 'none', 'live'])).toEqual(
      new Set(['k', 'live']),
    );
    expect(await dao.existingIds(USER, [])).toEqual(new Set());
    // This lookup ignores both owner and state, unlike `existingIds`, which is bound to the user.
    expect([(await dao.findAnyById('theirs'))?.userId, (await dao.findAnyById('k'))?.id]).toEqual([
      'user-2',
      'k',
    ]);
    expect(await dao.findAnyById('none')).toBeUndefined();
    await db.close();
  });
});
