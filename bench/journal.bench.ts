// The journal tab over 10,000 records in Chromium, through the worker engine: a person opens
// the app and taps "Viviruve" as soon as the shell can be tapped (the splash's minimum time set
// to none); the time from that tap to the first record rows painted in the shown tab, against
// the same records query through the worker alone in the same run, on a database just opened
// as the app's is. The record rows in the page while scrolling are counted too.
import { build } from 'vite';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { startE2e } from '../e2e/support';
import { openBenchUser, tapWhenShown } from './browser_support';

const RECORDS = 10_000;
const GOAL = 2;
const ROUNDS = 3;

declare global {
  interface Window {
    __journalBench: { tap?: number; row?: number };
  }
}

// Marks the tap on the bottom navigation and the first frame that shows journal rows in the
// shown tab (a row counts as painted two frames after it and its tab are in the page).
const MARKS = `
globalThis.ludaneSplashMinimumMs = 0;
window.__journalBench = {};
document.addEventListener('pointerdown', (event) => {
  const marks = window.__journalBench;
  if (marks.tap === undefined && event.target.closest('nav')) marks.tap = event.timeStamp;
}, true);
new MutationObserver(() => {
  const marks = window.__journalBench;
  if (marks.tap === undefined || marks.seen) return;
  if (document.querySelector('[data-tab="1"][data-active="true"] .journal-history__row')) {
    marks.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.row = performance.now(); }));
  }
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-active'] });
`;

export async function run(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'silent' });
  const [standIn, ctx] = await Promise.all([
    startStandIn(defaultSettings({ port: 0, adminEnabled: true })),
    startE2e(),
  ]);
  try {
    const page = await openBenchUser(ctx, standIn.url);
    await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), RECORDS);

    let query = Number.POSITIVE_INFINITY;
    let warmQuery = Number.POSITIVE_INFINITY;
    for (let i = 0; i < ROUNDS; i++) {
      query = Math.min(query, await page.evaluate(() => window.journeyFixture.timeRecordsQuery()));
      warmQuery = Math.min(
        warmQuery,
        await page.evaluate(() => window.journeyFixture.timeRecordsQuery(true)),
      );
    }

    await page.addInitScript(MARKS);
    // A first visit, not measured: the reminders prompt is offered once per installation and
    // would hold the tabs inert.
    await page.goto(`${ctx.baseUrl}/`);
    await page
      .getByRole('button', { name: 'Ahora no' })
      .click({ timeout: 10_000 })
      .catch(() => {});
    let paint = Number.POSITIVE_INFINITY;
    const rounds: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
      await tapWhenShown(page, 'Viviruve');
      await page.waitForFunction(() => window.__journalBench.row !== undefined, null, {
        timeout: 60_000,
      });
      const marks = await page.evaluate(() => window.__journalBench);
      const tap = marks.tap ?? 0;
      paint = Math.min(paint, (marks.row ?? 0) - tap);
      rounds.push(`${((marks.row ?? 0) - tap).toFixed(0)} ms (tap ${tap.toFixed(0)} ms in)`);
    }
    console.log(`rounds, from the tap: ${rounds.join(', ')}`);
    const ratio = paint / query;
    console.log(
      `journal tab over ${RECORDS} records: first rows painted ${paint.toFixed(1)} ms after the tap, ` +
        `records query in the worker ${query.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
        `(goal ${GOAL}x: ${ratio <= GOAL ? 'ok' : 'over goal'}); ` +
        `the query with every record already read once: ${warmQuery.toFixed(1)} ms`,
    );

    // Scroll through the list; count the record rows in the page at each stop.
    const counts = await page.evaluate(async () => {
      const tab = document.querySelector<HTMLElement>('[data-tab="1"]')!;
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen: number[] = [];
      for (const share of [0, 0.1, 0.25, 0.5, 0.75, 1]) {
        tab.scrollTop = (tab.scrollHeight - tab.clientHeight) * share;
        await frames();
        seen.push(tab.querySelectorAll('.journal-history__row').length);
      }
      return seen;
    });
    console.log(
      `record rows in the page while scrolling: ${counts.join(', ')} (max ${Math.max(...counts)} of ${RECORDS})`,
    );
  } finally {
    await ctx.close();
    await standIn.close();
  }
}
