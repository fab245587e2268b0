/*
 * Checks that the drizzle tables and the hand-written SQL describe the same database, then that
 * the write helpers and SQLite itself treat defaults, nulls, dates and booleans as agreed. The
 * schema tests compare the two descriptions with each other and with a file really created by
 * `AppDatabase`. The row tests write through drizzle and, where its value mapping would hide the
 * stored form or prevent a bad value, through raw SQL. Each of those tests opens its own database
 * in the `beforeEach` and closes it afterwards, so no rows carry over.
 */
import { join } from 'node:path';
import { eq, getTableColumns, getTableName, is, SQL } from 'drizzle-orm';
import { type SQLiteColumn, SQLiteSyncDialect, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { AppDatabase } from '../app_database';
import { nodeEngineFactory } from '../engine/node';
import { schemaSnapshot } from '../schema_snapshot.test_support';
import {
  allSchemaEntities,
  categories,
  contexts,
  copyWith,
  entities,
  events,
  externalCalendarEvents,
  InvalidDataError,
  isEmptyWrite,
  profiles,
  recordItems,
  recordItemTypes,
  records,
  schema,
  spaces,
  spaceTemplates,
  syncCursors,
  syncQueue,
  TRIMMED_CHARACTERS,
  validateWrite,
} from '.';

const tempDir = tempDirFactory();
const dialect = new SQLiteSyncDialect();

/**
 * Renders a drizzle default as the text expected in the file's column information. An SQL default
 * loses its outer parentheses, so `(CAST(...))` becomes `CAST(...)`; `false` becomes `0`, and the
 * string `pending` becomes `'pending'` with its quotes. A column without a default gives null.
 */
function sqlDefault(column: SQLiteColumn): string | null {
  const value = column.default;
  if (value === undefined) return null;
  if (is(value, SQL)) return dialect.sqlToQuery(value).sql.replace(/^\((.*)\)$/, '$1');
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${String(value).replaceAll("'", "''")}'`;
}

/**
 * `cid` is the position in the drizzle declaration, so a column declared in another order than in
 * the SQL fails the comparison even when everything else agrees.
 */
function expectedTableInfo(table: SQLiteTable) {
  return Object.values(getTableColumns(table)).map((column, cid) => ({
    cid,
    name: column.name,
    type: column.getSQLType().toUpperCase(),
    notnull: column.notNull ? 1 : 0,
    dflt_value: sqlDefault(column),
    pk: column.primary ? 1 : 0,
  }));
}

describe('schema', () => {
  it('lists the sixteen tables in schema order, drizzle and SQL alike', () => {
    const order = [
      'profiles',
      'spaces',
      'context_types',
      'contexts',
      'entity_types',
      'entities',
      'categories',
      'sync_queue',
      'record_types',
      'record_item_types',
      'records',
      'record_items',
      'external_calendar_events',
      'sync_cursors',
      'events',
      'space_templates',
    ];
    expect(Object.values(schema).map((t) => getTableName(t))).toEqual(order);
    expect(allSchemaEntities.map((t) => t.name)).toEqual(order);
  });

  // The database is closed before the snapshot opens the same file by its path. Comparing against
  // a created file catches a difference between the SQL definitions and drizzle's declarations
  // that the type checker cannot see.
  it('matches the tables of a created file column for column (drizzle sends the same defaults)', async () => {
    const dir = tempDir();
    const db = AppDatabase.forUser('schema', nodeEngineFactory(dir));
    await db.ready();
    await db.close();
    const { tables } = schemaSnapshot(join(dir, 'ludane_schema.sqlite'));
    for (const table of Object.values(schema)) {
      expect(tables[getTableName(table)], getTableName(table)).toEqual(expectedTableInfo(table));
    }
  });

  it('guards every boolean column with a CHECK naming it', () => {
    for (const entity of allSchemaEntities) {
      const table = Object.values(schema).find((t) => getTableName(t) === entity.name)!;
      for (const column of Object.values(getTableColumns(table))) {
        if (column.columnType !== 'SQLiteBoolean') continue;
        // Drizzle's boolean mode does not add a CHECK by itself, so the constraint exists only if
        // the SQL definition spells it out, with the column's own name inside.
        expect(entity.columns.get(column.name)).toContain(`CHECK ("${column.name}" IN (0, 1))`);
      }
    }
  });
});

describe('validateWrite', () => {
  // The expected fields stand in column declaration order, the order in which `validateWrite`
  // walks them. The queue's `id` is not listed although it is NOT NULL, because drizzle counts an
  // integer primary key as having a default. The calendar mirror does list `createdAt` and
  // `updatedAt`, which have no default there.
  it.each([
    [profiles, ['id']],
    [spaces, ['id', 'userId', 'name']],
    [contexts, ['id', 'userId', 'spaceId', 'name']],
    [entities, ['id', 'userId', 'spaceId', 'name']],
    [categories, ['id', 'userId', 'name']],
    [syncQueue, ['targetTable', 'rowId', 'op', 'payload']],
    [recordItemTypes, ['id', 'key', 'name']],
    [records, ['id', 'userId', 'spaceId', 'title']],
    [recordItems, ['id', 'userId', 'recordId', 'content']],
    [events, ['id', 'userId', 'title', 'startsAt', 'endsAt']],
    [
      externalCalendarEvents,
      [
        'id',
        'userId',
        'calendarSourceId',
        'providerEventId',
        'startsAt',
        'endsAt',
        'createdAt',
        'updatedAt',
      ],
    ],
    [syncCursors, ['syncTableName']],
    [spaceTemplates, ['id', 'name']],
  ])('an empty insert of %# names exactly the required fields', (table, required) => {
    // Declared outside the `try` so that a call that throws nothing leaves it undefined and fails
    // the instance check below.
    let error: unknown;
    try {
      validateWrite(table, {}, true);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).problems).toEqual(required.map((f) => `${f}: missing`));
  });

  it('refuses a present null in a NOT NULL column and an unknown field, and passes a partial update', () => {
    // Problems with known columns are collected before unknown fields, which fixes the order of
    // the message. The absent `id` and `userId` go unreported because this is not an insert.
    expect(() => validateWrite(spaces, { name: null, colour: '#fff' }, false)).toThrow(
      'name: null not allowed; colour: no such column',
    );
    expect(() => validateWrite(spaces, { name: 'x', description: null }, false)).not.toThrow();
  });
});

describe('written rows', () => {
  let db: AppDatabase;
  beforeEach(() => {
    db = AppDatabase.forUser('rows', nodeEngineFactory(tempDir()));
  });
  afterEach(() => db.close());

  it('fills the defaults of a record, an event and a space inserted with their required columns', async () => {
    // Rounded down because the stored default is a whole second: a row written at 1000.7 holds
    // 1000, which would compare as earlier than an unrounded start of 1000.6.
    const before = Math.floor(Date.now() / 1000);
    await db.db.insert(records).values({ id: 'r1', userId: 'u', spaceId: 's', title: 'Nota' });
    await db.db.insert(events).values({
      id: 'e1',
      userId: 'u',
      title: 'Cita',
      startsAt: new Date(0),
      endsAt: new Date(3_600_000),
    });
    await db.db.insert(spaces).values({ id: 's1', userId: 'u', name: 'General' });
    const [record] = await db.db.select().from(records);
    const [event] = await db.db.select().from(events);
    const [space] = await db.db.select().from(spaces);
    expect(record).toMatchObject({
      sourceType: 'ai',
      status: 'active',
      metadata: '{}',
      version: 1,
      deletedAt: null,
      contextId: null,
      recordTypeId: null,
      rawText: null,
      summary: null,
      occurredAt: null,
      categoryId: null,
    });
    expect(event).toMatchObject({
      isAllDay: false,
      status: 'confirmed',
      version: 1,
      spaceId: null,
      timeZone: null,
    });
    expect(space).toMatchObject({
      settings: '{}',
      path: '',
      depth: 0,
      sortOrder: 0,
      version: 1,
      templateId: null,
    });
    for (const row of [record!, event!, space!]) {
      // Both defaults are worked out within one INSERT, during which SQLite keeps the current time
      // fixed, so they cannot fall on different seconds.
      expect(row.updatedAt).toEqual(row.createdAt);
      expect(row.createdAt.getTime() / 1000).toBeGreaterThanOrEqual(before);
      expect(row.createdAt.getMilliseconds()).toBe(0);
    }
  });

  it('stores a date-time as whole seconds and reads it back without the fraction', async () => {
    const occurred = new Date(2025, 2, 30, 10, 0, 0, 750); // the day Madrid moves to summer time
    await db.db
      .insert(records)
      .values({ id: 'r1', userId: 'u', spaceId: 's', title: 't', occurredAt: occurred });
    // Raw rows bypass drizzle's mapping and show the integer actually stored; the 750 milliseconds
    // are gone from the file, not merely hidden on reading.
    const raw = await db.exec('SELECT occurred_at FROM records', [], 'values');
    expect(raw.rows).toEqual([[Math.floor(occurred.getTime() / 1000)]]);
    const [row] = await db.db.select().from(records);
    expect(row!.occurredAt).toEqual(new Date(2025, 2, 30, 10, 0, 0, 0));
    expect(row!.occurredAt).not.toEqual(occurred);
  });

  it('updates only the present columns; a present null clears', async () => {
    await db.db
      .insert(spaces)
      .values({ id: 's1', userId: 'u', name: 'A', description: 'd', color: '#089C99' });
    // Drizzle leaves the undefined `icon` out of the SET clause, while the null `description` in
    // the next statement is written as NULL.
    await db.db.update(spaces).set({ name: 'B', icon: undefined }).where(eq(spaces.id, 's1'));
    await db.db.update(spaces).set({ description: null }).where(eq(spaces.id, 's1'));
    const [row] = await db.db.select().from(spaces);
    expect(row).toMatchObject({ name: 'B', description: null, color: '#089C99', icon: null });
    expect(isEmptyWrite({ icon: undefined })).toBe(true);
    expect(isEmptyWrite({ icon: null })).toBe(false);
  });

  it('fails an insert lacking a required column and writes nothing', async () => {
    // The cast silences the compile-time check for the missing `spaceId`, so that it is SQLite's
    // constraint that refuses the row.
    const incomplete = { id: 'r1', userId: 'u', title: 't' } as typeof records.$inferInsert;
    await expect(db.db.insert(records).values(incomplete)).rejects.toThrow(
      sqliteFailure('NOT NULL constraint failed: records.space_id'),
    );
    const noTimes = {
      id: 'x',
      userId: 'u',
      calendarSourceId: 'c',
      providerEventId: 'p',
      startsAt: new Date(),
      endsAt: new Date(),
    };
    await expect(
      db.db
        .insert(externalCalendarEvents)
        .values(noTimes as typeof externalCalendarEvents.$inferInsert),
    ).rejects.toThrow(
      sqliteFailure('NOT NULL constraint failed: external_calendar_events.created_at'),
    );
    expect(await db.db.select().from(records)).toEqual([]);
    expect(await db.db.select().from(externalCalendarEvents)).toEqual([]);
  });

  // A complete row apart from the two flags. Each case sets one flag to 2 and the other to 0, so
  // only the constraint of the named column can fail.
  const ext = (isAllDay: number, isDeleted: number) =>
    `INSERT INTO external_calendar_events (id, user_id, calendar_source_id, provider_event_id, starts_at, ends_at, is_all_day, is_deleted, created_at, updated_at) VALUES ('x', 'u', 'c', 'p', 0, 0, ${isAllDay}, ${isDeleted}, 0, 0)`;
  // These are raw statements because drizzle's boolean columns turn a value into 1 or 0 and could
  // not send a 2.
  it.each([
    ['is_system', "INSERT INTO space_templates (id, name, is_system) VALUES ('t', 'n', 2)"],
    [
      'is_system',
      "INSERT INTO record_item_types (id, key, name, is_system) VALUES ('t', 'k', 'n', 2)",
    ],
    [
      'is_all_day',
      "INSERT INTO events (id, user_id, title, starts_at, ends_at, is_all_day) VALUES ('e', 'u', 't', 0, 0, 2)",
    ],
    ['is_all_day', ext(2, 0)],
    ['is_deleted', ext(0, 2)],
  ])('refuses 2 in a boolean column (%s)', async (column, statement) => {
    await expect(db.exec(statement)).rejects.toThrow(`CHECK constraint failed: ${column}`);
  });

  it('stores true as 1 and reads it back as true; keeps a real confidence', async () => {
    // The test has inserted no template, so the rows come from opening the database. DISTINCT
    // reduces them to a single `[1]`, which also proves the table is not empty; otherwise the
    // `every` below would pass without looking at a row.
    const raw = await db.exec('SELECT DISTINCT is_system FROM space_templates', [], 'values');
    expect(raw.rows).toEqual([[1]]);
    expect((await db.db.select().from(spaceTemplates)).every((t) => t.isSystem === true)).toBe(
      true,
    );
    // 0.8125 is 13/16, which binary floating point holds exactly, so strict equality after the
    // round trip is fair.
    await db.db.insert(recordItems).values([
      { id: 'i1', userId: 'u', recordId: 'r', content: 'a', confidence: 0.8125 },
      { id: 'i2', userId: 'u', recordId: 'r', content: 'b' },
    ]);
    const items = await db.db.select().from(recordItems);
    expect(items.map((i) => i.confidence)).toEqual([0.8125, null]);
  });
});

describe('copyWith', () => {
  it('replaces given fields, clears with a given null and keeps an undefined one', () => {
    const row = { id: 'r1', categoryId: 'c1' as string | null, version: 1 };
    expect(copyWith(row, { categoryId: null, version: 2 })).toEqual({
      id: 'r1',
      categoryId: null,
      version: 2,
    });
    // If the undefined were copied over, `categoryId` would lose its `c1` and the comparison would
    // fail.
    expect(copyWith(row, { categoryId: undefined })).toEqual(row);
  });
});

describe('TRIMMED_CHARACTERS', () => {
  it('holds exactly the characters that trim removes', () => {
    // Tries all 65,536 UTF-16 code units one by one; a unit is trimmed exactly when trimming it
    // leaves an empty string. Both sides are sorted so that only membership counts, and a
    // duplicate in the constant would also fail.
    const removed = Array.from({ length: 0x10000 }, (_, c) => String.fromCharCode(c)).filter(
      (c) => c.trim() === '',
    );
    expect([...TRIMMED_CHARACTERS].sort()).toEqual(removed.sort());
  });
});
