/// <reference lib="webworker" />
// Dedicated module worker that owns the SQLite connection of one database file. Requests are
// answered strictly one at a time, in the order they arrive.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { debugLine } from '../../logging';
import { bestEffort } from '../../utils/best_effort';
import type { Statement } from './engine';
import { CHANGE_FUNCTION, DatabaseLockedError, SQL_FUNCTIONS } from './engine';
import { TablesListeners } from './listeners';
import { packedBuffers } from './packed_rows';
import { type SyncConnection, TrackedConnection } from './sqlite_step';
import { StatementCache } from './statement_cache';
import { wasmRowReader } from './wasm_row_reader';
import type { WireResult, WorkerErrorBody, WorkerRequest, WorkerResponse } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const LOCK_NAME = 'ludane-sqlite';
const LOCK_WAIT_MS = 3000;

let sqlite3: Sqlite3Static | null = null;
// SQLite's WASM loads as soon as the worker starts; a file opens only on request.
const initialising = sqlite3InitModule();
// Its failure also reaches every request, which awaits it.
void bestEffort(initialising, 'sqlite worker: init');
let db: Database | null = null;
let cache: StatementCache<PreparedStatement> | null = null;
let connection: TrackedConnection<WireResult> | null = null;
let releaseLock: (() => void) | null = null;
const listeners = new TablesListeners();
let published: string[][] = [];
listeners.add((tables) => {
  published.push([...tables]);
});

/** Holds the origin-wide lock for the life of the worker; fails when another tab keeps it. */
function acquireLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    const signal = AbortSignal.timeout(LOCK_WAIT_MS);
    navigator.locks
      .request(LOCK_NAME, { signal }, () => {
        resolve();
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch(() => reject(new DatabaseLockedError()));
  });
}

/** A list's rows come packed, as they are sent; a single row as an array. */
function wasmConnection(database: Database, api: Sqlite3Static): SyncConnection<WireResult> {
  const reader = wasmRowReader(api);
  const statements = new StatementCache<PreparedStatement>(
    (sql) => database.prepare(sql),
    (st) => st.finalize(),
  );
  cache = statements;
  return {
    inTransaction: () => api.capi.sqlite3_get_autocommit(database.pointer!) === 0,
    run(statement: Statement): WireResult {
      const st = statements.get(statement.sql);
      try {
        if (statement.params.length > 0) st.bind(statement.params as never);
        if (statement.method === 'get') {
          const row = st.step() ? reader.row(st) : [];
          return { rows: row, changes: st.columnCount === 0 ? database.changes() : 0 };
        }
        const rows = reader.packedRows(st);
        return { rows, changes: st.columnCount === 0 ? database.changes() : 0 };
      } finally {
        st.reset(true);
      }
    },
    script: (sql) => {
      database.exec(sql);
    },
  };
}

/**
 * Tells the debug log when the file opened holds no page: a new file, or one found empty. For a
 * user who has used this device before, that is data lost beneath the app; the pool's names
 * before the open (a journal left without its file, say) are what is left to find out why.
 */
function noteEmptyFile(database: Database, path: string, heldBefore: readonly string[]): void {
  if (Number(database.selectValue('PRAGMA page_count')) > 0) return;
  const found = heldBefore.includes(path) ? 'found empty' : 'created';
  debugLine(`sqlite worker: ${path} ${found} (pool held: ${heldBefore.join(', ') || 'nothing'})`);
}

async function open(fileName: string): Promise<void> {
  if (db !== null) return;
  await acquireLock();
  sqlite3 ??= await initialising;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const path = `/${fileName}`;
  const heldBefore = pool.getFileNames();
  await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
  const database = new pool.OpfsSAHPoolDb(path);
  database.exec('PRAGMA temp_store = MEMORY');
  // On this file system truncating the journal after a commit costs less than deleting it, and
  // with full syncs a commit still answers only once it is on disk (`npm run bench commit_modes`).
  database.exec('PRAGMA journal_mode = TRUNCATE');
  database.exec('PRAGMA synchronous = FULL');
  noteEmptyFile(database, path, heldBefore);
  database.createFunction(
    CHANGE_FUNCTION,
    (_ctx: number, table: unknown) => {
      connection?.tracker.note(String(table));
      return null;
    },
    { arity: 1, deterministic: false },
  );
  for (const [name, fn] of SQL_FUNCTIONS) {
    database.createFunction(name, (_ctx: number, value: unknown) => fn(value), {
      arity: 1,
      deterministic: true,
    });
  }
  db = database;
  connection = new TrackedConnection(wasmConnection(database, sqlite3), listeners);
}

function close(): void {
  cache?.clear();
  db?.close();
  db = null;
  connection = null;
  releaseLock?.();
}

function requireConnection(): TrackedConnection<WireResult> {
  if (connection === null) throw new Error('The database is not open');
  return connection;
}

/** `result` as sent: the buffers of a list's packed rows added to `transfer`. */
function toWire(result: WireResult, transfer: Transferable[]): WireResult {
  if (!Array.isArray(result.rows)) transfer.push(...packedBuffers(result.rows));
  return result;
}

async function handle(
  request: WorkerRequest,
  transfer: Transferable[],
): Promise<WireResult | WireResult[] | null> {
  switch (request.kind) {
    case 'open':
      await open(request.fileName);
      return null;
    case 'exec':
      return toWire(requireConnection().exec(request.statement), transfer);
    case 'batch': {
      return requireConnection()
        .batch(request.statements)
        .map((result) => toWire(result, transfer));
    }
    case 'script':
      requireConnection().script(request.sql);
      return null;
    case 'close':
      close();
      return null;
  }
}

function errorBody(error: unknown): WorkerErrorBody {
  const e = error as { name?: unknown; message?: unknown; code?: unknown };
  return {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
    code: typeof e?.code === 'string' ? e.code : null,
  };
}

// Id 0 answers no request: it tells the page that SQLite has loaded (or failed to).
const loaded = () =>
  scope.postMessage({ id: 0, ok: true, result: null, changes: [] } satisfies WorkerResponse);
initialising.then(loaded, loaded);

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    const transfer: Transferable[] = [];
    try {
      const result = await handle(request, transfer);
      response = { id: request.id, ok: true, result, changes: published };
    } catch (error) {
      response = { id: request.id, ok: false, error: errorBody(error), changes: published };
      transfer.length = 0;
    }
    published = [];
    scope.postMessage(response, transfer);
  });
};
