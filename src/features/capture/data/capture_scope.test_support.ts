import { TASK_TYPE } from '../../../core/database/daos/dao_fixture.test_support';
import { type Harness, harnessFactory, queueLog } from '../../../test_support/repository_harness';
import { CategoryRepositoryImpl } from '../../categories/data';
import { ContextRepositoryImpl } from '../../contexts/data';
import { EntityRepositoryImpl } from '../../entities/data';
import { EventRepositoryImpl } from '../../events/data';
import { RecordItemTypeCatalogImpl, RecordRepositoryImpl } from '../../records/data';
import { SpaceRepositoryImpl } from '../../spaces/data';

export { TASK_TYPE };

/** The session's real repositories over one user's database file. */
export interface CaptureScope {
  readonly spaceRepository: SpaceRepositoryImpl;
  readonly contextRepository: ContextRepositoryImpl;
  readonly entityRepository: EntityRepositoryImpl;
  readonly categoryRepository: CategoryRepositoryImpl;
  readonly recordRepository: RecordRepositoryImpl;
  readonly eventRepository: EventRepositoryImpl;
}

export interface CaptureHarness {
  readonly f: Harness;
  readonly scope: CaptureScope;
  /** What has been written so far: every queue entry and the number of drains started. */
  written(): Promise<{ queue: string[]; drains: number }>;
}

/**
 * Registers the per-test cleanup and answers a factory of harnesses. The sends are held
 * back, so the queue can be read exactly as each write left it. The item type "task" is
 * mirrored locally; the hosted catalogue answers nothing.
 */
export function captureHarnessFactory(): () => Promise<CaptureHarness> {
  const harness = harnessFactory();
  return async () => {
    const f = await harness({
      spaces: [],
      now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
      itemTypes: true,
      staleCheck: true,
    });
    const itemTypeCatalog = new RecordItemTypeCatalogImpl(f.db, {
      fetchSystemTypes: async () => [],
    });
    const scope: CaptureScope = {
      spaceRepository: new SpaceRepositoryImpl(f.deps),
      contextRepository: new ContextRepositoryImpl(f.deps),
      entityRepository: new EntityRepositoryImpl(f.deps),
      categoryRepository: new CategoryRepositoryImpl(f.deps),
      recordRepository: new RecordRepositoryImpl({ ...f.deps, itemTypeCatalog }),
      eventRepository: new EventRepositoryImpl(f.deps),
    };
    return {
      f,
      scope,
      written: async () => ({ queue: await queueLog(f.db), drains: f.drains }),
    };
  };
}
