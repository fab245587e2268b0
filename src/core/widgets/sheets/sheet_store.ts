import type { ReactNode } from 'react';
import { type ReadonlyStore, Store } from '../state/store';

export interface SheetEntry {
  readonly id: number;
  /** A bottom sheet, or a dialog centred over the screen. */
  readonly kind: 'sheet' | 'dialog';
  readonly content: ReactNode;
  /** Accessible name when the content has no title heading of its own. */
  readonly label?: string;
  /** False from the moment it closes until its exit animation has run. */
  readonly open: boolean;
}

/**
 * When a sheet closed with a value leaves: before its answer, or after it: once the next frame
 * is drawn, or once `after` has settled and the next frame is drawn (at most `holdMs` later).
 */
export type CloseTiming = 'first' | 'afterFrame' | { readonly after: Promise<unknown> };

/** The longest a sheet answered stays open for what its close waits on. */
const holdMs = 200;

/** How long a closed sheet stays drawn for its exit animation. */
const exitMs = 1000;

/** The stack of open bottom sheets and dialogs, topmost last. */
class SheetStore {
  private readonly stack = new Store<readonly SheetEntry[]>([]);
  private readonly answers = new Map<number, (value: unknown) => void>();
  private nextId = 1;

  /** The sheets drawn, for `useStore`. */
  get entries(): ReadonlyStore<readonly SheetEntry[]> {
    return this.stack;
  }

  readonly snapshot = (): readonly SheetEntry[] => this.stack.value;

  open<T>(kind: SheetEntry['kind'], content: ReactNode, label?: string): Promise<T | undefined> {
    const id = this.nextId++;
    const answer = new Promise<T | undefined>((resolve) => {
      this.answers.set(id, resolve as (value: unknown) => void);
    });
    this.stack.update((entries) => [...entries, { id, kind, content, label, open: true }]);
    return answer;
  }

  /**
   * Closes sheet `id` with `value` (undefined: dismissed); later calls do nothing. By default it
   * closes, then answers; otherwise it answers, then closes as `when` says.
   */
  close(id: number, value?: unknown, when: CloseTiming = 'first'): void {
    const resolve = this.answers.get(id);
    if (resolve === undefined) return;
    this.answers.delete(id);
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      this.stack.update((entries) => entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
      setTimeout(() => this.stack.update((entries) => entries.filter((e) => e.id !== id)), exitMs);
    };
    if (when === 'first') hide();
    resolve(value);
    const hideAfterFrame = () => requestAnimationFrame(() => setTimeout(hide, 0));
    if (when === 'afterFrame') hideAfterFrame();
    else if (typeof when === 'object') {
      const timer = setTimeout(hide, holdMs);
      const settled = () => {
        clearTimeout(timer);
        hideAfterFrame();
      };
      when.after.then(settled, settled);
    }
  }

  /** Dismisses every sheet at once, without exit animations (between component tests). */
  reset(): void {
    const pending = [...this.answers.values()];
    this.answers.clear();
    this.stack.value = [];
    for (const resolve of pending) resolve(undefined);
  }

  get openCount(): number {
    return this.answers.size;
  }
}

export const sheetStore = new SheetStore();

/**
 * Opens `content` as a modal bottom sheet and answers, when it closes, the value its content closed
 * it with (`useSheet().close(value)`), or undefined when it was dismissed (drag down, tap outside,
 * Escape, back).
 */
export function showCreateSheet<T = unknown>(
  content: ReactNode,
  options: { readonly label?: string } = {},
): Promise<T | undefined> {
  return sheetStore.open<T>('sheet', content, options.label);
}

/**
 * Opens `content` as a modal dialog and answers the value its content closed it with
 * (`useSheet().close(value)`), or undefined when it was dismissed (tap outside, Escape, back).
 */
export function showAppDialog<T = unknown>(
  content: ReactNode,
  options: { readonly label?: string } = {},
): Promise<T | undefined> {
  return sheetStore.open<T>('dialog', content, options.label);
}
