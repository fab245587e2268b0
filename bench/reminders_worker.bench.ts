// One reminder re-plan's read and plan in Chromium, through the worker engine on OPFS, at each
// size of REMINDER_PENDING (pending tasks; 60,300,1000 unless told) among 3,000 tasks done over
// the past year and 20,000 notes: every pending task (as the reminders read before) against the
// due window they read now, interleaved in the same page.
import { measureEachSize } from './browser_support';
import { figures, median } from './support';

const SIZES = (process.env.REMINDER_PENDING ?? '60,300,1000').split(',').map(Number);
const DONE = 3_000;
const NOTES = 20_000;

export function run(): Promise<void> {
  return measureEachSize(SIZES, async (page, _baseUrl, size) => {
    await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), NOTES);
    await page.evaluate(([d, p]) => window.journeyFixture.seedReminderYear(d!, p!), [DONE, size]);
    const { before, after } = await page.evaluate(() =>
      window.journeyFixture.timeReminderReads(7, 5),
    );
    console.log(
      `${size} pending tasks in the worker: ${figures('every pending task', before)}; ` +
        `${figures('due window', after)}; ${(median(before) / median(after)).toFixed(1)}× less`,
    );
  });
}
