import { afterEach } from 'vitest';
import { TASK_TYPE } from '../../../core/database/daos/dao_fixture.test_support';
import {
  openRepositoryFixture,
  queueLog,
  type RepositoryFixture,
} from '../../../test_support/repository_fixture';
import { tempDirFactory } from '../../../test_support/temp_dir';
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
  readonly f: RepositoryFixture;
  readonly scope: CaptureScope;
  /** What has been written so far: every queue entry and the number of drains started. */
  written(): Promise<{ queue: string[]; drains: number }>;
}

/**
 * Registers the per-test cleanup and answers a factory of harnesses. The drains are only
 * counted, so the queue can be read exactly as each write left it. The item type "task" is
 * mirrored locally; the hosted catalogue answers nothing.
 */
export function captureHarnessFactory(): () => Promise<CaptureHarness> {
  const tempDir = tempDirFactory();
  const open: RepositoryFixture[] = [];
  afterEach(async () => {
    for (const f of open.splice(0)) await f.db.close();
  });
  return async () => {
    const f = await openRepositoryFixture(tempDir());
    open.push(f);
    const userId = () => f.userId;
    const now = () => f.now;
    const withClock = {
      database: f.db,
      currentUserId: userId,
      syncEngine: f.drains,
      newId: f.newId,
      clock: now,
    };
    const itemTypeCatalog = new RecordItemTypeCatalogImpl(f.db, {
      fetchSystemTypes: async () => [],
    });
    const scope: CaptureScope = {
      spaceRepository: new SpaceRepositoryImpl({
        database: f.db,
        currentUserId: userId,
        syncEngine: f.drains,
        newId: f.newId,
        clock: now,
      }),
      contextRepository: new ContextRepositoryImpl(withClock),
      entityRepository: new EntityRepositoryImpl(withClock),
      categoryRepository: new CategoryRepositoryImpl({
        database: f.db,
        currentUserId: userId,
        syncEngine: f.drains,
        newId: f.newId,
        clock: now,
      }),
      recordRepository: new RecordRepositoryImpl({ ...withClock, itemTypeCatalog }),
      eventRepository: new EventRepositoryImpl(withClock),
    };
    return {
      f,
      scope,
      written: async () => ({ queue: await queueLog(f.db), drains: f.drains.count }),
    };
  };
}
