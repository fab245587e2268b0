/*
 * Exercises AppDatabase on real SQLite files in temporary directories: creating one, reopening it,
 * failing to open it and running a transaction. Opening is lazy, so each test triggers it with a
 * first statement or with `ready()`, and closes the database before inspecting the file directly.
 * Callbacks and a recording engine collect the migration steps and engine requests, which show how
 * much work an opening did.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { recordingFactory } from '../../test_support/recording_engine';
import { tempDirFactory } from '../../test_support/temp_dir';
import { AppDatabase, sanitizeForFilename } from './app_database';
import { nodeEngineFactory } from './engine/node';
import { inspectFile, schemaSnapshot } from './schema_snapshot.test_support';
import { FOLDER_TEMPLATE_ID, SYSTEM_SPACE_TEMPLATES } from './seeds';
import { spaces, spaceTemplates } from './tables';

const tempDir = tempDirFactory();

describe('sanitizeForFilename', () => {
  // Replacement goes by UTF-16 code unit: "ñ" is one unit and the emoji two, so together they give
  // three underscores.
  it.each([
    ['a.b+c', 'a_b_c'],
    ['3f2b8c1e-9d4a-4b7e-8f00-123456789abc', '3f2b8c1e-9d4a-4b7e-8f00-123456789abc'],
    ['../x/y', '___x_y'],
    ['ñ😀', '___'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeForFilename(input)).toBe(expected);
  });
});

/** The factory's engines, with the kind of each request they get listed in order. */
describe('AppDatabase', () => {
  it('creates a new user file with every table, the indexes, the templates and version 9', async () => {
    const dir = tempDir();
    const steps: number[] = [];
    const db = AppDatabase.forUser('a.b+c', nodeEngineFactory(dir), {
      afterMigrationStep: (step) => {
        steps.push(step);
      },
    });
    expect(db.name).toBe('ludane_a_b_c');
    // Constructing the object touches no file; the select below is the first statement and causes
    // the opening.
    expect(existsSync(join(dir, 'ludane_a_b_c.sqlite'))).toBe(false);

    const templates = await db.db.select().from(spaceTemplates);
    await db.close();
    // Step 0 is the creation, so a lone 0 shows that a new file is built directly at the current
    // version without passing through upgrade steps.
    expect(steps).toEqual([0]);
    expect(templates.map((t) => [t.id, t.name, t.modules, t.childTemplateId])).toEqual([
      [
        '7f9e1a01-0000-4000-8000-000000000001',
        'Materia',
        '["records","tasks","events","entities"]',
        FOLDER_TEMPLATE_ID,
      ],
      [
        '7f9e1a01-0000-4000-8000-000000000002',
        'Proyecto',
        '["records","tasks","events"]',
        FOLDER_TEMPLATE_ID,
      ],
      ['7f9e1a01-0000-4000-8000-000000000003', 'Cliente', '["records","tasks","entities"]', null],
      ['7f9e1a01-0000-4000-8000-000000000004', 'Viaje', '["records","events"]', null],
      [FOLDER_TEMPLATE_ID, 'Carpeta', '["records"]', null],
    ]);
    for (const t of templates) {
      expect(t).toMatchObject({
        userId: null,
        icon: null,
        views: '[]',
        fields: '[]',
        isSystem: true,
        version: 1,
        deletedAt: null,
      });
      // The stamps carry whole seconds, so the millisecond part must be zero.
      expect(t.createdAt.getMilliseconds()).toBe(0);
      expect(t.updatedAt).toEqual(t.createdAt);
      // Stamped by SQLite, which reads the machine's clock rather than the test's.
      expect(Math.abs(t.createdAt.getTime() - vi.getRealSystemTime())).toBeLessThan(5000);
    }

    const snapshot = schemaSnapshot(join(dir, 'ludane_a_b_c.sqlite'));
    expect(snapshot.version).toBe(9);
    // The sixteen of the schema, the records' lower-cased copy for search and their kept counts.
    expect(Object.keys(snapshot.tables)).toHaveLength(20);
    for (const table of ['record_search', 'record_tallies', 'record_tags', 'record_tag_tallies'])
      expect(snapshot.tables).toHaveProperty(table);
    // Indexes that SQLite makes itself for primary keys and unique constraints have no SQL text,
    // so this filter leaves the explicitly created ones.
    expect(
      snapshot.indexes
        .filter((i) => (i as { sql: string | null }).sql !== null)
        .map((i) => (i as { name: string }).name),
    ).toEqual([
      'idx_events_user_long',
      'idx_events_user_starts',
      'idx_external_calendar_events_user_long',
      'idx_external_calendar_events_user_starts',
      'idx_record_items_record',
      'idx_record_items_user_content_key',
      'idx_record_items_user_pending',
      'idx_record_tallies_group',
      'idx_records_space_created',
      'idx_records_tally_group',
      'idx_records_user_category',
      'idx_records_user_context',
      'idx_records_user_journal',
      'idx_records_user_space',
      'idx_records_user_space_journal',
      'idx_records_user_space_updated',
      'idx_records_user_title_key',
      'idx_records_user_updated',
      'idx_space_templates_user',
      'idx_spaces_user_parent',
      'idx_spaces_user_path',
    ]);
  });

  it('reopens the same file without any step, keeping rows and leaving a changed template alone', async () => {
    const dir = tempDir();
    const first = AppDatabase.forUser('a.b+c', nodeEngineFactory(dir));
    await first.db
      .insert(spaces)
      .values({ id: 's1', userId: 'a.b+c', name: 'General', path: 's1' });
    // Two changes set up the reopening: one template is renamed and another is deleted. The names
    // expected at the end show that seeding restores the missing row but does not overwrite the
    // renamed one.
    await first.db
      .update(spaceTemplates)
      .set({ name: 'Asignatura' })
      .where(eq(spaceTemplates.id, SYSTEM_SPACE_TEMPLATES[0]!.id));
    await first.db.delete(spaceTemplates).where(eq(spaceTemplates.id, FOLDER_TEMPLATE_ID));
    await first.close();

    const steps: number[] = [];
    const requests: string[] = [];
    const factory = recordingFactory(nodeEngineFactory(dir), requests, () => 'exec');
    const second = AppDatabase.forUser('a.b+c', factory, {
      afterMigrationStep: (step) => {
        steps.push(step);
      },
    });
    // Only the opening has run at this point, so the recorded requests are those of the opening
    // alone.
    await second.ready();
    // The version read, the indexes, seeds and table list as one atomic batch, the watch triggers.
    expect(requests.splice(0)).toEqual(['exec', 'batch', 'script']);
    const names = (await second.db.select().from(spaceTemplates)).map((t) => t.name);
    const seen: number[] = [];
    const watching = second
      .watch(['spaces'], () => second.db.select().from(spaces))
      .subscribe((rows) => seen.push(rows.length));
    // The first emission must arrive before the insert below. Otherwise the initial query could
    // already count the new row, and the list would not start with 1.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    await second.db.insert(spaces).values({ id: 's2', userId: 'a.b+c', name: 'Casa', path: 's2' });
    await vi.waitFor(() => expect(seen).toEqual([1, 2]));
    watching.unsubscribe();
    await second.close();
    // The file already has the current version, so neither creation nor an upgrade step runs.
    expect(steps).toEqual([]);
    expect(names).toEqual(['Asignatura', 'Proyecto', 'Cliente', 'Viaje', 'Carpeta']);
  });

  it('fails every waiting statement with the opening error, and a later object opens cleanly', async () => {
    const dir = tempDir();
    // The factory is called only when the opening starts, so its error surfaces through the
    // statements below and not through `forUser`.
    const failing = AppDatabase.forUser('u', async () => {
      throw new Error('sin directorio');
    });
    // Both calls are issued before the opening has failed, so they wait on the same attempt.
    // `allSettled` collects both rejections where `Promise.all` would stop at the first.
    const results = await Promise.allSettled([failing.db.select().from(spaces), failing.ready()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const reasons = results.map((r) => {
      // A rejection may arrive wrapped with the opening error as its cause, so the cause is
      // compared when there is one.
      const reason = (r as PromiseRejectedResult).reason as Error & { cause?: Error };
      return (reason.cause ?? reason).message;
    });
    expect(reasons).toEqual(['sin directorio', 'sin directorio']);

    // Same user, new object: the failure belongs to the object that met it and does not carry over
    // to this one.
    const ok = AppDatabase.forUser('u', nodeEngineFactory(dir));
    await ok.ready();
    await ok.close();
    expect(
      inspectFile(join(dir, 'ludane_u.sqlite'), (db) =>
        db.pragma('user_version', { simple: true }),
      ),
    ).toBe(9);
  });

  it('gives a transaction body data-access objects that run on its handle', async () => {
    const db = AppDatabase.forUser('u', nodeEngineFactory(tempDir()));
    // If the body's objects ran on the database's own handle, body and lock would wait for each
    // other; the time limit of this test turns such a hang into a failure.
    const found = await db.transaction(async (_tx, daos) => {
      await daos.spaceDao.insertSpace({ id: 'S', userId: 'u', name: 'Casa', path: 'S' });
      // On the database's own handle this read would wait for the lock the body holds.
      return daos.spaceDao.findById('u', 'S');
    });
    expect(found?.name).toBe('Casa');
    // Read again through the database's own object once the transaction has resolved, which shows
    // that the row was committed and not just visible inside the body.
    expect((await db.spaceDao.findById('u', 'S'))?.name).toBe('Casa');
    await db.close();
  }, 5_000);
});
