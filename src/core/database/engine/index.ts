export type {
  Engine,
  EngineFactory,
  QueryMethod,
  SqlValue,
  Statement,
  StatementResult,
  TablesListener,
} from './engine';
export { DatabaseLockedError, JSON_FUNCTION, nameKey, SqliteError } from './engine';
export { FifoLock } from './fifo_lock';
export {
  HeldWhileHidden,
  type RerunScheduler,
  rerunAfter,
  subscribeScheduled,
} from './rerun_scheduler';
export {
  type Drizzle,
  type OpeningContext,
  type PlannedTransaction,
  SqlDatabase,
  type SqlDatabaseOptions,
} from './sql_database';
export { watchQuery } from './watch_query';
