// The journal tab in Chromium, through the worker engine, at each size of
// JOURNAL_BENCH_RECORDS (records, comma-separated; 1000,10000,50000 unless told). A person opens
// the app, waits until the today screen shows its data and the shell has settled (the database
// worker idle), then taps "Viviruve": the time from that tap to the first record rows painted in
// the shown tab (and to its counts' line), against the journal's first page read through the worker alone in the same run,
// on a database just opened as the app's is. Reported too: how long after the today screen's
// data the worker went idle (500 ms without a request) and when its last request was answered
// (the last before 2.5 s without one), and the record rows in the page while scrolling.
import type { Page } from 'playwright-core';
import type { E2eContext } from '../e2e/support';
import { openApp, openBenchUser, withBenchBrowser } from './browser_support';
import { median } from './support';

const SIZES = (process.env.JOURNAL_BENCH_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const GOAL = 2;
const IDLE_GOAL_MS = 1000;
const ROUNDS = 3;
// The worker counts as idle once no request has been open for this long.
const QUIET_MS = 500;
// The last request of a start is the last answer before this long without one: a request sent
// after a gap longer than QUIET_MS (a debounced plan, a count held back) still counts.
const LAST_QUIET_MS = 2_500;

declare global {
  interface Window {
    __journalBench: {
      today?: number;
      tap?: number;
      row?: number;
      seen?: boolean;
      stats?: number;
      statsSeen?: boolean;
      spans?: number;
      spansSeen?: boolean;
      open: number;
      lastAnswer: number;
    };
  }
}

// Marks the today screen's data, the tap on the bottom navigation and the first frame that shows
// journal rows in the shown tab (painted two frames after they are in the page), and the first
// with the list spanning every record (its rows tell the list's length); counts the
// database worker's open requests and the time of its last answer.
const MARKS = `
globalThis.ludaneSplashMinimumMs = 0;
window.__journalBench = { open: 0, lastAnswer: 0 };
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(...args) {
    super(...args);
    this.addEventListener('message', (event) => {
      if (event.data && typeof event.data.id === 'number') {
        const marks = window.__journalBench;
        marks.open = Math.max(0, marks.open - 1);
        marks.lastAnswer = performance.now();
      }
    });
  }
  postMessage(message, ...rest) {
    if (message && typeof message.id === 'number') window.__journalBench.open++;
    return super.postMessage(message, ...rest);
  }
};
document.addEventListener('pointerdown', (event) => {
  const marks = window.__journalBench;
  if (marks.tap === undefined && event.target.closest('nav')) marks.tap = event.timeStamp;
}, true);
new MutationObserver(() => {
  const marks = window.__journalBench;
  if (marks.today === undefined) {
    const home = document.querySelector('[data-tab="0"] .home-screen');
    if (home && !home.querySelector('.home-progress')) marks.today = performance.now();
  }
  if (marks.tap === undefined) return;
  const shown = '[data-tab="1"][data-active="true"] ';
  if (!marks.seen && document.querySelector(shown + '.journal-history__row')) {
    marks.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.row = performance.now(); }));
  }
  if (!marks.spansSeen && document.querySelector(shown + '.journal-history__row[aria-setsize]')) {
    marks.spansSeen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.spans = performance.now(); }));
  }
  if (!marks.statsSeen && document.querySelector(shown + '.journal-stats:not(.journal-stats--pending)')) {
    marks.statsSeen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.stats = performance.now(); }));
  }
}).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-active', 'class', 'aria-setsize'] });
`;

/** Waits until the today screen shows its data and no worker request has been open for `quiet` ms. */
async function settle(page: Page, quiet = QUIET_MS): Promise<{ today: number; idle: number }> {
  await page.waitForFunction(() => window.__journalBench?.today !== undefined, null, {
    timeout: 120_000,
  });
  await page.waitForFunction(
    (quiet) => {
      const marks = window.__journalBench;
      return marks.open === 0 && performance.now() - marks.lastAnswer > quiet;
    },
    quiet,
    { polling: 50, timeout: 120_000 },
  );
  const marks = await page.evaluate(() => window.__journalBench);
  return { today: marks.today ?? 0, idle: marks.lastAnswer };
}

async function tapTab(page: Page, label: string): Promise<void> {
  const box = await page.locator(`nav button[title="${label}"]`).boundingBox();
  if (box === null) throw new Error(`no tab ${label}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function measureSize(ctx: E2eContext, standInUrl: string, records: number): Promise<void> {
  const page = await openBenchUser(ctx, standInUrl);
  try {
    await page.evaluate(() => window.journeyFixture.seedTasks('Casa', 30));
    await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);

    let firstPage = Number.POSITIVE_INFINITY;
    let wholeTable = Number.POSITIVE_INFINITY;
    for (let i = 0; i < ROUNDS; i++) {
      firstPage = Math.min(
        firstPage,
        await page.evaluate(() => window.journeyFixture.timeJournalFirstPage()),
      );
      wholeTable = Math.min(
        wholeTable,
        await page.evaluate(() => window.journeyFixture.timeRecordsQuery()),
      );
    }

    await page.addInitScript(MARKS);
    // A first visit, not measured: the session's first start-up work and the reminders prompt,
    // offered once per installation, which would hold the tabs inert.
    await openApp(page, ctx.baseUrl, 10_000);
    await settle(page);

    const paints: number[] = [];
    const idles: number[] = [];
    const lasts: number[] = [];
    const strips: number[] = [];
    const spans: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' });
      const { today, idle } = await settle(page);
      idles.push(Math.max(0, idle - today));
      lasts.push(Math.max(0, (await settle(page, LAST_QUIET_MS)).idle - today));
      await tapTab(page, 'Viviruve');
      await page.waitForFunction(
        () => {
          const marks = window.__journalBench;
          return [marks.row, marks.stats, marks.spans].every((mark) => mark !== undefined);
        },
        null,
        { timeout: 60_000 },
      );
      const marks = await page.evaluate(() => window.__journalBench);
      paints.push((marks.row ?? 0) - (marks.tap ?? 0));
      strips.push((marks.stats ?? 0) - (marks.tap ?? 0));
      spans.push((marks.spans ?? 0) - (marks.tap ?? 0));
    }
    const paint = median(paints);
    const ratio = paint / firstPage;
    const idle = median(idles);
    const last = median(lasts);
    console.log(
      `${records} records: first rows painted ${paint.toFixed(1)} ms after the tap ` +
        `(rounds ${paints.map((p) => p.toFixed(0)).join(', ')}), its counts ${median(strips).toFixed(1)} ms ` +
        `(rounds ${strips.map((p) => p.toFixed(0)).join(', ')}), the list spanning every record ` +
        `${median(spans).toFixed(1)} ms (rounds ${spans.map((p) => p.toFixed(0)).join(', ')}), first page in the worker ` +
        `${firstPage.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal ${GOAL}x: ${ratio <= GOAL ? 'ok' : 'over goal'}); ` +
        `worker idle ${idle.toFixed(0)} ms after the today screen's data ` +
        `(rounds ${idles.map((t) => t.toFixed(0)).join(', ')}; goal ${IDLE_GOAL_MS} ms: ${idle <= IDLE_GOAL_MS ? 'ok' : 'over goal'}), ` +
        `its last request ${last.toFixed(0)} ms after (rounds ${lasts.map((t) => t.toFixed(0)).join(', ')}; ` +
        `${last <= IDLE_GOAL_MS ? 'ok' : 'over goal'}); ` +
        `the whole table in the worker ${wholeTable.toFixed(1)} ms`,
    );

    // Scroll down the list in steps; count the record rows in the page at each stop.
    const counts = await page.evaluate(async () => {
      const tab = document.querySelector<HTMLElement>('[data-tab="1"]')!;
      const wait = () => new Promise((resolve) => setTimeout(resolve, 100));
      const seen: number[] = [];
      for (let step = 0; step < 8; step++) {
        tab.scrollTop += tab.clientHeight * 3;
        await wait();
        seen.push(tab.querySelectorAll('.journal-history__row').length);
      }
      return seen;
    });
    console.log(
      `  record rows in the page while scrolling: ${counts.join(', ')} (max ${Math.max(...counts)} of ${records})`,
    );
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  await withBenchBrowser(
    async (ctx, standInUrl) => {
      for (const records of SIZES) await measureSize(ctx, standInUrl, records);
      // The tap's event time and the marks count from the navigation: the machine's clock.
    },
    { realClock: true },
  );
}
