import type { Engine, EngineFactory, Statement, StatementResult, TablesListener } from './engine';
import { DatabaseLockedError, SqliteError } from './engine';
import { TablesListeners } from './listeners';
import { unpackRows } from './packed_rows';
import type { WireResult, WorkerErrorBody, WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

function toError(body: WorkerErrorBody): Error {
  if (body.name === 'DatabaseLockedError') return new DatabaseLockedError();
  return new SqliteError(body.message, body.code);
}

function fromWire(result: WireResult): StatementResult {
  const { rows, changes } = result;
  return { rows: Array.isArray(rows) ? rows : unpackRows(rows), changes };
}

/** The browser engine: SQLite WASM on OPFS in a dedicated worker, reached by messages. */
export class WorkerEngine implements Engine {
  private readonly _pending = new Map<number, Pending>();
  private readonly _listeners = new TablesListeners();
  private _nextId = 1;
  private _closed = false;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => this._receive(event.data);
    _worker.onerror = (event) =>
      this._failAll(new SqliteError(`Database worker failed: ${event.message}`));
  }

  /** Opens the file; every other request waits behind it in the worker. */
  open(fileName: string): Promise<void> {
    return this._request({ kind: 'open', fileName }).then(() => undefined);
  }

  exec(statement: Statement): Promise<StatementResult> {
    return this._request({ kind: 'exec', statement }) as Promise<StatementResult>;
  }

  batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this._request({ kind: 'batch', statements }) as Promise<StatementResult[]>;
  }

  async script(sql: string): Promise<void> {
    await this._request({ kind: 'script', sql });
  }

  onTablesChanged(listener: TablesListener): () => void {
    return this._listeners.add(listener);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    try {
      await this._request({ kind: 'close' });
    } finally {
      this._closed = true;
      this._listeners.clear();
      this._worker.terminate();
      this._failAll(new SqliteError('The database connection is closed', 'SQLITE_MISUSE'));
    }
  }

  private _request(body: RequestBody): Promise<unknown> {
    if (this._closed) {
      return Promise.reject(new SqliteError('The database connection is closed', 'SQLITE_MISUSE'));
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private _receive(response: WorkerResponse): void {
    for (const tables of response.changes) this._listeners.publish(new Set(tables));
    const pending = this._pending.get(response.id);
    if (pending === undefined) return;
    this._pending.delete(response.id);
    if (!response.ok) {
      pending.reject(toError(response.error));
      return;
    }
    const { result } = response;
    if (result === null) pending.resolve(null);
    else pending.resolve(Array.isArray(result) ? result.map(fromWire) : fromWire(result));
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

const spawnWorker = () =>
  new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
let spare: Worker | null = null;
let markStarted: () => void = () => {};
const spareStarted = new Promise<void>((resolve) => {
  markStarted = resolve;
});

/**
 * Starts a worker ahead of the first file, so its script and SQLite's WASM load while the app
 * starts. It takes no lock and opens nothing until the factory opens a file through it.
 */
export function prestartDatabaseWorker(): void {
  if (spare !== null) return;
  const worker = spawnWorker();
  spare = worker;
  worker.addEventListener('message', () => markStarted(), { once: true });
  // A worker that failed to load is dropped: the factory then starts one of its own.
  worker.addEventListener(
    'error',
    () => {
      markStarted();
      if (spare !== worker) return;
      spare = null;
      worker.terminate();
    },
    { once: true },
  );
}

/**
 * Resolves once the prestarted worker has loaded SQLite, or after `maxWaitMs`. Over an origin
 * with few connections, the many requests of lazy screens would otherwise queue the worker's
 * script and WASM behind them.
 */
export function whenDatabaseWorkerStarted(maxWaitMs = 500): Promise<void> {
  return Promise.race([spareStarted, new Promise<void>((r) => setTimeout(r, maxWaitMs))]);
}

/** Each database file gets a worker of its own; the OPFS pool is the documents directory. */
export const workerEngineFactory: EngineFactory = async (fileName) => {
  const worker = spare ?? spawnWorker();
  spare = null;
  const engine = new WorkerEngine(worker);
  try {
    await engine.open(fileName);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return engine;
};
