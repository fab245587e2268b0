/*
 * Checks that `deferredObject` puts off making its object until a method is called, shares that
 * object between calls and passes on arguments and failures. `Counter` keeps a running total, so
 * the answers show whether the calls reached the same instance.
 */
import { describe, expect, it } from 'vitest';
import { deferredObject } from './deferred_object';

class Counter {
  private _total = 0;

  async add(n: number, m = 0): Promise<number> {
    this._total += n + m;
    return this._total;
  }

  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('deferredObject', () => {
  it('makes its object once, on the first call, and calls it with the arguments given', async () => {
    let made = 0;
    const counter = deferredObject(async () => {
      made += 1;
      return new Counter();
    }, ['add', 'fail']);
    expect(made).toBe(0);
    // Both calls start before the object exists. One shared instance answers 1, then 1 + 2 + 3 =
    // 6; a second instance would answer 5.
    const answers = await Promise.all([counter.add(1), counter.add(2, 3)]);
    expect({ made, answers, last: await counter.add(0) }).toEqual({
      made: 1,
      answers: [1, 6],
      last: 6,
    });
    await expect(counter.fail()).rejects.toThrow('refused');
  });

  it('makes its object again at the next call when making it failed', async () => {
    const tries: string[] = [];
    const counter = deferredObject(async () => {
      tries.push('made');
      if (tries.length === 1) throw new Error('offline');
      return new Counter();
    }, ['add']);
    await expect(counter.add(1)).rejects.toThrow('offline');
    // The total is 4, not 5: the failed call never reached a counter.
    expect(await counter.add(4)).toBe(4);
    expect(tries).toEqual(['made', 'made']);
  });
});
