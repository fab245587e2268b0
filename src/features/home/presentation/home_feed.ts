import { type Observable, retry, type Subscription, timer } from 'rxjs';
import type { RepositoryScope } from '../../../scopes';
import type { ContextItem } from '../../contexts/domain';
import type { AgendaEvent } from '../../events/domain';
import type { Space } from '../../spaces/domain';
import type { TaskItem } from '../../tasks/domain';

export type HomeKey = 'spaces' | 'tasks' | 'contexts' | 'agenda';

export const HOME_KEYS: readonly HomeKey[] = ['spaces', 'tasks', 'contexts', 'agenda'];

/** The pending tasks the today screen shows. */
export const HOME_TASKS = 3;

export interface HomeFeedState {
  readonly spaces: readonly Space[];
  readonly tasks: readonly TaskItem[];
  readonly contexts: readonly ContextItem[];
  readonly agenda: readonly AgendaEvent[];
  /** Keys that delivered a value or an error since the last pass. */
  readonly received: ReadonlySet<HomeKey>;
  /** Keys whose latest delivery was an error. */
  readonly failed: ReadonlySet<HomeKey>;
}

export const EMPTY_HOME_FEED: HomeFeedState = {
  spaces: [],
  tasks: [],
  contexts: [],
  agenda: [],
  received: new Set(),
  failed: new Set(),
};

type Lists = Pick<HomeFeedState, 'spaces' | 'tasks' | 'contexts' | 'agenda'>;

/** A failed stream is subscribed again after 1 s, doubling up to 30 s while it keeps failing. */
export const retryDelayMs = (attempt: number) => Math.min(30_000, 1000 * 2 ** (attempt - 1));

/**
 * The four streams of the today screen, subscribed in one pass under a generation counter: a
 * new pass cancels the old one and drops anything the old one still delivers.
 */
export class HomeFeed {
  private _state: HomeFeedState = EMPTY_HOME_FEED;
  private _generation = 0;
  private readonly _subscriptions = new Map<HomeKey, Subscription>();
  private readonly _latest = new Map<HomeKey, object>();
  private _disposed = false;

  constructor(private readonly _onChange: (state: HomeFeedState) => void) {}

  get state(): HomeFeedState {
    return this._state;
  }

  get generation(): number {
    return this._generation;
  }

  /** A new day: the agenda of the old one goes at once. */
  clearAgenda(): void {
    this._set({ ...this._state, agenda: [] });
  }

  /** A subscription pass: every stream anew, the tasks those of `spaceId` (every space: null). */
  subscribe(scope: RepositoryScope, day: Date, spaceId: string | null = null): void {
    if (this._disposed) return;
    ++this._generation;
    for (const subscription of this._subscriptions.values()) subscription.unsubscribe();
    this._subscriptions.clear();
    this._set({ ...this._state, received: new Set(), failed: new Set() });
    this._watch('spaces', scope.spaceRepository.watchAll());
    this._watchTasks(scope, spaceId);
    this._watch('contexts', scope.contextRepository.watchAll());
    this._watch('agenda', scope.agendaReader.watchActiveOn(day));
  }

  /** Another space chosen: only the tasks are read again, those the screen shows. */
  showTasksOf(scope: RepositoryScope, spaceId: string | null): void {
    if (this._disposed || this._subscriptions.size === 0) return;
    const received = new Set(this._state.received);
    received.delete('tasks');
    this._set({ ...this._state, received });
    this._watchTasks(scope, spaceId);
  }

  private _watchTasks(scope: RepositoryScope, spaceId: string | null): void {
    this._watch(
      'tasks',
      scope.recordRepository.watchTasks({ pendingOnly: true, spaceId, limit: HOME_TASKS }),
    );
  }

  private _watch<K extends keyof Lists>(key: K, stream: Observable<Lists[K]>): void {
    const generation = this._generation;
    this._subscriptions.get(key)?.unsubscribe();
    // A later subscription of the same key takes this one's place.
    const token = {};
    this._latest.set(key, token);
    const current = () =>
      !this._disposed && generation === this._generation && this._latest.get(key) === token;
    const failed = () => {
      if (!current()) return;
      this._set({
        ...this._state,
        received: new Set(this._state.received).add(key),
        failed: new Set(this._state.failed).add(key),
      });
    };
    // An error ends an observable: the key is marked failed and the stream subscribed again,
    // so its next value clears the mark.
    const retried = stream.pipe(
      retry({
        resetOnSuccess: true,
        delay: (_error, attempt) => {
          failed();
          return timer(retryDelayMs(attempt));
        },
      }),
    );
    const kept = retried.subscribe({
      next: (value) => {
        if (!current()) return;
        const failedKeys = new Set(this._state.failed);
        failedKeys.delete(key);
        this._set({
          ...this._state,
          [key]: value,
          received: new Set(this._state.received).add(key),
          failed: failedKeys,
        });
      },
    });
    this._subscriptions.set(key, kept);
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions.values()) subscription.unsubscribe();
    this._subscriptions.clear();
  }

  private _set(state: HomeFeedState): void {
    this._state = state;
    if (!this._disposed) this._onChange(state);
  }
}
