export { buildLocalUpdatedAtLookup, SYNCED_TABLES } from './local_updated_at';
export { PaintedDrain, type PaintedDrainOptions } from './painted_drain';
export { type QueuedChange, SyncQueueProtocol } from './queue_protocol';
export { QueueSettler, type QueueSettlerOptions } from './queue_settler';
export {
  CategoryRemoteDataSource,
  ContextRemoteDataSource,
  EntityRemoteDataSource,
  EventRemoteDataSource,
  HostedTableDataSource,
  type HostedTableName,
  RecordItemRemoteDataSource,
  RecordRemoteDataSource,
  type RemoteWriter,
  remoteWriters,
  SpaceRemoteDataSource,
} from './remote_data_source';
export {
  categoryToRemoteJson,
  contextToRemoteJson,
  encodePayload,
  entityToRemoteJson,
  eventToRemoteJson,
  recordItemToRemoteJson,
  recordToRemoteJson,
  spaceToRemoteJson,
} from './remote_row';
export { payloadSql, type SqlPayloadTable } from './remote_row_sql';
export { toIsoUtc, toIsoUtcOrNull, toLocalIso, toLocalIsoOrNull } from './remote_time';
export { RemoteWriteException } from './remote_write_exception';
export { backoffSeconds, errorText, SyncEngine, type SyncEngineOptions } from './sync_engine';
export { SyncLifecycleObserver } from './sync_lifecycle_observer';
export type { LocalUpdatedAtLookup, SyncDrainer, SyncTableAdapter } from './sync_types';
