import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Every test starts at this moment (src/test_support/clock_setup.ts): a Wednesday mid-morning in
// Madrid, weeks away from a daylight-saving change and a month's end, and before any real run, so
// a token the stand-in signs on the real clock is never already expired in a test.
const TEST_NOW = Date.parse('2026-06-17T10:30:00+02:00');

const DOM_FILE = /@vitest-environment\s+happy-dom/;
const isDomFile = (spec: TestSpecification) =>
  DOM_FILE.test(readFileSync(spec.moduleId, 'utf8').slice(0, 500));

/** A seeded shuffle (a linear congruential generator), so that a shuffled run can be repeated. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed >>> 0;
  for (let i = out.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Vitest hands a worker the next file only when it runs in the same environment, and otherwise
 * starts a new worker that loads every module again. So after the longest files (one for each
 * worker, longest first as Vitest orders them) come the component files, then the plain ones.
 * With `--sequence.shuffle` the component files and then the plain ones run in shuffled order.
 */
class EnvironmentSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]) {
    const { shuffle, seed } = this.ctx.config.sequence;
    if (shuffle) {
      const dom = files.filter(isDomFile);
      const plain = files.filter((spec) => !dom.includes(spec));
      return [...shuffled(dom, seed), ...shuffled(plain, seed)];
    }
    const sorted = await super.sort(files);
    const workers = this.ctx.config.maxWorkers || Math.max(availableParallelism() - 1, 1);
    const rest = sorted.slice(workers);
    const dom = rest.filter(isDomFile);
    return [...sorted.slice(0, workers), ...dom, ...rest.filter((spec) => !dom.includes(spec))];
  }
}

export default defineConfig({
  // Without svgr an icon import silently becomes a data-URL string.
  plugins: [svgr()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Files of one worker share its loaded modules (react, happy-dom, the widgets) instead of each
    // loading them again: the setup files reset what a screen leaves behind between tests.
    isolate: false,
    sequence: { sequencer: EnvironmentSequencer },
    testTimeout: 20_000,
    hookTimeout: 60_000,
    globalSetup: ['backend/testing/global-setup.ts'],
    // Component tests opt into the DOM with `// @vitest-environment happy-dom` at their top.
    setupFiles: ['src/test_support/clock_setup.ts', 'src/test_support/dom_setup.ts'],
    provide: { testNow: TEST_NOW },
    // Also where a test calls `vi.useFakeTimers()` itself.
    fakeTimers: { now: TEST_NOW },
    // Its extensionless imports fail under Node resolution.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
