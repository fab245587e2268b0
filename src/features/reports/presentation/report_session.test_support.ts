import { afterEach } from 'vitest';
import { createSignedInUser, standInInfo, type TestUser } from '../../../../backend/testing';
import { SessionScope } from '../../../app/session_scope';
import { BackendHttpClient } from '../../../core/api';
import { AppDatabase } from '../../../core/database';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import { FakeAppLifecycle } from '../../../core/platform/lifecycle';
import { FakeLocalNotifications } from '../../../core/platform/notifications';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { queueRows } from '../../../core/sync/sync.test_support';
import type { RepositoryScope } from '../../../scopes';
import { tempDirFactory } from '../../../test_support/temp_dir';
import {
  HttpAiCaptureGateway,
  HttpDocumentIngestGateway,
  HttpDocumentSearchGateway,
} from '../../capture/data';
import { NotificationTapRouter } from '../../notifications/presentation';
import { HttpReportGateway } from '../data';

/** A stand-in user's session as the app builds it, on its own database file. */
export interface ReportSession {
  readonly user: TestUser;
  readonly scope: SessionScope;
  readonly repositories: RepositoryScope;
  /** Waits until every queued row has reached the stand-in. */
  synced(): Promise<void>;
}

/**
 * Registers the per-test clean-up and returns a maker of sessions. `start` runs the session's
 * start-up work (the default "General" space among it); without it the lists hold only what the
 * test writes.
 */
export function reportSessionFactory(): (options?: { start?: boolean }) => Promise<ReportSession> {
  const tempDir = tempDirFactory();
  const open: SessionScope[] = [];
  afterEach(async () => {
    for (const scope of open.splice(0)) await scope.dispose();
  });
  return async ({ start = false } = {}) => {
    const user = await createSignedInUser();
    const api = new BackendHttpClient({
      baseUrl: standInInfo().apiUrl,
      accessToken: async () => user.accessToken,
    });
    const scope = new SessionScope({
      userId: user.userId,
      client: user.client,
      backendHttpClient: api,
      aiCaptureGateway: new HttpAiCaptureGateway(api),
      reportGateway: new HttpReportGateway(api),
      documentIngestGateway: new HttpDocumentIngestGateway(api),
      documentSearchGateway: new HttpDocumentSearchGateway(api),
      databaseOpener: (userId) => AppDatabase.forUser(userId, nodeEngineFactory(tempDir())),
      platform: {
        lifecycle: new FakeAppLifecycle(),
        notifications: new FakeLocalNotifications(),
        preferences: new MemoryPreferences(),
        afterNextFrame: () => {},
        afterFrameOrHidden: (callback) => setTimeout(callback, 0),
        tapRouter: new NotificationTapRouter(),
      },
    });
    open.push(scope);
    if (start) scope.start();
    return {
      user,
      scope,
      repositories: scope.repositories,
      synced: async () => {
        // Every write starts a drain of its own: wait until they have emptied the queue.
        for (let i = 0; i < 500; i++) {
          const left = await queueRows(scope.database);
          if (left.length === 0) return;
          const failed = left.find((entry) => entry.lastError !== null);
          if (failed !== undefined) throw new Error(`A row was not pushed: ${failed.lastError}`);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        throw new Error('the sync queue did not drain');
      },
    };
  };
}
