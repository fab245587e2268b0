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

  /** Resolves once every task queued so far, and every task they queued meanwhile, has settled. */
  async idle(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this._tail;
      await tail;
    } while (tail !== this._tail);
  }
}
