import { afterEach } from 'vitest';
import { createSignedInUser, standInInfo, type TestUser } from '../../../../backend/testing';
import { BackendHttpClient } from '../../../core/api';
import { AppDatabase } from '../../../core/database';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import type { RepositoryDeps } from '../../../core/repository';
import { buildLocalUpdatedAtLookup, SyncEngine } from '../../../core/sync';
import { remoteWriters } from '../../../core/sync/remote_data_source';
import { queueRows } from '../../../core/sync/sync.test_support';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { ContextRepositoryImpl } from '../../contexts/data';
import {
  RecordItemTypeCatalogImpl,
  RecordItemTypeRemoteDataSource,
  RecordRepositoryImpl,
} from '../../records/data';
import { SpaceRepositoryImpl } from '../../spaces/data';
import { HttpReportGateway } from '../data';

/** A stand-in user's session: its own database file, pushed to the stand-in by the real engine. */
export interface ReportSession {
  readonly user: TestUser;
  readonly db: AppDatabase;
  readonly spaceRepository: SpaceRepositoryImpl;
  readonly contextRepository: ContextRepositoryImpl;
  readonly recordRepository: RecordRepositoryImpl;
  readonly reportGateway: HttpReportGateway;
  /** Pushes every queued row to the stand-in. */
  sync(): Promise<void>;
}

export function reportSessionFactory(): () => Promise<ReportSession> {
  const tempDir = tempDirFactory();
  const open: AppDatabase[] = [];
  afterEach(async () => {
    for (const db of open.splice(0)) await db.close();
  });
  return async () => {
    const user = await createSignedInUser();
    const db = AppDatabase.forUser(user.userId, nodeEngineFactory(tempDir()));
    open.push(db);
    const engine = new SyncEngine({
      queue: db.syncQueueDao,
      writers: remoteWriters(user.client),
      localUpdatedAt: buildLocalUpdatedAtLookup(db),
    });
    const deps: RepositoryDeps = {
      database: db,
      currentUserId: () => user.userId,
      syncEngine: engine,
    };
    const catalog = new RecordItemTypeCatalogImpl(
      db,
      new RecordItemTypeRemoteDataSource(user.client),
    );
    return {
      user,
      db,
      spaceRepository: new SpaceRepositoryImpl(deps),
      contextRepository: new ContextRepositoryImpl(deps),
      recordRepository: new RecordRepositoryImpl({ ...deps, itemTypeCatalog: catalog }),
      reportGateway: new HttpReportGateway(
        new BackendHttpClient({
          baseUrl: standInInfo().apiUrl,
          accessToken: async () => user.accessToken,
        }),
      ),
      sync: async () => {
        // A drain already started by a write makes a second one return at once: wait it out.
        for (let i = 0; i < 200; i++) {
          await engine.drain();
          const left = await queueRows(db);
          if (left.length === 0 && !engine.isDraining) return;
          if (left.some((entry) => entry.lastError !== null)) {
            throw new Error(`A row was not pushed: ${left.find((e) => e.lastError)?.lastError}`);
          }
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        throw new Error('the sync queue did not drain');
      },
    };
  };
}
