import { addDays } from 'date-fns';
import { defer, firstValueFrom, type Observable, throwError, timeout } from 'rxjs';
import type { ActionExecutorScope } from '../domain';
import { matchByName, matchSpace, type NameMatch, nameKey } from './name_matching';

/** How long a lookup waits for the first value of its watched list, or for its read. */
export const LOOKUP_TIMEOUT_MS = 5_000;
/** Events are looked up within this many days either side of now. */
export const EVENT_LOOKUP_DAYS = 90;

/** A list or read gave nothing in time while `lookedUpName` was being looked up. */
export class LookupTimeout extends Error {
  constructor(readonly lookedUpName: string) {
    super(`Lookup of "${lookedUpName}" timed out`);
    this.name = 'LookupTimeout';
  }
}

/** The first value of a watched list; the subscription ends with it or with the time-out. */
function firstWithin<T>(list: Observable<T>, ms: number, lookedUpName: string): Promise<T> {
  return firstValueFrom(
    list.pipe(
      timeout({ first: ms, with: () => throwError(() => new LookupTimeout(lookedUpName)) }),
    ),
  );
}

/**
 * Resolves the names of one run's actions to ids against the user's data. The caches hold only
 * what this run created; `ambiguousName` tells the current action why a name gave no id.
 */
export class ActionLookups {
  ambiguousName: string | null = null;
  readonly spaceCache = new Map<string, string>();
  readonly contextCache = new Map<string, string>();
  readonly categoryCache = new Map<string, string>();

  constructor(
    private readonly _scope: ActionExecutorScope,
    private readonly _timeoutMs: number,
    private readonly _now: () => Date,
  ) {}

  /** Without a name there is no id: the default space only breaks ties. */
  async spaceId(name: string | undefined, defaultSpaceId?: string): Promise<string | null> {
    if (name === undefined) return null;
    const cached = this.spaceCache.get(nameKey(name));
    if (cached !== undefined) return cached;
    const spaces = await this._first(this._scope.spaceRepository.watchAll(), name);
    return this._take(matchSpace(spaces, name, defaultSpaceId), name);
  }

  contextId(name: string | undefined): Promise<string | null> {
    return this._named(
      name,
      this.contextCache,
      () => this._scope.contextRepository.watchAll(),
      (c) => [c.name],
    );
  }

  categoryId(name: string | undefined): Promise<string | null> {
    return this._named(
      name,
      this.categoryCache,
      () => this._scope.categoryRepository.watchAll(),
      (c) => [c.name],
    );
  }

  /** Reads only the records that can match. */
  recordId(name: string | undefined): Promise<string | null> {
    return this._named(
      name,
      null,
      (n) => defer(() => this._scope.recordRepository.recordsNamed(n)),
      (r) => [r.title],
    );
  }

  /**
   * Every status counts; a task answers to its own text and to its record's title. Reads only
   * the tasks that can match.
   */
  taskId(name: string | undefined): Promise<string | null> {
    return this._named(
      name,
      null,
      (n) => defer(() => this._scope.recordRepository.tasksNamed(n)),
      (t) => [t.content, t.recordTitle],
    );
  }

  eventId(name: string | undefined): Promise<string | null> {
    const now = this._now();
    const events = () =>
      this._scope.eventRepository.watchRange(
        addDays(now, -EVENT_LOOKUP_DAYS),
        addDays(now, EVENT_LOOKUP_DAYS),
      );
    return this._named(name, null, events, (e) => [e.title]);
  }

  private async _named<T extends { readonly id: string }>(
    name: string | undefined,
    cache: ReadonlyMap<string, string> | null,
    list: (name: string) => Observable<T[]>,
    namesOf: (element: T) => readonly string[],
  ): Promise<string | null> {
    if (name === undefined) return null;
    const cached = cache?.get(nameKey(name));
    if (cached !== undefined) return cached;
    const elements = await this._first(list(name), name);
    return this._take(matchByName(elements, name, namesOf), name);
  }

  private _first<T>(list: Observable<T>, name: string): Promise<T> {
    return firstWithin(list, this._timeoutMs, name);
  }

  private _take(match: NameMatch, name: string): string | null {
    if (match.kind === 'found') return match.id;
    if (match.kind === 'ambiguous') this.ambiguousName = name;
    return null;
  }
}
