import { beforeEach, vi } from 'vitest';

// Every test runs on the clock set by `fakeTimers.now` in vitest.config.ts, never the machine's.
// Only `Date` is faked and it keeps moving, so timers, promises and user-event behave as usual. A
// test that fakes more, or calls `vi.useRealTimers()` in its cleanup, gets this clock back at the
// next test.
function startTestClock() {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
}

startTestClock();
beforeEach(startTestClock);
