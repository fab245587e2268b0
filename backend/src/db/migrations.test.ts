import { readFile } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrationFiles } from './database';

// A plain PGlite with only the shim, as a fresh hosted project would be.
let pg: PGlite;

beforeAll(async () => {
  pg = await PGlite.create();
  await pg.exec(await readFile(new URL('../shim.sql', import.meta.url), 'utf8'));
  for (const file of await migrationFiles()) await pg.exec(await readFile(file, 'utf8'));
});

afterAll(() => pg.close());

const OWNED = ['spaces', 'contexts', 'entities', 'categories', 'records', 'record_items', 'events'];

describe('migrations on a fresh project', () => {
  it('enable row-level security on every public table', async () => {
    const { rows } = await pg.query<{ relname: string; relrowsecurity: boolean }>(
      `select relname, relrowsecurity from pg_class
       where relnamespace = 'public'::regnamespace and relkind = 'r' order by relname`,
    );
    expect(rows.map((row) => row.relname)).toEqual(
      [...OWNED, 'profiles', 'external_calendar_events', 'record_item_types'].sort(),
    );
    expect(rows.every((row) => row.relrowsecurity)).toBe(true);
  });

  it('give every user-written table both an INSERT and an UPDATE policy', async () => {
    const { rows } = await pg.query<{ tablename: string; cmd: string; qual: string | null }>(
      `select tablename, cmd, coalesce(qual, with_check) as qual from pg_policies
       where schemaname = 'public'`,
    );
    for (const table of [...OWNED, 'profiles']) {
      const commands = rows.filter((row) => row.tablename === table).map((row) => row.cmd);
      expect(commands.sort(), table).toEqual(['INSERT', 'SELECT', 'UPDATE']);
    }
    for (const table of ['record_item_types', 'external_calendar_events']) {
      expect(rows.filter((row) => row.tablename === table).map((row) => row.cmd)).toEqual([
        'SELECT',
      ]);
    }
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
});
