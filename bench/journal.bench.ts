// The journal tab over 10,000 records in Chromium, through the worker engine: time from the
// shell's first paint to the first record rows painted, against the same records query
// through the worker alone in the same run; and the record rows in the page while scrolling.
import { build } from 'vite';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { startE2e } from '../e2e/support';
import { openBenchUser } from './browser_support';

const RECORDS = 10_000;
const GOAL = 2;
const ROUNDS = 3;

declare global {
  interface Window {
    __journalBench: { nav?: number; row?: number };
  }
}

// Marks when the shell's navigation and the first journal row enter the page; a row counts as
// painted two frames later.
const MARKS = `
window.__journalBench = {};
new MutationObserver(() => {
  const marks = window.__journalBench;
  if (marks.nav === undefined && document.querySelector('nav')) marks.nav = performance.now();
  if (marks.seen === undefined && document.querySelector('[data-tab="1"] .journal-history__row')) {
    marks.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.row = performance.now(); }));
  }
}).observe(document, { subtree: true, childList: true });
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
    for (let i = 0; i < ROUNDS; i++) {
      query = Math.min(query, await page.evaluate(() => window.journeyFixture.timeRecordsQuery()));
    }

    await page.addInitScript(MARKS);
    // The reminders prompt is offered once per installation; it would hold the tabs inert.
    await page.addLocatorHandler(page.getByRole('button', { name: 'Ahora no' }), async () => {
      await page.getByRole('button', { name: 'Ahora no' }).click();
    });
    let paint = Number.POSITIVE_INFINITY;
    for (let i = 0; i < ROUNDS; i++) {
      await page.goto(`${ctx.baseUrl}/`);
      await page.getByRole('navigation').waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'Viviruve' }).click();
      await page.waitForFunction(() => window.__journalBench.row !== undefined, null, {
        timeout: 60_000,
      });
      const marks = await page.evaluate(() => window.__journalBench);
      paint = Math.min(paint, (marks.row ?? 0) - (marks.nav ?? 0));
    }
    const ratio = paint / query;
    console.log(
      `journal tab over ${RECORDS} records: first rows painted ${paint.toFixed(1)} ms, ` +
        `records query in the worker ${query.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
        `(goal ${GOAL}x: ${ratio <= GOAL ? 'ok' : 'over goal'})`,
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
