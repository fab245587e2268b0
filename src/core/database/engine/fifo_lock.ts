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
}
