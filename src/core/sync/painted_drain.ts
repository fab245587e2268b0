import type { SyncDrainer } from './sync_types';

export interface PaintedDrainOptions {
  readonly engine: SyncDrainer;
  /** Resolves once no database statement is waiting or running. */
  readonly databaseIdle: () => Promise<void>;
  /** Runs the callback once the next frame has been drawn, or soon when none will be (hidden). */
  readonly afterFrame: (callback: () => void) => void;
  /** The longest a drain waits for the database and the frame. */
  readonly maxWaitMs?: number;
}

const MAX_WAIT_MS = 500;

/**
 * Starts the drains of local writes once the screens have re-read what the write changed and
 * the frame showing it is drawn: the drain's reads and its upload then take nothing from that
 * frame. Writes meanwhile join the same start. The drain itself is the engine's, unchanged.
 */
export class PaintedDrain implements SyncDrainer {
  private readonly _options: PaintedDrainOptions;
  private _pending: Promise<void> | null = null;
  private _stopped = false;

  constructor(options: PaintedDrainOptions) {
    this._options = options;
  }

  /** Resolves once the drain it starts (or joins) has ended; fails as that drain does. */
  drain(): Promise<void> {
    if (this._stopped) return Promise.resolve();
    this._pending ??= this._settled().then(() => {
      this._pending = null;
      // Sign-out closes the database: the entries wait in the file for the next session.
      if (this._stopped) return;
      return this._options.engine.drain();
    });
    return this._pending;
  }

  /** Starts nothing from now on; a start still waiting is dropped. */
  stop(): void {
    this._stopped = true;
  }

  private _settled(): Promise<void> {
    const { databaseIdle, afterFrame, maxWaitMs = MAX_WAIT_MS } = this._options;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, maxWaitMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const painted = () => afterFrame(done);
      databaseIdle().then(painted, painted);
    });
  }
}
