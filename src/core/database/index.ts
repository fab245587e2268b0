export {
  AppDatabase,
  type AppDatabaseOptions,
  databaseName,
  sanitizeForFilename,
  type TransactionDaos,
} from './app_database';
export * from './daos';
export {
  DatabaseLockedError,
  type Drizzle,
  type EngineFactory,
  HeldWhileHidden,
  JSON_FUNCTION,
  nameKey,
  type RerunScheduler,
  rerunAfter,
  SqliteError,
  type SqlValue,
  subscribeScheduled,
} from './engine';
export { SCHEMA_VERSION } from './migrations';
export * from './seeds';
export * from './tables';
