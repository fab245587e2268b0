export {
  archiveAndQueue,
  archiveSelected,
  archiveWhere,
  detachWhere,
  editedPayload,
  queueArchived,
  queueDetached,
  queueSelected,
} from './cascade_writes';
export { HeldRows } from './held_rows';
export { type HeldPlan, writeSyncedHeld } from './held_write';
export { InvalidInputError } from './invalid_input_error';
export { decodeJsonObject } from './json_object';
export {
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
} from './repository_deps';
export { archivedColumns, editedColumns } from './soft_delete';
export { StateError } from './state_error';
export {
  type PlannedRow,
  type PlannedSyncedWrite,
  requireStored,
  type SyncedRows,
  type SyncedWriteOptions,
  type SyncedWritePlan,
  WritePlan,
  writePlanned,
  writeSyncedPlanned,
} from './synced_write';
export {
  contextExists,
  requireContext,
  requireSpace,
  requireText,
  spaceExists,
} from './write_guards';
