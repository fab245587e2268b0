// Cold start of a signed-in user in Chromium, with a warm database file: from navigation to the
// today screen's data painted (the splash's minimum time set to none), against a blank page of
// the same build that opens the same database file and runs the today screen's four queries
// through the worker; at each size of COLD_START_RECORDS (journal records, comma-separated;
// 2000,20000,50000 unless told), each on its own user.
//
// A round is one start of each page, back to back, in alternating order; the figure is the
// median of the rounds' ratios (COLD_START_ROUNDS rounds, 12 unless told, after one round not
// counted), with its quartiles as the spread. Each page also reports, as medians, when it made
// the database worker, when SQLite had loaded in it and when the file's opening was answered;
// and the statements the app sent that the blank page did not.
import type { Page } from 'playwright-core';
import type { E2eContext } from '../e2e/support';
import { openApp, openBenchUser, withBenchBrowser } from './browser_support';
import {
  appStart,
  blankPageStart,
  COLD_START_MARKS,
  type ColdStartPhases,
  statementsApart,
} from './cold_start_timeline';
import { median, quantile } from './support';

const SIZES = (process.env.COLD_START_RECORDS ?? '2000,20000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.COLD_START_ROUNDS ?? 12);
const GOAL = 1.3;

const spread = (values: readonly number[], digits: number) =>
  `median ${median(values).toFixed(digits)} (quartiles ${quantile(values, 0.25).toFixed(digits)}` +
  `–${quantile(values, 0.75).toFixed(digits)}, range ${Math.min(...values).toFixed(digits)}–` +
  `${Math.max(...values).toFixed(digits)})`;

const phaseLine = (starts: readonly ColdStartPhases[]) =>
  (['worker', 'sqlite', 'opened', 'shown'] as const)
    .map((phase) => median(starts.map((s) => s[phase])).toFixed(0))
    .join(' / ');

async function measure(ctx: E2eContext, page: Page, records: number): Promise<void> {
  const userId = await page.evaluate(() => window.journeyFixture.currentUserId());
  await page.evaluate(() => window.journeyFixture.seedTasks('Casa', 30));
  await page.evaluate(() => window.journeyFixture.seedManyEvents(300, 30, 'Agenda'));
  await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);

  await page.addInitScript(COLD_START_MARKS);
  // A first visit, not measured: the session's first start-up work (default categories, the
  // push of the seeded tasks) and the reminders prompt, offered once per installation.
  await openApp(page, ctx.baseUrl, 10_000);
  await page.waitForTimeout(2_000);

  const app: ColdStartPhases[] = [];
  const blank: ColdStartPhases[] = [];
  // Round 0 warms both pages' code in the browser's caches and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    // Each property's start runs in the order written.
    const pair =
      round % 2 === 1
        ? {
            app: await appStart(page, ctx.baseUrl),
            blank: await blankPageStart(page, ctx.baseUrl, userId),
          }
        : {
            blank: await blankPageStart(page, ctx.baseUrl, userId),
            app: await appStart(page, ctx.baseUrl),
          };
    if (round === 0) continue;
    app.push(pair.app);
    blank.push(pair.blank);
  }
  const apart = statementsApart(app.at(-1)!, blank.at(-1)!);
  if (apart.blankOnly.length > 0) {
    console.log(`${records} records: the blank page sent what the app did not (not a floor):`);
    for (const statement of apart.blankOnly) console.log(`  ${statement}`);
  }
  console.log(`${records} records: the app also sent before its data was there:`);
  for (const statement of apart.appOnly) console.log(`  ${statement}`);
  const ratios = app.map((start, i) => start.shown / blank[i]!.shown);
  const ratio = median(ratios);
  console.log(
    `${records} records, ${ROUNDS} rounds, app / blank page ms: ` +
      app.map((start, i) => `${start.shown.toFixed(0)}/${blank[i]!.shown.toFixed(0)}`).join(', '),
  );
  console.log(
    `${records} records: worker made / SQLite loaded / file open / data painted, medians ms ` +
      `from navigation: app ${phaseLine(app)}; blank page ${phaseLine(blank)}`,
  );
  console.log(
    `${records} records: cold start to the today screen's data ${spread(
      app.map((s) => s.shown),
      1,
    )} ms; blank page with the same queries ${spread(
      blank.map((s) => s.shown),
      1,
    )} ms; ratio per round ${spread(ratios, 2)} (goal ${GOAL}x: ${
      ratio <= GOAL ? 'ok' : 'over goal'
    })`,
  );
}

export async function run(): Promise<void> {
  // Marks are read against each navigation, which the tests' installed clock does not restart.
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
    },
    { realClock: true },
  );
}
