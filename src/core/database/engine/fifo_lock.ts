/** A first-in first-out mutex: each task starts after every task queued before it settled. */
export class FifoLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task, task);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /**
   * Resolves once no task is queued: every task queued so far has settled, and so has every task
   * queued meanwhile, also by the callbacks of their answers (a task later than theirs is awaited).
   */
  async idle(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this._tail;
      await tail;
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (tail !== this._tail);
  }
}
