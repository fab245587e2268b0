// Browser-only entry: the worker engine over SQLite WASM on OPFS.
export { WorkerEngine, workerEngineFactory } from './worker_engine';
