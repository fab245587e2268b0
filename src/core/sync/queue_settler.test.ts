/*
 * Checks how `settle` ends: with an empty queue, after a drain that brings no progress, or with
 * its time used up. The scripted engine and the `count` callback share one queue object, so what a
 * drain does to `size` is what the settler reads next. The drain count and the elapsed time then
 * show how it ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueSettler } from './queue_settler';

/** A queue of `size` entries and a drainer that sends them as told. */
function scripted(size: number, drain: (queue: { size: number }) => Promise<void>) {
  const queue = { size };
  const engine = { isDraining: false, drains: 0, drain: async () => {} };
  engine.drain = async () => {
    if (engine.isDraining) return;
    engine.drains++;
    engine.isDraining = true;
    try {
      await drain(queue);
    } finally {
      engine.isDraining = false;
    }
  };
  return { queue, engine, settler: new QueueSettler({ engine, count: async () => queue.size }) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('QueueSettler', () => {
  it('waits out a drain already running, then drains what it left', async () => {
    const { engine, settler } = scripted(3, async (queue) => {
      await sleep(50);
      // Three entries become one in the drain already running; the settler's own drain then gives
      // max(0, 1 - 2) = 0.
      queue.size = Math.max(0, queue.size - 2);
    });
    const running = engine.drain(); // started by a write a moment before
    expect(await settler.settle(5_000)).toBe(0);
    await running;
    expect(engine.drains).toBe(2);
  });

  it.each([
    ['offline: a drain sends nothing', async () => {}],
    ['a drain that never ends', () => new Promise<void>(() => {})],
  ])('answers what is left once %s, after one drain', async (_, drain) => {
    const { engine, settler } = scripted(4, drain);
    const started = Date.now();
    expect(await settler.settle(300)).toBe(4);
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(engine.drains).toBe(1);
  });

  it('leaves no timer behind once the queue is sent', async () => {
    vi.useFakeTimers();
    try {
      const { settler } = scripted(2, async (queue) => {
        queue.size = 0;
      });
      expect(await settler.settle(10_000)).toBe(0);
      // The drain is raced against a timer of up to 10 s, which would still be counted here if it
      // were not cleared.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
