import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Who a request runs as: the role and the JWT claims the policies read. */
export interface Caller {
  readonly role: Role;
  readonly claims: Readonly<Record<string, unknown>>;
}

export type Tx = Transaction;

const SHIM_FILE = fileURLToPath(new URL('../shim.sql', import.meta.url));
export const MIGRATIONS_DIR = fileURLToPath(new URL('../../supabase/migrations', import.meta.url));

/** The migration files in the order a hosted project applies them. */
export async function migrationFiles(dir = MIGRATIONS_DIR): Promise<string[]> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.sql'));
  return names.sort().map((name) => `${dir}/${name}`);
}

async function applyShim(pg: PGlite): Promise<void> {
  const found = await pg.query(`select 1 from pg_namespace where nspname = 'auth'`);
  if (found.rows.length > 0) return;
  await pg.exec(await readFile(SHIM_FILE, 'utf8'));
}

async function applyMigrations(pg: PGlite): Promise<void> {
  await pg.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key, name text not null
    );`);
  const done = await pg.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const applied = new Set(done.rows.map((row) => row.version));
  for (const file of await migrationFiles()) {
    const base = file.slice(file.lastIndexOf('/') + 1, -'.sql'.length);
    const version = base.split('_')[0] ?? base;
    if (applied.has(version)) continue;
    const sql = await readFile(file, 'utf8');
    await pg.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into supabase_migrations.schema_migrations values ($1, $2)', [
        version,
        base,
      ]);
    });
  }
}

/**
 * The stand-in's Postgres. PGlite runs as a superuser that bypasses row-level
 * security, so request work goes through `asCaller`, which switches to the
 * caller's role for the length of one transaction.
 */
export class StandInDatabase {
  private constructor(readonly pg: PGlite) {}

  static async open(dataDir: string | undefined, extraSql: readonly string[] = []) {
    const pg = dataDir === undefined ? await PGlite.create() : await PGlite.create(dataDir);
    await pg.exec(`set timezone to 'UTC'`);
    await applyShim(pg);
    await applyMigrations(pg);
    for (const sql of extraSql) await pg.exec(sql);
    return new StandInDatabase(pg);
  }

  /** Runs `work` in one transaction as the caller, with its claims set. */
  asCaller<T>(caller: Caller, work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (tx) => {
      await tx.query(
        `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`,
        [JSON.stringify(caller.claims), caller.role],
      );
      return work(tx);
    });
  }

  /** Runs `work` in one transaction with the server's own rights. */
  asServer<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.pg.transaction(work);
  }

  close(): Promise<void> {
    return this.pg.close();
  }
}
