import type { ReactNode } from 'react';
import { type ReadonlyStore, Store } from '../widgets/state/store';

/** One route on the stack: a named route with its argument, or a plain page. */
export interface RouteEntry {
  /** Unique for the life of the navigator; React key of the route's view. */
  readonly key: string;
  /** The route name; plain pages carry the name `PAGE_ROUTE`. */
  readonly name: string;
  readonly argument: unknown;
  /** The element of a plain page (`pushPage`); undefined for a named route. */
  readonly page?: ReactNode;
}

/** Name of the entries made by `pushPage`. */
export const PAGE_ROUTE = '#page';

/** Closes one open sheet or dialog; registered while it is shown. */
export type OverlayCloser = () => void;

interface Waiting {
  readonly resolve: (value: unknown) => void;
}

/**
 * The app's one navigator: a stack of routes whose lowest entry is the first route. `push`
 * answers the value the route is popped with (undefined when it is closed without one). Every
 * change notifies the listeners; `entries` is a new array after each change, held in `stack`
 * for `useStore`.
 */
export class Navigator {
  private readonly _stack: Store<readonly RouteEntry[]>;
  private readonly _waiting = new Map<string, Waiting>();
  private readonly _overlays: OverlayCloser[] = [];
  private _nextKey = 1;

  constructor(firstName: string, firstArgument?: unknown) {
    this._stack = new Store<readonly RouteEntry[]>([this._entry(firstName, firstArgument)]);
  }

  /** The stack, for `useStore`. */
  get stack(): ReadonlyStore<readonly RouteEntry[]> {
    return this._stack;
  }

  get entries(): readonly RouteEntry[] {
    return this._stack.value;
  }

  private get _entries(): readonly RouteEntry[] {
    return this._stack.value;
  }

  get top(): RouteEntry {
    return this._entries[this._entries.length - 1]!;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    return this._stack.subscribe(listener);
  }

  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this._pushEntry(this._entry(name, argument)) as Promise<T | undefined>;
  }

  /** Pushes a page that is not in the route table. */
  pushPage<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this._pushEntry({ ...this._entry(PAGE_ROUTE, undefined), page }) as Promise<
      T | undefined
    >;
  }

  /** Closes the top route with `value`; does nothing on the first route. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this._popTo(this._entries.length - 1, value);
    return true;
  }

  /** Closes every open sheet, dialog and menu, then every route above the first one. */
  popUntilFirst(): void {
    this.closeOverlays();
    if (this.canPop()) this._popTo(1, undefined);
  }

  /** Closes every open sheet, dialog and menu, topmost first. */
  closeOverlays(): void {
    for (let close = this._overlays.pop(); close !== undefined; close = this._overlays.pop()) {
      close();
    }
  }

  /** Closes routes until `depth` routes remain (at least the first one). */
  popToDepth(depth: number): void {
    const keep = Math.max(1, Math.min(depth, this._entries.length));
    if (keep < this._entries.length) this._popTo(keep, undefined);
  }

  /**
   * Puts a new route in place of the top one. The replaced route's `push` stays waiting and is
   * answered when the new route is popped.
   */
  replace<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const old = this.top;
    const entry = this._entry(name, argument);
    const waiting = this._waiting.get(old.key);
    this._waiting.delete(old.key);
    const answer = new Promise<unknown>((resolve) => {
      this._waiting.set(entry.key, {
        resolve: (value) => {
          waiting?.resolve(value);
          resolve(value);
        },
      });
    });
    this._stack.value = [...this._entries.slice(0, -1), entry];
    return answer as Promise<T | undefined>;
  }

  /**
   * Registers an open sheet or dialog; the back action closes the latest one before it pops a
   * route. Returns the function that removes the registration (call it when the overlay closes).
   */
  registerOverlay(close: OverlayCloser): () => void {
    this._overlays.push(close);
    return () => {
      const index = this._overlays.lastIndexOf(close);
      if (index >= 0) this._overlays.splice(index, 1);
    };
  }

  get hasOverlay(): boolean {
    return this._overlays.length > 0;
  }

  /**
   * The system back action: closes the topmost overlay, else pops the top route. Answers false
   * when there was nothing to close (the first route is shown).
   */
  back(): boolean {
    const close = this._overlays.pop();
    if (close !== undefined) {
      close();
      return true;
    }
    return this.pop();
  }

  private _entry(name: string, argument: unknown): RouteEntry {
    return { key: `r${this._nextKey++}`, name, argument };
  }

  private _pushEntry(entry: RouteEntry): Promise<unknown> {
    const answer = new Promise<unknown>((resolve) => this._waiting.set(entry.key, { resolve }));
    this._stack.value = [...this._entries, entry];
    return answer;
  }

  /** Removes the entries from `keep` on; the top one gets `value`, the others undefined. */
  private _popTo(keep: number, value: unknown): void {
    const removed = this._entries.slice(keep);
    this._stack.value = this._entries.slice(0, keep);
    for (let i = removed.length - 1; i >= 0; i--) {
      const key = removed[i]!.key;
      const waiting = this._waiting.get(key);
      this._waiting.delete(key);
      waiting?.resolve(i === removed.length - 1 ? value : undefined);
    }
  }
}
