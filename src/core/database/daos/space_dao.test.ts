/*
 * Runs the space and template DAOs against a database opened under a temporary directory. Each
 * space case seeds rows through `addSpace`, where the last segment of the path serves as the id,
 * then runs a DAO statement and reads the rows back with a query that ignores their state when
 * archived rows matter. Versions in the expected rows show which statements touched a row, because
 * the subtree statements raise them and plain updates do not.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { Space } from '../tables';
import { InvalidDataError } from '../tables';
import { addSpace, openDatabase, USER } from './dao_fixture.test_support';

const tempDir = tempDirFactory();
/**
 * The 750 ms are deliberate: date columns store whole seconds, so values read back are expected at
 * 10:30:15 exactly.
 */
const now = new Date(2026, 4, 12, 10, 30, 15, 750);

// These lists come in the engine's order, which follows whichever index it picks.
const sortedIds = (rows: readonly Space[]) => rows.map((s) => s.id).sort();
/**
 * Compares by code unit, so capitals come first and the ids below run A%, a%, a_, ab. It never
 * answers 0, which is fine because ids are unique. The spread copies the list since `sort` works
 * in place.
 */
const byId = (rows: readonly Space[]) => [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));

describe('SpaceDao', () => {
  it('matches a subtree by path prefix: the space itself, not a space whose id merely starts alike', async () => {
    const db = await openDatabase(tempDir());
    // AB and AB/X start with the letter A but not with "A/", the prefix the subtree test compares,
    // so a query for A must leave them out.
    for (const path of ['A', 'A/B', 'A/B/C', 'AB', 'AB/X']) await addSpace(db, path);
    expect(sortedIds(await db.spaceDao.subtreeOf(USER, 'A'))).toEqual(['A', 'B', 'C']);
    expect(sortedIds(await db.spaceDao.subtreeOf(USER, 'A/B'))).toEqual(['B', 'C']);
    expect(await db.spaceDao.maxDepthInSubtree(USER, 'A')).toBe(2);
    // Depth is absolute, not relative to the path asked for: C is alone in its subtree and still
    // answers 2.
    expect(await db.spaceDao.maxDepthInSubtree(USER, 'A/B/C')).toBe(2);
    // The maximum over no rows is NULL, which the DAO turns into 0, the same answer as for a root
    // without children.
    expect(await db.spaceDao.maxDepthInSubtree(USER, 'nothing')).toBe(0);
    await db.close();
  });

  it('treats "%", "_" and case in ids literally in every subtree statement', async () => {
    const db = await openDatabase(tempDir());
    // With LIKE, the pattern a% would also catch ab, a_ and ax, and A% too because LIKE ignores
    // ASCII case. Each near miss has a child, so the prefix branch is tested as well as the exact
    // match.
    for (const path of ['a%', 'a%/k', 'ab', 'ab/k2', 'a_', 'a_/k3', 'ax', 'ax/k4', 'A%', 'A%/k5'])
      await addSpace(db, path);
    expect(sortedIds(await db.spaceDao.subtreeOf(USER, 'a%'))).toEqual(['a%', 'k']);
    expect(sortedIds(await db.spaceDao.subtreeOf(USER, 'a_'))).toEqual(['a_', 'k3']);
    expect(await db.spaceDao.maxDepthInSubtree(USER, 'a_')).toBe(1);

    await db.transaction((tx) => db.spaceDao.archiveSubtree(USER, 'a%', now, tx));
    // For a_/k3 the old prefix has length 2, so the text from position 3, "/k3", is kept and the
    // path becomes R/a_/k3. The depth goes from 1 to 2.
    await db.transaction((tx) => db.spaceDao.rewriteSubtreePaths(USER, 'a_', 'R/a_', 1, now, tx));
    const rows = byId(
      await db.spaceDao.byIds(USER, ['a%', 'k', 'ab', 'k2', 'a_', 'k3', 'ax', 'k4', 'A%', 'k5']),
    );
    // Just the four rows under a% and a_ reach version 2; a 2 on any other row would mean a
    // statement matched too much.
    expect(rows.map((s) => [s.id, s.path, s.depth, s.deletedAt !== null, s.version])).toEqual([
      ['A%', 'A%', 0, false, 1],
      ['a%', 'a%', 0, true, 2],
      ['a_', 'R/a_', 1, false, 2],
      ['ab', 'ab', 0, false, 1],
      ['ax', 'ax', 0, false, 1],
      ['k', 'a%/k', 1, true, 2],
      ['k2', 'ab/k2', 1, false, 1],
      ['k3', 'R/a_/k3', 2, false, 2],
      ['k4', 'ax/k4', 1, false, 1],
      ['k5', 'A%/k5', 1, false, 1],
    ]);
    await db.close();
  });

  it('rewrites a moved subtree, archived rows included, and stamps every row', async () => {
    const db = await openDatabase(tempDir());
    for (const path of ['A', 'A/B', 'A/B/D', 'A/B/E', 'C']) await addSpace(db, path);
    // `updateSpace` leaves the version at 1, so E must end at 2 after the move like its live
    // siblings.
    await db.spaceDao.updateSpace('E', { archivedAt: now, deletedAt: now });
    await db.transaction(async (tx) => {
      // The depth difference is 0 because B stays one level below a root, under C instead of A.
      await db.spaceDao.rewriteSubtreePaths(USER, 'A/B', 'C/B', 0, now, tx);
      // Statements later in the same transaction see the new paths.
      expect(sortedIds(await db.spaceDao.subtreeOf(USER, 'C', tx))).toEqual(['B', 'C', 'D']);
    });
    // Read by id because E is deleted and `subtreeOf` would leave it out.
    const moved = byId(await db.spaceDao.byIds(USER, ['A', 'B', 'D', 'E']));
    expect(moved.map((s) => [s.id, s.path, s.depth, s.version])).toEqual([
      ['A', 'A', 0, 1],
      ['B', 'C/B', 1, 2],
      ['D', 'C/B/D', 2, 2],
      ['E', 'C/B/E', 2, 2],
    ]);
    expect(moved[1]!.updatedAt).toEqual(new Date(2026, 4, 12, 10, 30, 15));

    // No change of prefix or depth still stamps every row of the subtree.
    await db.spaceDao.rewriteSubtreePaths(USER, 'C/B', 'C/B', 0, now);
    const again = byId(await db.spaceDao.byIds(USER, ['B', 'D', 'E']));
    expect(again.map((s) => [s.path, s.depth, s.version])).toEqual([
      ['C/B', 1, 3],
      ['C/B/D', 2, 3],
      ['C/B/E', 2, 3],
    ]);
    // A negative depth difference moves a subtree up to the root level.
    await db.spaceDao.rewriteSubtreePaths(USER, 'C/B', 'B', -1, now);
    // C/B/D loses its first three characters and gets B in front, giving B/D; the depth goes from
    // 2 to 1.
    expect((await db.spaceDao.findById(USER, 'D'))?.path).toBe('B/D');
    expect((await db.spaceDao.findById(USER, 'D'))?.depth).toBe(1);
    await db.close();
  });

  it('archives a subtree again with the new time and another version', async () => {
    const db = await openDatabase(tempDir());
    for (const path of ['A', 'A/B']) await addSpace(db, path);
    await db.spaceDao.archiveSubtree(USER, 'A/B', new Date(2026, 0, 1));
    // B lies under A and is archived already. It is written again, so its January time is replaced
    // and its version goes from 2 to 3, while A goes from 1 to 2.
    await db.spaceDao.archiveSubtree(USER, 'A', now);
    const rows = byId(await db.spaceDao.byIds(USER, ['A', 'B']));
    expect(rows.map((s) => [s.id, s.version, s.archivedAt, s.deletedAt])).toEqual([
      ['A', 2, new Date(2026, 4, 12, 10, 30, 15), new Date(2026, 4, 12, 10, 30, 15)],
      ['B', 3, new Date(2026, 4, 12, 10, 30, 15), new Date(2026, 4, 12, 10, 30, 15)],
    ]);
    // An archived root can still be found by id but no longer counts among the live roots.
    expect(await db.spaceDao.findById(USER, 'A')).toBeDefined();
    expect(await db.spaceDao.rootsOnce(USER)).toEqual([]);
    await db.close();
  });

  it('counts live siblings for the next sort order and orders equal sort orders by name', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'P');
    await addSpace(db, 'P/x', { name: 'beta', sortOrder: 0 });
    await addSpace(db, 'P/y', { name: 'alfa', sortOrder: 1 });
    await addSpace(db, 'P/z', { name: 'Zeta', sortOrder: 2 });
    await addSpace(db, 'Q', { userId: 'user-2' });
    expect(await db.spaceDao.nextSortOrder(USER, 'P')).toBe(3);
    // Q is a root too but belongs to user-2, so P alone is counted.
    expect(await db.spaceDao.nextSortOrder(USER, null)).toBe(1);
    await db.spaceDao.archiveSubtree(USER, 'P/x', now);
    // Archiving x lowers the count to 2 while z keeps sort order 2. The next sibling therefore
    // ties with z, the case that the ordering by name settles.
    expect(await db.spaceDao.nextSortOrder(USER, 'P')).toBe(2);
    await db.spaceDao.insertSpace({
      id: 'w',
      userId: USER,
      name: 'Alfa',
      parentId: 'P',
      path: 'P/w',
      depth: 1,
      sortOrder: 2,
    });
    const children = await firstValueFrom(db.spaceDao.watchChildren(USER, 'P'));
    expect(children.map((s) => s.name)).toEqual(['alfa', 'Alfa', 'Zeta']);
    // One flat list by sort order, then name, not nested by parent; x is missing because it is
    // archived.
    expect((await firstValueFrom(db.spaceDao.watchAll(USER))).map((s) => s.id)).toEqual([
      'P',
      'y',
      'w',
      'z',
    ]);
    await db.close();
  });

  it('writes exactly the present columns, refuses invalid writes and duplicate ids', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'A');
    await db.spaceDao.updateSpace('A', { description: 'x', color: '#089C99' });
    // An explicit null clears the column, while the absent color keeps its value. The answer is
    // the number of rows written, so an unknown id or an empty set of values gives 0.
    expect(await db.spaceDao.updateSpace('A', { description: null })).toBe(1);
    expect(await db.spaceDao.updateSpace('missing', { name: 'n' })).toBe(0);
    expect(await db.spaceDao.updateSpace('A', {})).toBe(0);
    const a = await db.spaceDao.findById(USER, 'A');
    expect([a?.description, a?.color, a?.name, a?.version]).toEqual([null, '#089C99', 'A', 1]);
    // Required columns such as the name are missing, and the insert is refused with the typed
    // error instead of an SQLite failure.
    await expect(db.spaceDao.insertSpace({ id: 'B', userId: USER })).rejects.toThrow(
      InvalidDataError,
    );
    await expect(addSpace(db, 'A')).rejects.toThrow(
      sqliteFailure('UNIQUE constraint failed: spaces.id'),
    );
    expect((await db.spaceDao.byIds(USER, ['A'])).length).toBe(1);
    expect(await db.spaceDao.findById('user-2', 'A')).toBeUndefined();
    await db.close();
  });

  it('answers an empty id list without a statement', async () => {
    const db = await openDatabase(tempDir());
    await db.close();
    // The database is closed: any statement would fail.
    expect(await db.spaceDao.byIds(USER, [])).toEqual([]);
    expect(await db.contextDao.findBySpaces(USER, [])).toEqual([]);
    expect(await db.entityDao.findBySpaces(USER, [])).toEqual([]);
    expect(await db.categoryDao.findBySpaces(USER, [])).toEqual([]);
    expect(await db.recordDao.findBySpaces(USER, [])).toEqual([]);
    expect(await db.recordDao.findByCategories(USER, [])).toEqual([]);
    expect(await db.recordDao.itemsForRecords([])).toEqual([]);
    expect(await db.recordDao.taskItemsForRecords(USER, [])).toEqual([]);
    expect(await db.eventDao.findBySpaces(USER, [])).toEqual([]);
    // The counterpart to the calls above: a list with one id does reach the closed database and
    // fails.
    await expect(db.spaceDao.byIds(USER, ['A'])).rejects.toThrow(
      sqliteFailure('The database is closed'),
    );
  });
});

describe('SpaceTemplateDao', () => {
  it('lists the system templates and the user’s own, deleted ones included', async () => {
    const db = await openDatabase(tempDir());
    const t = db.spaceTemplateDao.spaceTemplates;
    await db.db.insert(t).values([
      { id: 'mine', userId: USER, name: 'Mía', deletedAt: now },
      { id: 'theirs', userId: 'user-2', name: 'Ajena' },
    ]);
    const available = await firstValueFrom(db.spaceTemplateDao.watchAvailable(USER));
    // Apart from Mía, these templates are present as soon as the database is open. Mía sorts after
    // Materia because í has a higher code unit than a.
    expect(available.map((x) => x.name).sort()).toEqual([
      'Carpeta',
      'Cliente',
      'Materia',
      'Mía',
      'Proyecto',
      'Viaje',
    ]);
    // The lookup by id takes no user, so it finds a template that the list hides from this user.
    expect((await db.spaceTemplateDao.findById('theirs'))?.name).toBe('Ajena');
    expect(await db.spaceTemplateDao.findById('none')).toBeUndefined();
    await db.close();
  });
});
