import { expect, inject, it } from 'vitest';

it("wraps the machine's clock, not the one the file before set, however many files ran before", async () => {
  // A worker runs the clock's setup again for each of its files; this module, run afresh as
  // there, must not read the clock already set (a layer that counts its reads here).
  const set = globalThis.Date;
  let reads = 0;
  globalThis.Date = new Proxy(set, {
    get: (target, key) => {
      reads += 1;
      return Reflect.get(target, key);
    },
  });
  try {
    const again = './test_clock.ts?again';
    const { startTestClock } = await import(/* @vite-ignore */ again);
    startTestClock(inject('testNow'));
    reads = 0;
    expect(Math.abs(Date.now() - inject('testNow'))).toBeLessThan(60_000);
    expect(reads).toBe(0);
  } finally {
    globalThis.Date = set;
  }
});
