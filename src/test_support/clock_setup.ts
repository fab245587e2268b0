import { beforeEach, inject } from 'vitest';
import { startTestClock } from './test_clock';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where every test's clock starts (vitest.config.ts). */
    testNow: number;
  }
}

// Every test starts at the same moment, never on the machine's day or hour. A test that fakes
// timers itself starts there too (`fakeTimers.now`), and after `vi.useRealTimers()` the next test
// gets this clock back.
startTestClock(inject('testNow'));
beforeEach(() => startTestClock(inject('testNow')));
