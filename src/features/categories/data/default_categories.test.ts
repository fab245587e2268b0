/*
 * Tests the seeding of the default categories end to end: ids derived from user and name, rows
 * written through `CategoryRepositoryImpl`, and the sync queue those writes fill. Each seeding
 * test builds its own harness through `setUp`, seeds once, then seeds again to see that the second
 * run writes nothing. The expected ids come from the same `defaultCategoryId` the seed uses, which
 * is why the first test pins that function to fixed values.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { queueRows } from '../../../core/sync/sync.test_support';
import { harnessFactory, queueLog, USER } from '../../../test_support/repository_harness';
import { CategoryRepositoryImpl } from './category_repository_impl';
import {
  DEFAULT_CATEGORIES,
  defaultCategoryId,
  ensureDefaultCategories,
} from './default_categories';

const harness = harnessFactory();
const FIXTURE = {
  spaces: [],
  now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  itemTypes: true,
  staleCheck: true,
};

async function setUp() {
  const f = await harness(FIXTURE);
  const repo = new CategoryRepositoryImpl(f.deps);
  return { f, repo, db: f.db };
}

describe('ensureDefaultCategories', () => {
  it('names each default category by a v5 UUID of the user id and its name', () => {
    // Computed independently (Python's uuid5 in the URL namespace).
    expect(defaultCategoryId('user-1', 'Trabajo')).toBe('6363378b-dd38-5065-8dfb-960e12a2315c');
    expect(defaultCategoryId('user-1', 'Ideas')).toBe('ca275067-b4dd-522c-b181-13d0bb11db40');
    expect(defaultCategoryId('user-2', 'Trabajo')).toBe('7e8ac497-23bb-5f7a-872c-1c2d8d959da4');
  });

  it('creates the eight once, queued as inserts, and shows them as roots in seed order', async () => {
    const { f, repo, db } = await setUp();
    await ensureDefaultCategories(repo, USER);
    const ids = DEFAULT_CATEGORIES.map((c) => defaultCategoryId(USER, c.name));
    expect(await queueLog(db)).toEqual(ids.map((id) => `categories:${id}:insert`));
    // One drain per category, since the seed makes eight separate `create` calls, each its own
    // planned write.
    expect(f.drains).toBe(8);
    const tree = await firstValueFrom(repo.watchTree());
    expect(tree.map((n) => [n.category.id, n.category.name, n.depth, n.children.length])).toEqual(
      DEFAULT_CATEGORIES.map((c, i) => [ids[i], c.name, 0, 0]),
    );
    const salud = tree[3]!.category;
    expect([salud.color, salud.description]).toEqual([
      '#E34A5E',
      'Citas médicas, ejercicio y seguimiento de salud.',
    ]);
    expect((await db.categoryDao.findAnyById(ids[4]!))!.icon).toBe('account_balance_wallet');

    // Emptied so that the log holds only the second run's requests.
    f.requests.length = 0;
    await ensureDefaultCategories(repo, USER);
    // Once they are there, a session's start asks the database once.
    expect(f.requests).toEqual(['select']);
    expect((await queueRows(db)).length).toBe(8);
  });

  it('leaves existing ones alone in any state, deleted or renamed', async () => {
    const { repo, db } = await setUp();
    await ensureDefaultCategories(repo, USER);
    const salud = defaultCategoryId(USER, 'Salud');
    const trabajo = defaultCategoryId(USER, 'Trabajo');
    // Archiving only sets `deletedAt`, so the row and its id remain and the seed finds them.
    await repo.archive(salud);
    await repo.update(trabajo, { name: 'Oficina' });
    const before = await db.db.select().from(db.categoryDao.categories);
    const queued = (await queueRows(db)).length;
    await ensureDefaultCategories(repo, USER);
    expect(await db.db.select().from(db.categoryDao.categories)).toEqual(before);
    expect((await queueRows(db)).length).toBe(queued);
    const names = (await firstValueFrom(repo.watchAll())).map((c) => c.name);
    // Seven of the eight: the archived Salud is gone, and the renamed category keeps the first
    // place.
    expect(names).toEqual([
      'Oficina',
      'Estudio',
      'Personal',
      'Finanzas',
      'Familia',
      'Proyectos',
      'Ideas',
    ]);
  });
});
