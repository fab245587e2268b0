// Cold start of a signed-in user in Chromium, with a warm database file: from navigation to the
// today screen's data painted (the splash's minimum time set to none), against a blank page of
// the same build that opens the same database file and runs the today screen's four queries
// through the worker, in the same run; at each size of COLD_START_RECORDS (journal records,
// comma-separated; 2000,20000,50000 unless told).
import type { Page } from 'playwright-core';
import type { E2eContext } from '../e2e/support';
import { openApp, openBenchUser, withBenchBrowser } from './browser_support';
import { median } from './support';

const SIZES = (process.env.COLD_START_RECORDS ?? '2000,20000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const GOAL = 1.3;
const ROUNDS = 5;

declare global {
  interface Window {
    __coldStart: { seen?: boolean; shown?: number };
    coldStartShown?: number;
    coldStartClosed?: boolean;
  }
}

// Marks the frame that first shows the today screen loaded with its task rows (two frames after
// they are in the page).
const MARKS = `
globalThis.ludaneSplashMinimumMs = 0;
window.__coldStart = {};
new MutationObserver(() => {
  const marks = window.__coldStart;
  if (marks.seen) return;
  const home = document.querySelector('[data-tab="0"] .home-screen');
  if (home && !home.querySelector('.home-progress') && home.querySelector('.task-row')) {
    marks.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.shown = performance.now(); }));
  }
}).observe(document, { subtree: true, childList: true });
`;

async function measure(ctx: E2eContext, page: Page, records: number): Promise<void> {
  const userId = await page.evaluate(() => window.journeyFixture.currentUserId());
  await page.evaluate(() => window.journeyFixture.seedTasks('Casa', 30));
  await page.evaluate(() => window.journeyFixture.seedManyEvents(300, 30, 'Agenda'));
  await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);

  await page.addInitScript(MARKS);
  // A first visit, not measured: the session's first start-up work (default categories, the
  // push of the seeded tasks) and the reminders prompt, offered once per installation.
  await openApp(page, ctx.baseUrl, 10_000);
  await page.waitForTimeout(2_000);

  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.goto(`${ctx.baseUrl}/e2e/fixtures/cold_start.html?user=${userId}`);
    await page.waitForFunction(() => window.coldStartClosed === true, null, { timeout: 60_000 });
    blank.push(await page.evaluate(() => window.coldStartShown ?? Number.NaN));
    await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__coldStart.shown !== undefined, null, {
      timeout: 60_000,
    });
    app.push(await page.evaluate(() => window.__coldStart.shown ?? Number.NaN));
  }
  const best = Math.min(...app);
  const floor = Math.min(...blank);
  const ratio = best / floor;
  console.log(
    `${records} records: rounds app ${app.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `blank page ${blank.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `${records} records: cold start to the today screen's data ${best.toFixed(1)} ms (median ` +
      `${median(app).toFixed(1)}), blank page with the same queries ${floor.toFixed(1)} ms (median ` +
      `${median(blank).toFixed(1)}), ratio ${ratio.toFixed(2)} (goal ${GOAL}x: ` +
      `${ratio <= GOAL ? 'ok' : 'over goal'})`,
  );
}

export async function run(): Promise<void> {
  await withBenchBrowser(
    async (ctx, standInUrl) => {
      for (const records of SIZES) {
        const page = await openBenchUser(ctx, standInUrl);
        try {
          await measure(ctx, page, records);
        } finally {
          await page.close();
        }
      }
      // Marks are read against each navigation, which the tests' installed clock does not restart.
    },
    { realClock: true },
  );
}
