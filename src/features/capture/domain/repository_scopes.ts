/*
 * Narrows the repositories to the methods that capture needs, so any object with just those
 * methods fits, whether a full repository or a small test double. The catalogue side can only
 * watch, while the executor side can also create, change and archive. These are types without
 * run-time code, so a newly needed method must be added to its `Pick` before a caller type-checks.
 */
import type { CategoryRepository } from '../../categories/domain';
import type { ContextRepository } from '../../contexts/domain';
import type { EntityRepository } from '../../entities/domain';
import type { EventRepository } from '../../events/domain';
import type { RecordRepository } from '../../records/domain';
import type { SpaceRepository } from '../../spaces/domain';

/** The members of the session's repository scope that the capture catalogue is loaded from. */
export interface CaptureCatalogScope {
  readonly spaceRepository: Pick<SpaceRepository, 'watchAll'>;
  readonly contextRepository: Pick<ContextRepository, 'watchAll'>;
  readonly categoryRepository: Pick<CategoryRepository, 'watchAll'>;
  readonly entityRepository: Pick<EntityRepository, 'watchAll'>;
}

/** The members of the session's repository scope that confirmed AI actions read and write. */
export interface ActionExecutorScope {
  readonly spaceRepository: Pick<
    SpaceRepository,
    'watchAll' | 'create' | 'createChild' | 'updateSpace' | 'archive' | 'move'
  >;
  readonly contextRepository: Pick<
    ContextRepository,
    'watchAll' | 'create' | 'update' | 'archive' | 'findById'
  >;
  /**
   * Create only: through this scope an action can add an entity but not look up an existing one.
   */
  readonly entityRepository: Pick<EntityRepository, 'create'>;
  readonly categoryRepository: Pick<CategoryRepository, 'watchAll' | 'create'>;
  readonly recordRepository: Pick<
    RecordRepository,
    | 'recordsNamed'
    | 'tasksNamed'
    | 'createTask'
    | 'createFromProposal'
    | 'updateTask'
    | 'archiveTask'
    | 'archive'
    | 'setTaskStatus'
  >;
  /**
   * Events are read by range, so a caller must choose the range before it can find one.
   */
  readonly eventRepository: Pick<EventRepository, 'watchRange' | 'create' | 'update' | 'archive'>;
}
