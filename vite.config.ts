/*
 * Configures Vite for the app, with React, SVG and content security policy plugins. The mode picks
 * both the HTML entries and the output directory, so an e2e build leaves the ordinary one in
 * place.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { contentSecurityPolicyPlugin } from './src/core/config/content_security_policy_plugin.ts';

/**
 * A function, because the mode is known only when Vite runs: `--mode e2e` writes index.html and
 * the fixture pages to dist-e2e, other modes index.html alone to dist.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), svgr(), contentSecurityPolicyPlugin()],
  // The e2e build adds fixture pages that exercise lower layers in a real browser.
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input:
        mode === 'e2e'
          ? {
              main: 'index.html',
              engine: 'e2e/fixtures/engine.html',
              appdb: 'e2e/fixtures/app_database.html',
              securestorage: 'e2e/fixtures/secure_storage.html',
              kit: 'e2e/fixtures/kit.html',
              journey: 'e2e/fixtures/journey.html',
              coldstart: 'e2e/fixtures/cold_start.html',
              capture: 'e2e/fixtures/capture.html',
              navigator: 'e2e/fixtures/navigator.html',
              events: 'e2e/fixtures/events.html',
              spacedata: 'e2e/fixtures/space_dashboard_data.html',
            }
          : 'index.html',
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
}));
