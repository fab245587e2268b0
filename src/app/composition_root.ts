import type { Session } from '@supabase/auth-js';
import { BackendHttpClient } from '../core/api';
import { AppConfig } from '../core/config';
import { AppDatabase, type EngineFactory } from '../core/database';
import { type HostedClient, sessionAccessToken } from '../core/hosted';
import type { Navigator } from '../core/navigation';
import type { ExternalLinkOpener } from '../core/platform/deep_links';
import { type ReadonlyStore, Store } from '../core/widgets';
import {
  GOOGLE_SIGN_IN_WAIT_MS,
  type GoogleSignInPlatform,
  SupabaseAuthAdapter,
  SupabaseGoogleSignIn,
} from '../features/auth/data';
import { AuthController } from '../features/auth/presentation';
import {
  HttpAiCaptureGateway,
  HttpDocumentIngestGateway,
  HttpDocumentSearchGateway,
} from '../features/capture/data';
import { HttpReportGateway } from '../features/reports/data';
import { type SessionPlatform, SessionScope } from './session_scope';

/** The device services and settings of the process. */
export interface CompositionPlatform extends SessionPlatform {
  /** The documents directory: opens a database file. */
  readonly engineFactory: EngineFactory;
  readonly googleSignIn: GoogleSignInPlatform;
  /** The app's web origin in a browser (its OAuth return address); undefined on the phone. */
  readonly webOrigin?: string;
  readonly backendApiBaseUrl: string;
  readonly fetch?: typeof fetch;
  /** Opens links outside the app (an event's web link); the browser's own way when absent. */
  readonly linkOpener?: ExternalLinkOpener;
}

export interface CompositionRootInputs {
  readonly client: HostedClient;
  /** The session the client restored at start-up, or null. */
  readonly restoredSession: Session | null;
  readonly navigator: Navigator;
  readonly platform: CompositionPlatform;
}

/**
 * What lives as long as the process: the hosted-backend client, the authentication objects,
 * the own-API client and its four gateways. It keeps one session scope for the signed-in user
 * (keyed by the user id): a refreshed token keeps it, another user or a sign-out disposes it.
 */
export class CompositionRoot {
  readonly client: HostedClient;
  readonly authenticationService: SupabaseAuthAdapter;
  readonly googleSignIn: SupabaseGoogleSignIn;
  readonly controller: AuthController;
  readonly backendHttpClient: BackendHttpClient;
  readonly aiCaptureGateway: HttpAiCaptureGateway;
  readonly reportGateway: HttpReportGateway;
  readonly documentIngestGateway: HttpDocumentIngestGateway;
  readonly documentSearchGateway: HttpDocumentSearchGateway;
  /** The platform's way out for links, or null to use the browser's. */
  readonly linkOpener: ExternalLinkOpener | null;
  private readonly _platform: CompositionPlatform;
  private readonly _unsubscribe: () => void;
  private readonly _session = new Store<SessionScope | null>(null);
  /** The last disposed session's database close: the next opening waits for it. */
  private _lastClose: Promise<void> = Promise.resolve();

  constructor({ client, restoredSession, navigator, platform }: CompositionRootInputs) {
    this._platform = platform;
    this.linkOpener = platform.linkOpener ?? null;
    this.client = client;
    this.authenticationService = new SupabaseAuthAdapter(client, restoredSession);
    this.googleSignIn = new SupabaseGoogleSignIn(
      client,
      AppConfig.oauthRedirectTargetFor(platform.webOrigin),
      GOOGLE_SIGN_IN_WAIT_MS,
      platform.googleSignIn,
    );
    this.controller = new AuthController(
      this.authenticationService,
      this.googleSignIn,
      () => navigator,
    );
    this.backendHttpClient = new BackendHttpClient({
      baseUrl: platform.backendApiBaseUrl,
      accessToken: () => sessionAccessToken(client),
      ...(platform.fetch === undefined ? {} : { fetch: platform.fetch }),
    });
    this.aiCaptureGateway = new HttpAiCaptureGateway(this.backendHttpClient);
    this.reportGateway = new HttpReportGateway(this.backendHttpClient);
    this.documentIngestGateway = new HttpDocumentIngestGateway(this.backendHttpClient);
    this.documentSearchGateway = new HttpDocumentSearchGateway(this.backendHttpClient);
    // Subscribed before any view, so a view that redraws on the controller finds the scope ready.
    this._unsubscribe = this.controller.subscribe(() => this._syncSession());
    this._syncSession();
  }

  /** The signed-in user's session scope, or null when signed out. */
  get session(): SessionScope | null {
    return this._session.value;
  }

  /** Tells whenever the session scope is created, removed or replaced. */
  get sessions(): ReadonlyStore<SessionScope | null> {
    return this._session;
  }

  /** The user's own database file, opened on its first statement. */
  openDatabase(userId: string): AppDatabase {
    const previous = this._lastClose;
    const engineFactory = this._platform.engineFactory;
    return AppDatabase.forUser(userId, (fileName) => previous.then(() => engineFactory(fileName)));
  }

  dispose(): void {
    this._unsubscribe();
    this.controller.dispose();
    this.authenticationService.dispose();
    this._session.dispose();
    this._endSession();
    this._session.value = null;
  }

  private _syncSession(): void {
    const userId = this.controller.session?.userId ?? null;
    if ((this.session?.userId ?? null) === userId) return;
    this._endSession();
    let next: SessionScope | null = null;
    if (userId !== null) {
      next = new SessionScope({
        userId,
        client: this.client,
        backendHttpClient: this.backendHttpClient,
        aiCaptureGateway: this.aiCaptureGateway,
        reportGateway: this.reportGateway,
        documentIngestGateway: this.documentIngestGateway,
        documentSearchGateway: this.documentSearchGateway,
        databaseOpener: (id) => this.openDatabase(id),
        platform: this._platform,
      });
      next.start();
    }
    // Told once, with the new scope started: never the ended one, never null between two users.
    this._session.value = next;
  }

  /** Disposes the current scope; the next opening of a database waits for its close. */
  private _endSession(): void {
    const old = this._session.value;
    if (old !== null) this._lastClose = old.dispose();
  }
}
