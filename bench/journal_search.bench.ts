// The journal's text search in Chromium, through the worker engine on OPFS on disk, at each size
// of JOURNAL_SEARCH_RECORDS (records, comma-separated; 1000,10000,50000 unless told).
// - In the worker: the journal's first page and its totals read with a search text (a few texts,
//   found and not found), against the same reads as the code before the records' lower-cased copy
//   (every record's texts lower-cased in JavaScript), the copy scanned for the text alone (the
//   least a search reads) and the two reads without a text, interleaved on one open database.
//   Also timed: making and filling the copy, which the first open of a file made before it pays.
// - In the app, by touch: a text typed into the journal's search field to the frame that shows its
//   answer, counts and all (the field cleared between); that includes the screen's pause after
//   typing.
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, press } from './browser_support';
import { figures, median } from './support';

const SIZES = (process.env.JOURNAL_SEARCH_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const TEXTS = ['registro 4999', 'resumen del registro 12', 'no está en ninguno'];
const ROUNDS = 3;
// The journal's `SEARCH_PAUSE_MS`: its module imports the screen's styles and icons.
const SEARCH_PAUSE_MS = 250;
const SEARCH_FIELD = 'input[aria-label="Buscar en título, resumen o contenido..."]';

declare global {
  interface Window {
    benchTyped?: Promise<number>;
  }
}

/**
 * Types `text` into the journal's search field and answers the ms from its input event to the
 * frame painted once the journal's counts line (or its empty state) has changed.
 */
async function typedToPainted(page: Page, text: string): Promise<number> {
  await page.evaluate(() => {
    const tab = document.querySelector('[data-tab="1"]');
    if (tab === null) throw new Error('no journal tab');
    const shown = () =>
      `${tab.querySelector('.journal-stats:not(.journal-stats--pending)')?.textContent ?? ''}|` +
      `${(tab.textContent ?? '').includes('Sin coincidencias')}`;
    const before = shown();
    window.benchTyped = new Promise((resolve, reject) => {
      let typedAt: number | undefined;
      addEventListener('input', () => (typedAt = performance.now()), { capture: true, once: true });
      const timer = setTimeout(() => reject(new Error('the search did not answer')), 60_000);
      const observer = new MutationObserver(() => {
        if (typedAt === undefined || shown() === before) return;
        observer.disconnect();
        clearTimeout(timer);
        const start = typedAt;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      });
      observer.observe(tab, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.locator(SEARCH_FIELD).fill(text);
  const ms = await page.evaluate(() => window.benchTyped!);
  // The list's further reads (the next page near the end) out of the next search's way.
  await page.waitForTimeout(300);
  return ms;
}

async function timeInApp(page: Page, baseUrl: string) {
  await openApp(page, baseUrl);
  await press(page.locator('nav button[title="Viviruve"]'));
  await page.locator('[data-tab="1"] .journal-stats:not(.journal-stats--pending)').waitFor();
  await press(page.locator(SEARCH_FIELD));
  const searched: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of TEXTS) {
      searched.push(await typedToPainted(page, text));
      await typedToPainted(page, '');
    }
  }
  return searched;
}

export async function run(): Promise<void> {
  await measureEachSize(
    SIZES,
    async (page, baseUrl, records) => {
      await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);
      const reads = await page.evaluate(
        ([texts, rounds]) => window.journeyFixture.timeJournalSearch(texts, rounds),
        [TEXTS, ROUNDS] as const,
      );
      console.log(
        `${records} records, in the worker: ${figures('a search', reads.search)}; ` +
          `${figures('before the copy', reads.before)}; ${figures('the copy scanned alone', reads.copy)}; ` +
          `${figures('without a text', reads.plain)}; ${figures('the copy made and filled', reads.fill)}`,
      );
      const app = await timeInApp(page, baseUrl);
      console.log(
        `${records} records, in the app: ${figures('typed to painted', app)} ` +
          `(${(median(app) - SEARCH_PAUSE_MS).toFixed(1)} ms after the ${SEARCH_PAUSE_MS} ms pause)`,
      );
    },
    { onDisk: true, touch: true },
  );
}
