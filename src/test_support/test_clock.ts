/** Where the machine's own `Date` is kept for the worker's life. */
const MACHINE_DATE = Symbol.for('ludane.test.machineDate');

/**
 * The machine's `Date`, kept the first time this module runs in a worker. A worker runs its setup
 * files again for each of its test files: wrapping whatever `Date` the file before left would
 * stack one more layer on every read for each file run before, until a worker's late files
 * crawl.
 */
function machineDate(): DateConstructor {
  const slot = globalThis as typeof globalThis & { [MACHINE_DATE]?: DateConstructor };
  slot[MACHINE_DATE] ??= globalThis.Date;
  return slot[MACHINE_DATE];
}

/**
 * `Date` running at the machine's pace from about `start`. Only the current time moves: timers,
 * promises and user-event work as usual, and a duration measured with it is exact, which a
 * clock advanced by an interval (as `shouldAdvanceTime` does) is not on a busy machine.
 */
function dateFrom(start: number): DateConstructor {
  const RealDate = machineDate();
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

/** Sets the clock of every test to `start` (the machine's `Date` shifted, never faked). */
export function startTestClock(start: number): void {
  globalThis.Date = dateFrom(start);
}
