import { createContext } from 'react';

/** How long the start-up work waits at most for the first screen. */
export const STARTUP_WAIT_MS = 2000;

/**
 * Holds a session's background start-up work (the sync drain, the calendar sync, the default
 * space and categories, the reminders) until the first screen has drawn what it asked the
 * database for, so its first queries are not queued behind that work. The screen's gate calls
 * `firstScreenMounted` once it has mounted the screen; `open` opens it at once.
 */
export class StartupGate {
  /** Resolves once the gate is open. */
  readonly opened: Promise<void>;
  private _resolve: () => void = () => {};
  private _open = false;
  private _mounted = false;

  constructor(
    /** Resolves once no statement is waiting or running. */
    private readonly _databaseIdle: () => Promise<void>,
    private readonly _afterNextFrame: (callback: () => void) => void,
  ) {
    this.opened = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /**
   * The first screen is mounted and has asked for its data: the gate opens once every statement
   * queued until then has answered and the next frame has been drawn.
   */
  firstScreenMounted(): void {
    if (this._mounted || this._open) return;
    this._mounted = true;
    const openAfterFrame = () => this._afterNextFrame(() => this.open());
    this._databaseIdle().then(openAfterFrame, openAfterFrame);
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this._resolve();
  }
}

/** The session's start-up gate, for the view that draws the first screen; none when signed out. */
export const StartupGateContext = createContext<StartupGate | null>(null);
