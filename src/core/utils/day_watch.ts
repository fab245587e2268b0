import { isSameDay } from 'date-fns';

/**
 * Follows the local calendar day: a one-shot timer at the next local midnight, and `refresh`
 * for the app's return to the foreground. A new date is reported once; the timer is re-armed
 * after every check.
 */
export class DayWatch {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _today: Date;

  constructor(
    private readonly _clock: () => Date,
    today: Date,
    private readonly _onNewDay: (now: Date) => void,
  ) {
    this._today = today;
    this._schedule();
  }

  get today(): Date {
    return this._today;
  }

  refresh(): void {
    if (this._disposed) return;
    const now = this._clock();
    if (!isSameDay(now, this._today)) {
      this._today = now;
      this._onNewDay(now);
    }
    this._schedule();
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const now = this._clock();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    this._timer = setTimeout(() => this.refresh(), midnight.getTime() - now.getTime());
  }
}
