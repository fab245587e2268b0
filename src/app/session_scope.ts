import type { BackendHttpClient } from '../core/api';
import { type AppDatabase, DatabaseLockedError } from '../core/database';
import type { HostedClient } from '../core/hosted';
import { debugLine } from '../core/logging';
import type { AppLifecycle } from '../core/platform/lifecycle';
import type { LocalNotifications } from '../core/platform/notifications';
import type { Preferences } from '../core/platform/preferences';
import {
  buildLocalUpdatedAtLookup,
  PaintedDrain,
  QueueSettler,
  remoteWriters,
  SyncEngine,
  SyncLifecycleObserver,
} from '../core/sync';
import { bestEffort } from '../core/utils';
import { lazyCode, lazyModule } from '../core/utils/lazy_module';
import { type ReadonlyStore, Store } from '../core/widgets';
import {
  CalendarSyncTrigger,
  deferredCalendarPull,
  deferredCalendarSyncGateway,
  EXTERNAL_CALENDAR_EVENTS,
  preloadCalendarPull,
  SqliteLocalCalendarMirror,
} from '../features/calendar_sync/data';
import type {
  AiCaptureGateway,
  DocumentIngestGateway,
  DocumentSearchGateway,
  ProposalSaver,
} from '../features/capture/domain';
import type { CategoryRepositoryImpl } from '../features/categories/data';
import {
  LocalNotificationScheduler,
  NotificationSettingsStore,
  ReminderLifecycleObserver,
  type ReminderSyncService,
  type ReminderSyncServiceOptions,
} from '../features/notifications/data';
import {
  handleNotificationPayload,
  type NotificationTapRouter,
} from '../features/notifications/presentation';
import { OnboardingRemoteDataSource, OnboardingRepositoryImpl } from '../features/onboarding/data';
import {
  type RecordItemTypeCatalogImpl,
  RecordItemTypeRemoteDataSource,
} from '../features/records/data';
import type { ReportGateway } from '../features/reports/domain';
import { DefaultSpaceGuarantee } from '../features/spaces/data';
import type { RepositoryScope } from '../scopes';
import { localRepositories } from './local_repositories';
import { STARTUP_WAIT_MS, StartupGate } from './startup_gate';

/** The device services a session uses; chosen once at start-up. */
export interface SessionPlatform {
  readonly lifecycle: AppLifecycle;
  readonly notifications: LocalNotifications;
  readonly preferences: Preferences;
  /** Runs `callback` after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Runs `callback` after the next frame has been drawn, or soon when none will be (hidden). */
  readonly afterFrameOrHidden: (callback: () => void) => void;
  /** The app's tap routing of notifications, which keeps a payload until the navigator is there. */
  readonly tapRouter: NotificationTapRouter;
}

/** What the composition root gives a session, in this order. */
export interface SessionScopeInputs {
  readonly userId: string;
  readonly client: HostedClient;
  readonly backendHttpClient: BackendHttpClient;
  readonly aiCaptureGateway: AiCaptureGateway;
  readonly reportGateway: ReportGateway;
  readonly documentIngestGateway: DocumentIngestGateway;
  readonly documentSearchGateway: DocumentSearchGateway;
  /** Opens the user's own database file (lazily, on its first statement). */
  readonly databaseOpener: (userId: string) => AppDatabase;
  readonly platform: SessionPlatform;
}

// What saves a reviewed capture loads with the first save: only the review screen asks for it.
const proposalSaving = lazyModule(() => import('../features/capture/data/proposal_saver_impl'));
// The default categories' seed (with uuid's name-based ids) loads with the start-up work.
const defaultCategories = lazyCode(() => import('../features/categories/data/default_categories'));
// The reminder plan and the permission prompt load as the reminders start, after the first screen
// has its data.
const reminderPlanning = lazyCode(
  () => import('../features/notifications/data/reminder_sync_service'),
);
const permissionPrompt = lazyModule(
  () => import('../features/notifications/presentation/notification_permission_prompt'),
);

/** What the session shows when its database file cannot be opened for another reason. */
export const DATABASE_UNAVAILABLE =
  'No se pudieron abrir los datos guardados en este dispositivo. Vuelve a cargar esta página.';

/** The "another tab holds the database" error in `error` or its causes, or null. */
function lockedError(error: unknown): DatabaseLockedError | null {
  for (let e = error; e instanceof Error; e = e.cause) {
    if (e instanceof DatabaseLockedError || e.name === 'DatabaseLockedError') return e;
  }
  return null;
}

/**
 * Everything that belongs to one signed-in user: the database, the sync engine, the calendar
 * sync, the repositories and the reminder services. Built without input or output; `start`
 * begins the background work, `dispose` ends it (once) and closes the database.
 */
export class SessionScope {
  readonly userId: string;
  readonly repositories: RepositoryScope;
  readonly notificationSettingsStore: NotificationSettingsStore;
  readonly notificationScheduler: LocalNotificationScheduler;
  readonly database: AppDatabase;
  /** Holds the start-up work until the first screen has its data. */
  readonly startupGate: StartupGate;
  private readonly _syncEngine: SyncEngine;
  private readonly _writeDrain: PaintedDrain;
  private readonly _calendarSyncTrigger: CalendarSyncTrigger;
  private readonly _syncLifecycleObserver: SyncLifecycleObserver;
  private readonly _defaultSpaceGuarantee: DefaultSpaceGuarantee;
  private readonly _categoryRepository: CategoryRepositoryImpl;
  private readonly _recordItemTypeCatalog: RecordItemTypeCatalogImpl;
  /** Made once the reminders start. */
  private _reminderSyncService: ReminderSyncService | null = null;
  private readonly _reminderLifecycleObserver: ReminderLifecycleObserver;
  private readonly _reminderSources: Pick<ReminderSyncServiceOptions, 'tasks' | 'agenda'>;
  private readonly _platform: SessionPlatform;
  private _removeSyncObserver: (() => void) | null = null;
  private _startupTimer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;
  private _disposed = false;
  private readonly _failure = new Store<Error | null>(null);
  private _closed: Promise<void> | null = null;

  constructor(inputs: SessionScopeInputs) {
    const { userId, client, backendHttpClient: api, platform } = inputs;
    const currentUserId = () => userId;
    this.userId = userId;
    this._platform = platform;

    const db = inputs.databaseOpener(userId);
    this.database = db;
    this.startupGate = new StartupGate(() => db.whenIdle(), platform.afterNextFrame);
    const pullAdapter = deferredCalendarPull({
      client,
      calendarEvents: db.calendarEventDao,
      currentUserId,
    });
    const syncEngine = new SyncEngine({
      queue: db.syncQueueDao,
      writers: remoteWriters(client),
      pullAdapters: new Map([[EXTERNAL_CALENDAR_EVENTS, pullAdapter]]),
      localUpdatedAt: buildLocalUpdatedAtLookup(db),
    });
    this._syncEngine = syncEngine;
    const calendarSyncTrigger = new CalendarSyncTrigger({
      api,
      engine: syncEngine,
      cursors: db.syncCursorDao,
    });
    this._calendarSyncTrigger = calendarSyncTrigger;
    const calendarSyncGateway = deferredCalendarSyncGateway(api);
    const localCalendarMirror = new SqliteLocalCalendarMirror(
      db.calendarEventDao,
      calendarSyncTrigger,
    );
    this._syncLifecycleObserver = new SyncLifecycleObserver(syncEngine, () =>
      calendarSyncTrigger.run(),
    );

    // A write's drain waits for the screens' re-reads and the frame that shows the change.
    this._writeDrain = new PaintedDrain({
      engine: syncEngine,
      databaseIdle: () => db.whenIdle(),
      afterFrame: platform.afterFrameOrHidden,
    });
    const local = localRepositories(
      { database: db, currentUserId, syncEngine: this._writeDrain },
      new RecordItemTypeRemoteDataSource(client),
    );
    const { spaceRepository, recordRepository, eventRepository, agendaReader } = local;
    const onboardingRepository = new OnboardingRepositoryImpl(
      db,
      new OnboardingRemoteDataSource(client),
    );
    this._recordItemTypeCatalog = local.recordItemTypeCatalog;
    this._categoryRepository = local.categoryRepository;
    this._defaultSpaceGuarantee = new DefaultSpaceGuarantee(spaceRepository, eventRepository);

    const store = new NotificationSettingsStore(platform.preferences);
    this.notificationSettingsStore = store;
    this.notificationScheduler = new LocalNotificationScheduler(
      platform.notifications,
      () => store.settings.exactAlarms,
      // A notification of an ended session opens nothing.
      (payload) => {
        if (!this._disposed) handleNotificationPayload(payload, userId);
      },
    );
    this._reminderSources = { tasks: recordRepository, agenda: agendaReader };
    // Back in the foreground the plan is made again, once the reminders have started.
    this._reminderLifecycleObserver = new ReminderLifecycleObserver({
      refresh: () => this._reminderSyncService?.refresh() ?? Promise.resolve(),
    });

    const repositories = {
      spaceRepository,
      contextRepository: local.contextRepository,
      entityRepository: local.entityRepository,
      onboardingRepository,
      recordRepository,
      aiCaptureGateway: inputs.aiCaptureGateway,
      reportGateway: inputs.reportGateway,
      documentIngestGateway: inputs.documentIngestGateway,
      recordItemTypeCatalog: local.recordItemTypeCatalog,
      calendarSyncTrigger,
      calendarSyncGateway,
      agendaReader,
      localCalendarMirror,
      eventRepository,
      categoryRepository: local.categoryRepository,
      documentSearchGateway: inputs.documentSearchGateway,
      spaceTemplateRepository: local.spaceTemplateRepository,
      readsSettled: local.readsSettled,
    };
    const proposalSaver: ProposalSaver = {
      save: (target, confirmed) =>
        proposalSaving().then((m) => new m.ProposalSaverImpl(repositories).save(target, confirmed)),
    };
    // The e2e build lets the benchmarks time a screen's floor on the screen's own connection.
    if (import.meta.env.MODE === 'e2e') {
      Object.assign(window, { ludaneSession: { database: db, userId, repositories } });
    }
    this.repositories = Object.freeze({
      ...repositories,
      proposalSaver,
      pendingWrites: new QueueSettler({
        engine: syncEngine,
        count: () => db.syncQueueDao.countPending(),
      }),
    });
  }

  /**
   * A failure to open the database, which keeps the session from working: another tab holds the
   * file, or it cannot be opened at all. No screen is drawn over it, so an unreadable file never
   * passes for an empty one.
   */
  get failure(): Error | null {
    return this._failure.value;
  }

  /** Tells when `failure` is set. */
  get failures(): ReadonlyStore<Error | null> {
    return this._failure;
  }

  /** The device's foreground and background changes. */
  get lifecycle(): AppLifecycle {
    return this._platform.lifecycle;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Starts the session's background work; none of it is awaited, none of it throws. The file
   * opens at once; the rest waits for the start-up gate, at most `STARTUP_WAIT_MS`.
   */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.database.ready().catch((error: unknown) => this._onDatabaseFailure(error));
    this._removeSyncObserver = this._syncLifecycleObserver.register(this._platform.lifecycle);
    this._reminderLifecycleObserver.register(this._platform.lifecycle);
    this._startupTimer = setTimeout(() => this.startupGate.open(), STARTUP_WAIT_MS);
    void this.startupGate.opened.then(() => {
      clearTimeout(this._startupTimer);
      if (!this._disposed) this._startBackgroundWork();
    });
  }

  private _startBackgroundWork(): void {
    // Fetched while the calendar sync's request is out, not after its answer.
    void bestEffort(preloadCalendarPull(), 'SessionScope: calendar pull preload');
    this._syncEngine.drain().catch((error: unknown) => {
      debugLine(`SessionScope: start-up drain failed (${String(error)})`);
    });
    this._calendarSyncTrigger.run().catch((error: unknown) => {
      debugLine(`SessionScope: calendar sync failed (${String(error)})`);
    });
    this._defaultSpaceGuarantee.run().catch((error: unknown) => {
      debugLine(`SessionScope: default space failed (${String(error)})`);
    });
    defaultCategories()
      .then(({ ensureDefaultCategories }) =>
        ensureDefaultCategories(this._categoryRepository, this.userId),
      )
      .catch((error: unknown) => {
        debugLine(`SessionScope: default categories failed (${String(error)})`);
      });
    // Mirrored while the backend can still be reached: a task needs it, offline too.
    this._recordItemTypeCatalog.idForKey('task').catch((error: unknown) => {
      debugLine(`SessionScope: item types failed (${String(error)})`);
    });
    this._startReminders().catch((error: unknown) => {
      debugLine(`SessionScope: reminder start-up failed (${String(error)})`);
    });
  }

  /**
   * Ends the session: stops listening to the lifecycle, stops the reminders, withdraws what they
   * scheduled or showed and any tap waiting to be routed, then closes the database (the file
   * stays).
   * Resolves once the database is closed; never fails.
   */
  dispose(): Promise<void> {
    if (this._closed !== null) return this._closed;
    this._disposed = true;
    clearTimeout(this._startupTimer);
    this._removeSyncObserver?.();
    this._removeSyncObserver = null;
    this._writeDrain.stop();
    this._reminderLifecycleObserver.unregister();
    const reminders = (this._reminderSyncService?.dispose() ?? Promise.resolve()).then(() =>
      this._cancelScheduledNotifications(),
    );
    this.notificationSettingsStore.dispose();
    // The next user's navigator must not open this user's task.
    this._platform.tapRouter.clearPending();
    this._failure.dispose();
    this._closed = reminders
      .catch((error: unknown) => {
        debugLine(`SessionScope: reminder shutdown failed (${String(error)})`);
      })
      .then(() => this.database.close())
      .catch((error: unknown) => {
        debugLine(`SessionScope: database close failed (${String(error)})`);
      });
    return this._closed;
  }

  private async _startReminders(): Promise<void> {
    await this.notificationSettingsStore.load();
    await this.notificationScheduler.initialize();
    const { ReminderSyncService } = await reminderPlanning();
    if (this._disposed) return;
    this._reminderSyncService = new ReminderSyncService({
      ...this._reminderSources,
      scheduler: this.notificationScheduler,
      settings: this.notificationSettingsStore,
    });
    this._reminderSyncService.start();
    this._platform.afterNextFrame(() => {
      if (this._disposed) return;
      this._platform.tapRouter.deliverPending(this.userId);
      permissionPrompt()
        .then(({ NotificationPermissionPrompt }) =>
          NotificationPermissionPrompt.maybeShow(
            () => !this._disposed,
            this.notificationScheduler,
            this.notificationSettingsStore,
          ),
        )
        .catch((error: unknown) => {
          debugLine(`SessionScope: permission prompt failed (${String(error)})`);
        });
    });
  }

  private async _cancelScheduledNotifications(): Promise<void> {
    for (const key of await this.notificationScheduler.pendingIds()) {
      await this.notificationScheduler.cancel(key);
    }
    await this.notificationScheduler.removeDelivered();
  }

  private _onDatabaseFailure(error: unknown): void {
    debugLine(`SessionScope: database failed to open (${String(error)})`);
    if (this._disposed) return;
    this._failure.value = lockedError(error) ?? new Error(DATABASE_UNAVAILABLE, { cause: error });
  }
}
