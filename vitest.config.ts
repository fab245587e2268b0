import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';

// Every test starts at this moment (src/test_support/clock_setup.ts): a Wednesday mid-morning in
// Madrid, weeks away from a daylight-saving change and a month's end, and before any real run, so
// a token the stand-in signs on the real clock is never already expired in a test.
const TEST_NOW = Date.parse('2026-06-17T10:30:00+02:00');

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
