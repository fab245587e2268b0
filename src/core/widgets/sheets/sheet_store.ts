import type { ReactNode } from 'react';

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

type Listener = () => void;

/** How long a closed sheet stays drawn for its exit animation. */
const exitMs = 1000;

/** The stack of open bottom sheets and dialogs, topmost last. */
class SheetStore {
  private entries: readonly SheetEntry[] = [];
  private readonly answers = new Map<number, (value: unknown) => void>();
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly SheetEntry[] => this.entries;

  open<T>(kind: SheetEntry['kind'], content: ReactNode, label?: string): Promise<T | undefined> {
    const id = this.nextId++;
    const answer = new Promise<T | undefined>((resolve) => {
      this.answers.set(id, resolve as (value: unknown) => void);
    });
    this.entries = [...this.entries, { id, kind, content, label, open: true }];
    this.notify();
    return answer;
  }

  /** Closes sheet `id` with `value` (undefined: dismissed); later calls do nothing. */
  close(id: number, value?: unknown): void {
    const resolve = this.answers.get(id);
    if (resolve === undefined) return;
    this.answers.delete(id);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.notify();
    resolve(value);
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notify();
    }, exitMs);
  }

  /** Dismisses every sheet at once, without exit animations (between component tests). */
  reset(): void {
    const pending = [...this.answers.values()];
    this.answers.clear();
    this.entries = [];
    this.notify();
    for (const resolve of pending) resolve(undefined);
  }

  get openCount(): number {
    return this.answers.size;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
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
