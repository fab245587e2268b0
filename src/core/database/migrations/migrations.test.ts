/*
 * Checks that opening a user's database file brings it from an older version to the current schema
 * with its rows kept. Tests prepare a file in a temporary directory, mostly by writing to it
 * directly, then open it through `AppDatabase`, which runs the migration steps, and read it again
 * with `schemaSnapshot` or plain SQL. Old files are rebuilt from the current schema entities with
 * whatever came later filtered out, so the two version maps decide what a fixture contains. The
 * database is closed before each of those reads, successful opening or not.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { AppDatabase } from '../app_database';
import { nodeEngineFactory } from '../engine/node';
import { inspectFile, schemaSnapshot } from '../schema_snapshot.test_support';
import { allSchemaEntities } from '../tables';

/**
 * The tests all use the same file name, so they stay apart only if each call gives another
 * directory.
 */
const tempDir = tempDirFactory();
const USER = 'u1';
/**
 * Must be the name `AppDatabase.forUser` derives from `USER`; otherwise the opening would pass the
 * fixture by and create a new file.
 */
const FILE = 'ludane_u1.sqlite';

// The version in which each later table and column arrived; everything else is from version 1.
const TABLE_SINCE: { [table: string]: number } = {
  record_types: 2,
  record_item_types: 2,
  records: 2,
  record_items: 2,
  external_calendar_events: 4,
  sync_cursors: 4,
  events: 5,
  space_templates: 7,
};
/**
 * Keyed by table and column. A column without an entry counts as version 1, so one added to the
 * schema later needs its version here, or the old fixtures would already contain it.
 */
const COLUMN_SINCE: { [column: string]: number } = {
  'sync_queue.status': 3,
  'categories.parent_id': 5,
  'record_items.due_at': 5,
  'records.category_id': 6,
  'spaces.parent_id': 7,
  'spaces.path': 7,
  'spaces.depth': 7,
  'spaces.sort_order': 7,
  'spaces.template_id': 7,
};

/** The tables of a file at `version`, as the upgrade history describes them. */
function legacySchemaSql(version: number): string {
  return allSchemaEntities
    .filter((t) => (TABLE_SINCE[t.name] ?? 1) <= version)
    .map((t) => {
      // At version 5, for example, `records` is created without `category_id` (6) and `spaces`
      // without `path` (7), while `categories.parent_id` (5) is present.
      const columns = [...t.columns]
        .filter(([c]) => (COLUMN_SINCE[`${t.name}.${c}`] ?? 1) <= version)
        .map(([, definition]) => definition);
      // A table-level key is not part of any column's definition, so it is cut out of the full
      // CREATE statement. The match keeps its leading comma and can follow the column list
      // directly; a table without such a clause adds nothing.
      const key = /, PRIMARY KEY \([^)]*\)/.exec(t.createSql)?.[0] ?? '';
      return `CREATE TABLE "${t.name}" (${columns.join(', ')}${key});`;
    })
    .join('\n');
}

// Rows an older app wrote, newest tables only where the version has them.
const ROWS: { readonly since: number; readonly sql: string }[] = [
  { since: 1, sql: "INSERT INTO profiles (id, onboarding_completed_at) VALUES ('u1', 1700000000)" },
  {
    since: 1,
    sql: "INSERT INTO spaces (id, user_id, name, created_at, updated_at, version) VALUES ('s1', 'u1', 'Uni', 1700000000, 1700000100, 3), ('s2', 'u1', 'Casa', 1700000000, 1700000000, 1)",
  },
  {
    since: 1,
    sql: "INSERT INTO contexts (id, user_id, space_id, name) VALUES ('c1', 'u1', 's1', 'Cálculo')",
  },
  {
    since: 1,
    sql: "INSERT INTO entities (id, user_id, space_id, name) VALUES ('p1', 'u1', 's1', 'Ana')",
  },
  { since: 1, sql: "INSERT INTO categories (id, user_id, name) VALUES ('k1', 'u1', 'Trabajo')" },
  {
    since: 1,
    sql: "INSERT INTO sync_queue (table_name, row_id, op, payload) VALUES ('spaces', 's1', 'insert', '{}')",
  },
  {
    since: 2,
    sql: "INSERT INTO records (id, user_id, space_id, title) VALUES ('r1', 'u1', 's1', 'Clase')",
  },
  {
    since: 2,
    sql: "INSERT INTO record_items (id, user_id, record_id, content, confidence) VALUES ('i1', 'u1', 'r1', 'Repasar', 0.5)",
  },
  {
    since: 4,
    sql: "INSERT INTO external_calendar_events (id, user_id, calendar_source_id, provider_event_id, starts_at, ends_at, created_at, updated_at) VALUES ('x1', 'u1', 'cal', 'g1', 0, 60, 0, 0)",
  },
  {
    since: 4,
    sql: "INSERT INTO sync_cursors (table_name, cursor_at) VALUES ('external_calendar_events', 1700000000)",
  },
  {
    since: 5,
    sql: "INSERT INTO events (id, user_id, title, starts_at, ends_at) VALUES ('e1', 'u1', 'Examen', 0, 3600)",
  },
];

function writeFixture(dir: string, version: number): void {
  inspectFile(join(dir, FILE), (db) => {
    db.exec(legacySchemaSql(version));
    // Each INSERT names only columns that exist at its `since`, so the same statement also fits
    // later versions, where newer columns take their defaults. Version 1 gets six statements,
    // version 4 ten.
    for (const row of ROWS) if (row.since <= version) db.exec(row.sql);
    // Without this stamp the file would not count as one of `version`, and the opening could not
    // choose the steps that start there.
    db.pragma(`user_version = ${version}`);
  });
}

/** Opens the user's file and reports the steps that ran; the first statement triggers the opening. */
async function open(dir: string, failAt?: number): Promise<number[]> {
  // Filled by the hook as each step reports, so the array shows order as well as selection; an
  // empty one means that the opening had nothing to migrate.
  const steps: number[] = [];
  const db = AppDatabase.forUser(USER, nodeEngineFactory(dir), {
    afterMigrationStep: (step) => {
      steps.push(step);
      // The step is recorded first and the error thrown from inside the opening, which makes
      // `ready()` reject as if the migration itself had failed.
      if (step === failAt) throw new Error(`step ${step} failed`);
    },
  });
  try {
    await db.ready();
  } finally {
    // Also runs when `ready()` rejects, so a test can inspect or reopen the file after a failed
    // upgrade.
    await db.close();
  }
  return steps;
}

async function freshSchema() {
  const dir = tempDir();
  await open(dir);
  return schemaSnapshot(join(dir, FILE));
}

const readAll = (dir: string, sql: string) =>
  inspectFile(join(dir, FILE), (db) => db.prepare(sql).all());

describe('upgrade', () => {
  // Each case pairs a starting version with the exact steps expected. They are not always a full
  // range: from version 1, steps 5 and 7 are absent, while a version-4 file runs both.
  it.each([
    [1, [1, 2, 3, 4, 6, 8]],
    [4, [4, 5, 6, 7, 8]],
    [6, [6, 7, 8]],
  ])(
    'brings a version-%i file to the schema of a new file, rows kept',
    async (version, expectedSteps) => {
      const fresh = await freshSchema();
      const dir = tempDir();
      inspectFile(join(dir, FILE), () => undefined);
      writeFixture(dir, version);

      expect(await open(dir)).toEqual(expectedSteps);
      expect(schemaSnapshot(join(dir, FILE))).toEqual(fresh);

      // The tree columns arrive in version 7, so in all three cases the upgrade fills them: each
      // old space becomes a root whose path is its own id. `updated_at` and `version` must keep
      // the fixture's values, 1700000100 and 3 for `s1`.
      expect(
        readAll(
          dir,
          'SELECT id, path, depth, sort_order, parent_id, template_id, updated_at, version FROM spaces',
        ),
      ).toEqual([
        {
          id: 's1',
          path: 's1',
          depth: 0,
          sort_order: 0,
          parent_id: null,
          template_id: null,
          updated_at: 1700000100,
          version: 3,
        },
        {
          id: 's2',
          path: 's2',
          depth: 0,
          sort_order: 0,
          parent_id: null,
          template_id: null,
          updated_at: 1700000000,
          version: 1,
        },
      ]);
      expect(readAll(dir, 'SELECT row_id, status, attempts FROM sync_queue')).toEqual([
        { row_id: 's1', status: 'pending', attempts: 0 },
      ]);
      expect(readAll(dir, 'SELECT id, parent_id FROM categories')).toEqual([
        { id: 'k1', parent_id: null },
      ]);
      expect(
        readAll(
          dir,
          'SELECT id FROM contexts UNION ALL SELECT id FROM entities UNION ALL SELECT id FROM profiles',
        ),
      ).toHaveLength(3);
      // The fixture inserts no templates, so these five rows come from the upgrade.
      expect(readAll(dir, 'SELECT count(*) AS n FROM space_templates')).toEqual([{ n: 5 }]);
      // The guards follow `since` in `ROWS`: a version-1 file had no records to keep.
      if (version >= 2) {
        expect(readAll(dir, 'SELECT id, category_id FROM records')).toEqual([
          { id: 'r1', category_id: null },
        ]);
        expect(readAll(dir, 'SELECT id, confidence, due_at FROM record_items')).toEqual([
          { id: 'i1', confidence: 0.5, due_at: null },
        ]);
      }
      if (version >= 4)
        expect(readAll(dir, 'SELECT id FROM external_calendar_events')).toEqual([{ id: 'x1' }]);
      if (version >= 5) expect(readAll(dir, 'SELECT id FROM events')).toEqual([{ id: 'e1' }]);

      // The upgrade has stored the new version, so a second opening finds no step to run.
      expect(await open(dir)).toEqual([]);
    },
  );

  it('leaves a file of a newer version unchanged apart from storing 9', async () => {
    const dir = tempDir();
    await open(dir);
    // Lifts a current file from 9 to 10, a version this code has no steps for.
    inspectFile(join(dir, FILE), (db) => db.pragma('user_version = 10'));
    const before = schemaSnapshot(join(dir, FILE));

    expect(await open(dir)).toEqual([]);
    expect(schemaSnapshot(join(dir, FILE))).toEqual({ ...before, version: 9 });
  });

  it('fills the kept counts from the records a version-8 file holds', async () => {
    const dir = tempDir();
    writeFixture(dir, 8);
    inspectFile(join(dir, FILE), (db) =>
      db.exec(
        "INSERT INTO records (id, user_id, space_id, context_id, category_id, title, metadata, updated_at, deleted_at) VALUES ('r2', 'u1', 's1', 'c1', 'k1', 'Viaje', '{\"tags\":[\" Idea \",\"Idea\",2]}', 1700000000, NULL), ('r3', 'u1', 's1', 'c1', 'k1', 'Borrado', '{\"tags\":[\"Idea\"]}', 1700000000, 1700000050)",
      ),
    );
    // Only step 8 runs, so the counts checked below come from it.
    expect(await open(dir)).toEqual([8]);

    // `r1` has neither category nor context and forms a group of its own, `r2` forms the other.
    // `r3` has `deleted_at` set and is counted nowhere, nor does its tag appear below.
    expect(
      readAll(dir, 'SELECT space_id, category_id, context_id, records FROM record_tallies'),
    ).toEqual([
      { space_id: 's1', category_id: null, context_id: null, records: 1 },
      { space_id: 's1', category_id: 'k1', context_id: 'c1', records: 1 },
    ]);
    // The list `[" Idea ","Idea",2]` gives two rows: the first text is trimmed, the number is
    // skipped. `seen` is `updated_at` times 1048576, less 0 or 1, which tells the two equal tags
    // apart. The product, about 1.8e15, is below 2^53, so the comparison is exact.
    expect(readAll(dir, 'SELECT tag, seen, record_id FROM record_tags')).toEqual([
      { tag: 'Idea', seen: 1700000000 * 1048576 - 1, record_id: 'r2' },
      { tag: 'Idea', seen: 1700000000 * 1048576, record_id: 'r2' },
    ]);
    // Both occurrences within the one record count, hence 2 and not 1.
    expect(readAll(dir, 'SELECT space_id, tag, uses FROM record_tag_tallies')).toEqual([
      { space_id: 's1', tag: 'Idea', uses: 2 },
    ]);
  });

  it('gives back to the queue, once, the entries that died for a reason not of their content', async () => {
    const dir = tempDir();
    writeFixture(dir, 7);
    // The first five must come back: an expired login, server or network failures, and an entry
    // with no error stored. The last four failed over what they contain or may write, and stay
    // dead.
    const died: [string, string | null][] = [
      ['expired', 'RemoteWriteException(events: JWT expired [code=PGRST303])'],
      ['bad-gateway', 'RemoteWriteException(events: HTTP 502 Bad Gateway [code=null])'],
      ['unreachable', 'RemoteWriteException(events: Injected fault [code=PGRST000])'],
      ['offline', 'TypeError: Failed to fetch'],
      ['unknown', null],
      [
        'foreign',
        'RemoteWriteException(events: new row violates row-level security policy for table "events" [code=42501])',
      ],
      ['not-null', 'RemoteWriteException(events: null value in column "title" [code=23502])'],
      ['bad-json', 'RemoteWriteException(events: Empty or invalid json [code=PGRST102])'],
      ['damaged', 'Error: SyncEngine: the payload of queue entry 9 is not a JSON object'],
    ];
    inspectFile(join(dir, FILE), (db) => {
      const insert = db.prepare(
        "INSERT INTO sync_queue (table_name, row_id, op, payload, attempts, next_attempt_at, last_error, status) VALUES ('events', ?, 'update', '{}', 6, 1700000064, ?, 'dead')",
      );
      for (const [rowId, error] of died) insert.run(rowId, error);
    });
    await open(dir);
    // The table filter leaves out the fixture's own pending entry, which belongs to `spaces`.
    const revived = () =>
      readAll(
        dir,
        "SELECT row_id, attempts, next_attempt_at FROM sync_queue WHERE table_name = 'events' AND status = 'pending'",
      );
    expect(revived()).toEqual(
      ['expired', 'bad-gateway', 'unreachable', 'offline', 'unknown'].map((row_id) => ({
        row_id,
        attempts: 0,
        next_attempt_at: null,
      })),
    );
    // Dead again later, by this version, for its content: the next start leaves it so.
    inspectFile(join(dir, FILE), (db) =>
      db.exec("UPDATE sync_queue SET status = 'dead', attempts = 6 WHERE row_id = 'offline'"),
    );
    // The file is now at the current version, so nothing is revived again: of the five, `offline`
    // stays dead and four remain pending.
    await open(dir);
    expect(revived()).toHaveLength(4);
  });

  it.each([
    ['an upgrade failing half-way', 4, 5],
    ['the creation of a new file failing', 0, 0],
  ])(
    '%s leaves the file at its old version, and the next open retries cleanly',
    async (_, version, failAt) => {
      const dir = tempDir();
      inspectFile(join(dir, FILE), () => undefined);
      if (version > 0) writeFixture(dir, version);
      const before = schemaSnapshot(join(dir, FILE));

      // In the first case step 4 has already been reported when step 5 throws, so the unchanged
      // snapshot below shows that the whole run is undone, not just the failing step.
      await expect(open(dir, failAt)).rejects.toThrow(`step ${failAt} failed`);
      expect(schemaSnapshot(join(dir, FILE))).toEqual(before);

      await open(dir);
      expect(schemaSnapshot(join(dir, FILE))).toEqual(await freshSchema());
    },
  );
});
