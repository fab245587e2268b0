import { v4 as uuidV4 } from 'uuid';
import type { AppDatabase } from '../database';
import type { CurrentUserId } from '../session';
import { type SyncDrainer, SyncQueueProtocol } from '../sync';
import { HeldRows } from './held_rows';

/** What the session hands every repository of user rows. */
export interface RepositoryDeps {
  readonly database: AppDatabase;
  readonly currentUserId: CurrentUserId;
  /** The session's sync engine: a drain is started after each committed write. */
  readonly syncEngine: SyncDrainer;
  /** UUID version 4 by default. */
  readonly newId?: () => string;
  /** The current instant; the wall clock by default. */
  readonly clock?: () => Date;
}

/** The parts of `RepositoryDeps` a repository keeps, with the defaults filled in. */
export interface RepositoryContext {
  readonly database: AppDatabase;
  readonly currentUserId: CurrentUserId;
  readonly newId: () => string;
  readonly now: () => Date;
  readonly queue: SyncQueueProtocol;
  /** Rows lately read or stored, that one-row writes start from. */
  readonly held: HeldRows;
}

export function repositoryContext(deps: RepositoryDeps): RepositoryContext {
  return {
    database: deps.database,
    currentUserId: deps.currentUserId,
    newId: deps.newId ?? uuidV4,
    now: deps.clock ?? (() => new Date()),
    queue: new SyncQueueProtocol(deps.database.syncQueueDao, deps.syncEngine),
    held: new HeldRows(),
  };
}
