import type { Subscription } from 'rxjs';
import { BackendException, backendErrorMessage } from '../../../core/api';
import { type ReadonlyStore, Store } from '../../../core/widgets';
import type { CaptureTarget } from '../../capture/domain';
import type { ContextRepository } from '../../contexts/domain';
import type { SpaceRepository } from '../../spaces/domain';
import type { ReportGateway, ReportResult } from '../domain';
import {
  EMPTY_QUESTION_ERROR,
  GENERATE_FAILED_ERROR,
  initialReportChatState,
  NO_SPACE_ERROR,
  type ReportChatState,
  SPACE_GONE_ERROR,
  SPACES_READ_FAILED_ERROR,
  selectedTarget,
  withContextPicked,
  withContexts,
  withSpacePicked,
  withSpaces,
} from './report_chat_state';

/** The services of the session the chat reads. */
export interface ReportChatServices {
  readonly spaceRepository: Pick<SpaceRepository, 'watchAll'>;
  readonly contextRepository: Pick<ContextRepository, 'watchAll'>;
  readonly reportGateway: ReportGateway;
}

export interface ReportChatOptions {
  readonly initialTarget?: CaptureTarget | null;
  readonly initialQuestion?: string;
}

/**
 * The report chat's state and its one request at a time; a view reads `store` with `useStore`,
 * and the state keeps its identity until something changes.
 */
export class ReportChatController {
  private readonly _store: Store<ReportChatState>;
  private readonly _target: CaptureTarget | null;
  private _services: ReportChatServices | null = null;
  private _lastServices: ReportChatServices | null = null;
  private _subscriptions: Subscription[] = [];
  /** Whether the spaces could not be read: then no space is known, not known to be missing. */
  private _spacesFailed = false;

  constructor(options: ReportChatOptions = {}) {
    this._store = new Store(initialReportChatState(options.initialQuestion));
    this._target = options.initialTarget ?? null;
  }

  get store(): ReadonlyStore<ReportChatState> {
    return this._store;
  }

  get state(): ReportChatState {
    return this._store.value;
  }

  private get _state(): ReportChatState {
    return this._store.value;
  }

  /**
   * Watches the session's spaces and contexts until the returned function is called. While
   * detached, late emissions and request outcomes are dropped.
   */
  attach(services: ReportChatServices): () => void {
    this._detach();
    if (this._lastServices !== null && this._lastServices !== services) {
      // Another session: its lists replace the old ones; the old choice and request are dropped.
      this._set(initialReportChatState(this._state.question));
    }
    this._lastServices = services;
    this._services = services;
    this._spacesFailed = false;
    const subscriptions = [
      services.contextRepository.watchAll().subscribe({
        next: (contexts) => {
          this._set(withContexts(this._state, contexts, this._target));
        },
        error: () => {},
      }),
      services.spaceRepository.watchAll().subscribe({
        next: (spaces) => {
          this._spacesFailed = false;
          this._set(withSpaces(this._state, spaces, this._target));
        },
        error: () => {
          this._spacesFailed = true;
        },
      }),
    ];
    this._subscriptions = subscriptions;
    return () => {
      if (this._subscriptions === subscriptions) this._detach();
    };
  }

  setQuestion(question: string): void {
    this._set({ ...this._state, question });
  }

  pickSpace(spaceId: string): void {
    this._set(withSpacePicked(this._state, spaceId));
  }

  pickContext(contextId: string): void {
    this._set(withContextPicked(this._state, contextId));
  }

  /**
   * Asks for the report and hands it to `openPreview`, which resolves when the preview closes.
   * A call while a request runs does nothing.
   */
  async generate(openPreview: (result: ReportResult) => Promise<unknown>): Promise<void> {
    const services = this._services;
    if (this._state.stage === 'processing' || services === null) return;
    const question = this._state.question.trim();
    if (question === '') return this._fail(EMPTY_QUESTION_ERROR);
    const target = selectedTarget(this._state);
    if (target === null) {
      if (this._state.spaces.length > 0) return this._fail(SPACE_GONE_ERROR);
      return this._fail(this._spacesFailed ? SPACES_READ_FAILED_ERROR : NO_SPACE_ERROR);
    }
    this._set({ ...this._state, stage: 'processing', errorText: null });
    try {
      const result = await services.reportGateway.generate({
        spaceId: target.spaceId,
        contextId: target.contextId ?? null,
        question,
      });
      if (this._services !== services) return;
      this._set({ ...this._state, stage: 'idle' });
      await openPreview(result);
    } catch (error) {
      if (this._services !== services) return;
      this._fail(
        error instanceof BackendException ? backendErrorMessage(error) : GENERATE_FAILED_ERROR,
      );
    }
  }

  private _fail(errorText: string): void {
    this._set({ ...this._state, stage: 'error', errorText });
  }

  private _detach(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
    this._services = null;
  }

  private _set(next: ReportChatState): void {
    this._store.value = next;
  }
}
