// The journal's text search in Chromium, through the worker engine, at each size of
// JOURNAL_SEARCH_RECORDS (records, comma-separated; 1000,10000,50000 unless told): the journal's
// first page and its totals read with a search text (a few texts, found and not found), against
// the same two reads without a text, interleaved on one open database. A search reads every
// record, so it grows with the table; no goal, the figure is the search's own cost.
import { measureEachSize } from './browser_support';
import { median } from './support';

const SIZES = (process.env.JOURNAL_SEARCH_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const TEXTS = ['registro 4999', 'resumen del registro 12', 'no está en ninguno'];
const ROUNDS = 3;

export async function run(): Promise<void> {
  await measureEachSize(SIZES, async (page, _baseUrl, records) => {
    await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);
    const { search, plain } = await page.evaluate(
      ([texts, rounds]) => window.journeyFixture.timeJournalSearch(texts, rounds),
      [TEXTS, ROUNDS] as const,
    );
    console.log(
      `${records} records: a search's first page and totals ${median(search).toFixed(1)} ms ` +
        `(rounds ${search.map((t) => t.toFixed(0)).join(', ')}), without a text ` +
        `${median(plain).toFixed(1)} ms`,
    );
  });
}
