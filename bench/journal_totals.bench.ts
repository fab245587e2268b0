// The journal's totals (records, spaces, tasks) alone in Chromium, through the worker engine on
// OPFS on disk, at each size of JOURNAL_TOTALS_RECORDS (records, comma-separated;
// 1000,10000,50000 unless told), for each filter the journal's chips and sheet make: none, a
// category on a third of the records and one on a fiftieth, the space, a week back, and a
// context's count beside its page (half the records); with JOURNAL_TOTALS_TASKS tasks (none
// unless told) on records of their own in a second space. Medians of ROUNDS reads on one open
// database, after one untimed read of each.
import { measureEachSize } from './browser_support';
import { median } from './support';

const SIZES = (process.env.JOURNAL_TOTALS_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const TASKS = Number(process.env.JOURNAL_TOTALS_TASKS ?? 0);
const ROUNDS = 7;

export async function run(): Promise<void> {
  await measureEachSize(
    SIZES,
    async (page, _baseUrl, records) => {
      const { spaceId } = await page.evaluate(
        (n) => window.journeyFixture.seedManyRecords('Archivo', n),
        records,
      );
      if (TASKS > 0) {
        await page.evaluate((n) => window.journeyFixture.seedManyTasks('Casa', n), TASKS);
      }
      const times = await page.evaluate(
        ([space, rounds]) => window.journeyFixture.timeJournalTotals(space, rounds),
        [spaceId, ROUNDS] as const,
      );
      const line = Object.entries(times)
        .map(([name, ms]) => `${name} ${median(ms).toFixed(1)} ms`)
        .join('; ');
      console.log(`${records} records, ${TASKS} tasks, the totals: ${line}`);
    },
    { onDisk: true },
  );
}
