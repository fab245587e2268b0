import { beforeEach, inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where every test's clock starts (vitest.config.ts). */
    testNow: number;
  }
}

const RealDate = globalThis.Date;

/**
 * `Date` running at the machine's pace from `start`. Only the current time moves: timers,
 * promises and user-event work as usual, and a duration measured with it is exact, which a
 * clock advanced by an interval (as `shouldAdvanceTime` does) is not on a busy machine.
 */
function dateFrom(start: number): DateConstructor {
  const offset = start - RealDate.now();
  const now = () => RealDate.now() + offset;
  return new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key) => (key === 'now' ? now : Reflect.get(target, key)),
  });
}

// Every test starts at the same moment, never on the machine's day or hour. A test that fakes
// timers itself starts there too (`fakeTimers.now`), and after `vi.useRealTimers()` the next test
// gets this clock back.
function startTestClock() {
  globalThis.Date = dateFrom(inject('testNow'));
}

startTestClock();
beforeEach(startTestClock);
