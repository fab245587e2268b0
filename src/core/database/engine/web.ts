// Browser-only entry: the worker engine over SQLite WASM on OPFS.
export {
  prestartDatabaseWorker,
  WorkerEngine,
  whenDatabaseWorkerStarted,
  workerEngineFactory,
} from './worker_engine';
