// The journal filtered by one category in Chromium, through the worker engine, at each size of
// JOURNAL_CATEGORY_RECORDS (records, comma-separated; 1000,10000,50000 unless told): its first
// page and totals for a category on a third of the records and one on a fiftieth, and with no
// filter, read on one open database on disk without the category's index (the code before it)
// and with it, interleaved round by round. Reported too: how long building the index takes, which
// the first open of a file made before it pays once.
import { measureEachSize } from './browser_support';
import { median } from './support';

const SIZES = (process.env.JOURNAL_CATEGORY_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = 3;

const figure = (times: readonly number[]) =>
  `${median(times).toFixed(1)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`;

export async function run(): Promise<void> {
  await measureEachSize(
    SIZES,
    async (page, _baseUrl, records) => {
      await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);
      const { before, after, build } = await page.evaluate(
        (rounds) => window.journeyFixture.timeJournalCategory(rounds),
        ROUNDS,
      );
      console.log(
        `${records} records: a third's category ${figure(after.many)} against ${figure(before.many)} ` +
          `without its index; a fiftieth's ${figure(after.few)} against ${figure(before.few)}; ` +
          `no filter ${figure(after.all)} against ${figure(before.all)}; the index built in ${figure(build)}`,
      );
    },
    { onDisk: true },
  );
}
