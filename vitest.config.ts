import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Without svgr an icon import silently becomes a data-URL string.
  plugins: [svgr()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    globalSetup: ['backend/testing/global-setup.ts'],
    // Component tests opt into the DOM with `// @vitest-environment happy-dom` at their top.
    setupFiles: ['src/test_support/dom_setup.ts'],
    // Its extensionless imports fail under Node resolution.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
