import { beforeEach, inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where every test's clock starts (vitest.config.ts). */
    testNow: number;
  }
}

const RealDate = globalThis.Date;

/**
 * `Date` running at the machine's pace from about `start`. Only the current time moves: timers,
 * promises and user-event work as usual, and a duration measured with it is exact, which a
 * clock advanced by an interval (as `shouldAdvanceTime` does) is not on a busy machine.
 */
function dateFrom(start: number): DateConstructor {
  // A whole number of seconds, so a second turns here when it turns for the stand-in and SQLite,
  // which stamp on the machine's clock: the start lies up to a second after `start`.
  const offset = Math.ceil((start - RealDate.now()) / 1000) * 1000;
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
