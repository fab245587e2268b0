/*
 * Checks which template a space ends up with and how stored templates are read. Each test opens
 * its own database, places spaces directly at chosen paths through the DAO, and asks the
 * repository for the result. Since the helper does not check that the ancestors in a path exist,
 * tests can build trees the normal writes would refuse, with missing parents or too many levels.
 * The second group covers listing, lookup by id and unreadable JSON.
 */
import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppDatabase,
  FOLDER_TEMPLATE_ID,
  SYSTEM_SPACE_TEMPLATES,
  spaces,
  spaceTemplates,
} from '../../../core/database';
import { openDatabase, USER } from '../../../core/database/daos/dao_fixture.test_support';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { SpaceTemplateFormatError, TemplateModule } from '../domain';
import { SpaceTemplateRepositoryImpl } from './space_template_repository_impl';

const tempDir = tempDirFactory();
const opened: AppDatabase[] = [];
// splice empties the list while handing over its databases, so none is closed a second time after
// a later test.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

/**
 * Taken by position, so the names hold only while the system templates keep their order.
 */
const [MATERIA, PROYECTO, CLIENTE] = SYSTEM_SPACE_TEMPLATES.map((t) => t.id) as [
  string,
  string,
  string,
];

async function setUp() {
  const db = await openDatabase(tempDir());
  opened.push(db);
  return { db, repo: new SpaceTemplateRepositoryImpl(db, () => USER) };
}

/** A space at `path` with an optional template; archived spaces are stamped as archiving does. */
async function space(
  db: AppDatabase,
  path: string,
  templateId: string | null = null,
  archived = false,
): Promise<string> {
  // The path alone decides the place in the tree: "R/A/B" gives id B, parent A and depth 2, while
  // "R" gives no parent and depth 0.
  const ids = path.split('/');
  const at = archived ? new Date(Date.UTC(2026, 0, 1)) : null;
  await db.spaceDao.insertSpace({
    id: ids.at(-1)!,
    userId: USER,
    name: ids.at(-1)!,
    parentId: ids.at(-2) ?? null,
    path,
    depth: ids.length - 1,
    templateId,
    archivedAt: at,
    deletedAt: at,
  });
  return ids.at(-1)!;
}

/**
 * Reduces the result to an id, with null when no template was resolved.
 */
const resolvedId = async (repo: SpaceTemplateRepositoryImpl, spaceId: string) =>
  (await repo.resolveTemplate(spaceId))?.id ?? null;

describe('SpaceTemplateRepositoryImpl.resolveTemplate', () => {
  it('walks up to the nearest live ancestor with a template that exists', async () => {
    const { db, repo } = await setUp();
    await space(db, 'R', MATERIA);
    await space(db, 'R/A', PROYECTO, true);
    await space(db, 'R/A/B', 'no-such-template');
    await space(db, 'R/A/B/C', '');
    await space(db, 'R/A/B/C/D');
    // D → C (empty) → B (missing template) → A (archived) → R.
    expect(await resolvedId(repo, 'D')).toBe(MATERIA);
    // An archived space's own template still counts.
    expect(await resolvedId(repo, 'A')).toBe(PROYECTO);
    // An own template that is missing falls back to the ancestors.
    expect(await resolvedId(repo, 'B')).toBe(MATERIA);
  });

  it('takes the parent before the grandparent and skips ancestors whose rows are missing', async () => {
    const { db, repo } = await setUp();
    await space(db, 'R', MATERIA);
    await space(db, 'R/P', CLIENTE);
    // The parent "gone" has no row. The search passes over it and takes P, which is nearer than R.
    await space(db, 'R/P/gone/S');
    expect(await resolvedId(repo, 'S')).toBe(CLIENTE);
  });

  it('falls back to the folder template, and to none without it or without the space', async () => {
    const { db, repo } = await setUp();
    await space(db, 'R');
    await space(db, 'R/S', 'no-such-template');
    expect(await resolvedId(repo, 'S')).toBe(FOLDER_TEMPLATE_ID);
    expect(await resolvedId(repo, 'nobody')).toBeNull();
    // Removes the last resort itself; the result is then null and not an error.
    await db.db.delete(spaceTemplates).where(eq(spaceTemplates.id, FOLDER_TEMPLATE_ID));
    expect(await resolvedId(repo, 'S')).toBeNull();
  });

  it('looks no further up than the depth limit, whatever the stored path says', async () => {
    const { db, repo } = await setUp();
    await space(db, 'far', MATERIA);
    // Ten spaces between "far" and S make "far" the eleventh ancestor, one beyond the limit of
    // ten.
    const between = Array.from({ length: 10 }, (_, i) => `a${i}`);
    // Stored as separate roots without a template, so that only the path of S or T links them into
    // a chain.
    for (const id of between) await space(db, id);
    await space(db, ['far', ...between, 'S'].join('/'));
    expect(await resolvedId(repo, 'S')).toBe(FOLDER_TEMPLATE_ID);
    // Leaving out one space makes "far" the tenth ancestor, which is still looked at.
    await space(db, ['far', ...between.slice(1), 'T'].join('/'));
    expect(await resolvedId(repo, 'T')).toBe(MATERIA);
  });

  it("does not read another user's spaces", async () => {
    const { db, repo } = await setUp();
    await space(db, 'R', MATERIA);
    // Only the owner changes; the path of S still names R, yet its template no longer counts.
    await db.db.update(spaces).set({ userId: 'user-2' }).where(eq(spaces.id, 'R'));
    await space(db, 'R/S');
    expect(await resolvedId(repo, 'S')).toBe(FOLDER_TEMPLATE_ID);
  });
});

describe('SpaceTemplateRepositoryImpl reads', () => {
  it('lists the system templates and the own ones, deleted included, not other users', async () => {
    const { db, repo } = await setUp();
    await db.db.insert(spaceTemplates).values([
      { id: 'own', userId: USER, name: 'Propia', modules: '["events"]', deletedAt: new Date() },
      { id: 'theirs', userId: 'user-2', name: 'Ajena' },
    ]);
    const listed = await firstValueFrom(repo.watchAvailable());
    // No order is promised: the engine may serve the user condition from its index.
    expect(listed.map((t) => t.id).sort()).toEqual(
      [...SYSTEM_SPACE_TEMPLATES.map((t) => t.id), 'own'].sort(),
    );
    expect(listed.find((t) => t.id === 'own')?.modules).toEqual([TemplateModule.events]);
    // Unlike the list, the lookup by id also answers a template that belongs to someone else.
    expect((await repo.findById('theirs'))?.name).toBe('Ajena');
    expect(await repo.findById('nothing')).toBeNull();
  });

  it('fails every read that meets a template whose JSON columns do not parse', async () => {
    const { db, repo } = await setUp();
    // The array is never closed, so the column does not parse. The folder template is chosen
    // because a space without any template resolves to it.
    await db.db
      .update(spaceTemplates)
      .set({ fields: '[{"key":1}' })
      .where(eq(spaceTemplates.id, FOLDER_TEMPLATE_ID));
    await space(db, 'R');
    // One broken template fails the whole list, not just its own entry.
    await expect(firstValueFrom(repo.watchAvailable())).rejects.toBeInstanceOf(
      SpaceTemplateFormatError,
    );
    await expect(repo.findById(FOLDER_TEMPLATE_ID)).rejects.toBeInstanceOf(
      SpaceTemplateFormatError,
    );
    await expect(repo.resolveTemplate('R')).rejects.toBeInstanceOf(SpaceTemplateFormatError);
    // Other templates stay readable by id, since that lookup does not touch the broken row.
    expect((await repo.findById(MATERIA))?.name).toBe('Materia');
  });
});
