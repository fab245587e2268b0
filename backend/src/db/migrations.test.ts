/*
 * Runs the real migrations on an in-memory Postgres and then asks its catalogs, and the tables
 * themselves, whether the rules the app relies on hold. The tests cover row-level security,
 * policies, indexes, seeded types and the handling of late writes. They share one database, opened
 * once before them, and query it as its superuser, so the policies are inspected as definitions
 * and not exercised.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrationFiles } from './database';

// A plain PGlite with only the shim, as a fresh hosted project would be.
let pg: PGlite;

// The shim goes in before the migrations, as it does when StandInDatabase opens. The files run one
// by one in the sorted order of migrationFiles, without the table of applied versions, because
// this database always starts empty.
beforeAll(async () => {
  pg = await PGlite.create();
  await pg.exec(await readFile(new URL('../shim.sql', import.meta.url), 'utf8'));
  for (const file of await migrationFiles()) await pg.exec(await readFile(file, 'utf8'));
});

afterAll(() => pg.close());

/**
 * Tables that hold a user's own rows. A table added here must meet every test below: three
 * policies, an index led by user_id, and refusal of older writes.
 */
const OWNED = ['spaces', 'contexts', 'entities', 'categories', 'records', 'record_items', 'events'];

describe('migrations on a fresh project', () => {
  it('enable row-level security on every public table', async () => {
    const { rows } = await pg.query<{ relname: string; relrowsecurity: boolean }>(
      `select relname, relrowsecurity from pg_class
       where relnamespace = 'public'::regnamespace and relkind = 'r' order by relname`,
    );
    // The list is exact, so a migration that adds or drops a public table fails here until the
    // list follows.
    expect(rows.map((row) => row.relname)).toEqual(
      [...OWNED, 'profiles', 'external_calendar_events', 'record_item_types'].sort(),
    );
    expect(rows.every((row) => row.relrowsecurity)).toBe(true);
  });

  it('give every user-written table both an INSERT and an UPDATE policy', async () => {
    // An INSERT policy has no USING expression, only WITH CHECK, so coalesce picks whichever
    // condition the policy has.
    const { rows } = await pg.query<{ tablename: string; cmd: string; qual: string | null }>(
      `select tablename, cmd, coalesce(qual, with_check) as qual from pg_policies
       where schemaname = 'public'`,
    );
    for (const table of [...OWNED, 'profiles']) {
      const commands = rows.filter((row) => row.tablename === table).map((row) => row.cmd);
      // The comparison is exact as well: a DELETE policy, a second policy for one command, or a
      // single policy for ALL would fail.
      expect(commands.sort(), table).toEqual(['INSERT', 'SELECT', 'UPDATE']);
    }
    for (const table of ['record_item_types', 'external_calendar_events']) {
      expect(rows.filter((row) => row.tablename === table).map((row) => row.cmd)).toEqual([
        'SELECT',
      ]);
    }
    // Inside a subselect, auth.uid() can be evaluated once per statement instead of once per row.
    // Policies of record_item_types are exempt from this check.
    expect(
      rows.every(
        (row) => row.qual?.includes('SELECT auth.uid()') || row.tablename === 'record_item_types',
      ),
    ).toBe(true);
  });

  it('index the policy columns and seed the system item types', async () => {
    const { rows } = await pg.query<{ tablename: string; indexdef: string }>(
      `select tablename, indexdef from pg_indexes where schemaname = 'public'`,
    );
    // The opening parenthesis makes user_id the leading column: an index on (user_id, updated_at)
    // matches, one on (id, user_id) does not.
    for (const table of [...OWNED, 'external_calendar_events', 'record_item_types']) {
      expect(
        rows.some((row) => row.tablename === table && row.indexdef.includes('(user_id')),
        table,
      ).toBe(true);
    }
    const types = await pg.query<{ key: string }>(
      'select key from public.record_item_types where is_system order by key',
    );
    expect(types.rows.map((row) => row.key)).toContain('task');
  });

  it('keep each row from being replaced by an older write of it; one of the same second is taken', async () => {
    const userId = randomUUID();
    await pg.query(`insert into auth.users (id, email) values ($1, 'filas@example.test')`, [
      userId,
    ]);
    // SQL fragments, not parameters: they are pasted into the statement, so the text value brings
    // its own quotes. Types not listed here get now().
    const filler: Record<string, string> = { text: "'x'", uuid: 'gen_random_uuid()' };
    for (const table of OWNED) {
      // Finds the columns an insert cannot leave out, so the test keeps working for tables of
      // different shapes. The id and user_id are skipped because each write supplies them.
      const { rows: required } = await pg.query<{ column_name: string; data_type: string }>(
        `select column_name, data_type from information_schema.columns
         where table_schema = 'public' and table_name = $1 and is_nullable = 'NO'
           and column_default is null and column_name not in ('id', 'user_id')`,
        [table],
      );
      const names = required.map((column) => column.column_name);
      const values = required.map((column) => filler[column.data_type] ?? 'now()');
      const id = randomUUID();
      // The upsert has no condition on time, so holding back an older write has to be the work of
      // the table itself, not of this statement.
      const write = (updatedAt: string, version: number) =>
        pg.query(
          `insert into public.${table} (id, user_id, updated_at, version${names.map((n) => `, ${n}`).join('')})
           values ($1, $2, $3, $4${values.map((v) => `, ${v}`).join('')})
           on conflict (id) do update set updated_at = excluded.updated_at, version = excluded.version`,
          [id, userId, updatedAt, version],
        );
      const stored = async () =>
        (
          await pg.query<{ version: number }>(`select version from public.${table} where id = $1`, [
            id,
          ])
        ).rows[0]?.version;
      await write('2024-05-01T10:00:05Z', 2);
      // [updated_at of a write arriving now, version it carries, version kept]
      const arrivals: [string, number, number][] = [
        ['2024-05-01T10:00:04Z', 1, 2], // a request answered late, after the newer one
        ['2024-05-01T10:00:05Z', 3, 3],
        ['2024-05-01T10:00:06Z', 3, 3],
        ['2024-05-01T10:00:07Z', 1, 1], // a row remade with a later time is taken, whatever its version
      ];
      // The order matters, since each write meets the row the previous one left: version 2
      // survives the 10:00:04 write, the 10:00:05 write makes it 3, and the 10:00:07 write brings
      // it down to 1.
      for (const [updatedAt, version, kept] of arrivals) {
        await write(updatedAt, version);
        expect(await stored(), `${table} ${updatedAt}`).toBe(kept);
      }
    }
  });
});
