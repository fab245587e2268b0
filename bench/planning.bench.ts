// The plan tab's month calendar in Chromium, through the worker engine on OPFS, at each size of
// PLANNING_EVENTS (own events over a year, and as many mirrored ones at the same times;
// 500,5000,50000 unless told), each on its own user: time from a touch on "Mes siguiente" (a
// month watched ahead) to the new month's chips painted, and from a touch on "Hoy" ten months on
// (a month not watched ahead; ten steps and a jump, PLANNING_JUMPS times), each against the same
// 42-day range query (own and mirrored events) answered on the session's connection in the same
// page right after, with the grid's draws up to those chips; then the agenda list scrolled a year
// ahead, a month at a time: the time each month takes to appear, and the rows kept in the page.
import type { Locator, Page } from 'playwright-core';
import { measureEachSize } from './browser_support';
import { monthAfter, openMonthView, tapMonthControl } from './month_taps';
import { timeRangeQuery } from './session_floor';
import { median, msList } from './support';

const SIZES = (process.env.PLANNING_EVENTS ?? '500,5000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const DAYS = 365;
const SWITCHES = 10;
/** Rounds of ten steps and a jump back; PLANNING_JUMPS, 3 unless told. */
const JUMPS = Number(process.env.PLANNING_JUMPS ?? 3);
const GOAL = 2;
/** A month of the seeded events is some 40 rows or more: growth below this is rows being measured. */
const MONTH_GROWTH_PX = 500;

async function measure(page: Page, baseUrl: string, events: number): Promise<void> {
  // In the default space, as the app keeps them: the start-up repair has nothing to move.
  await page.evaluate(
    ([n, d]) => window.journeyFixture.seedManyEvents(n!, d!, 'General', true),
    [events, DAYS],
  );
  const plan = await openMonthView(page, baseUrl);

  // Each tap, then the raw query of the month it showed (its pages just read by the view), once
  // the app is idle again; ten steps, then "Hoy" from ten months on (its month is not among
  // those watched ahead), JUMPS times.
  const now = new Date(await page.evaluate(() => Date.now()));
  const steps: number[] = [];
  const stepDraws: number[] = [];
  const stepQueries: number[] = [];
  const jumps: number[] = [];
  const jumpDraws: number[] = [];
  const jumpQueries: number[] = [];
  for (let round = 0; round < JUMPS; round++) {
    for (let i = 1; i <= SWITCHES; i++) {
      const month = monthAfter(now.getMonth(), now.getFullYear(), i);
      const step = await tapMonthControl(page, 'Mes siguiente', month.key);
      steps.push(step.ms);
      stepDraws.push(step.draws);
      // Once the month watched ahead of the new one has its list, so the query runs alone.
      await page.waitForTimeout(1_000);
      stepQueries.push(await timeRangeQuery(page, month.from, month.to));
    }
    const today = monthAfter(now.getMonth(), now.getFullYear(), 0);
    const jump = await tapMonthControl(page, 'Hoy', today.key);
    jumps.push(jump.ms);
    jumpDraws.push(jump.draws);
    await page.waitForTimeout(1_000);
    jumpQueries.push(await timeRangeQuery(page, today.from, today.to));
  }
  const ratio = median(steps) / median(stepQueries);
  console.log(
    `${events} own + ${events} mirrored events (${Math.round(events / DAYS)} of each a day): ` +
      `next month ${msList(steps)} ms (median ${median(steps).toFixed(1)}; grid draws a tap ` +
      `${drawCounts(stepDraws)}); its range query ${msList(stepQueries)} ms (median ` +
      `${median(stepQueries).toFixed(1)}); ratio of medians ${ratio.toFixed(2)} (goal ${GOAL}x: ` +
      `${ratio <= GOAL ? 'ok' : 'over goal'}); "Hoy" ten months back ${msList(jumps)} ms (median ` +
      `${median(jumps).toFixed(1)}; grid draws a tap ${drawCounts(jumpDraws)}), its range query ` +
      `${msList(jumpQueries)} ms (median ${median(jumpQueries).toFixed(1)}; ` +
      `${(median(jumps) / median(jumpQueries)).toFixed(2)}x)`,
  );
  await agendaYearAhead(plan, events);
}

/** How many taps drew the grid how often: "29 × 1, 1 × 2". */
function drawCounts(draws: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const n of [...draws].sort((a, b) => a - b)) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts].map(([n, taps]) => `${taps} × ${n}`).join(', ');
}

/** The agenda a year ahead: each scroll to the end adds a month. */
async function agendaYearAhead(plan: Locator, events: number): Promise<void> {
  await plan.getByRole('button', { name: 'Agenda' }).click();
  const agenda = plan.getByRole('region', { name: 'Agenda' });
  await agenda.locator('.agenda-list__header').first().waitFor({ timeout: 60_000 });
  const growth = await agenda.evaluate(
    async (box, [lastTitles, monthPx]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const lastRow = () => box.querySelector('li:last-of-type')?.textContent ?? '';
      const times: number[] = [];
      let rows = 0;
      // Until one of the seeded year's last events is the list's last row (a year of months at
      // most).
      while (times.length < 14) {
        const height = box.scrollHeight;
        const start = performance.now();
        box.scrollTop = box.scrollHeight;
        await frame();
        await frame();
        rows = Math.max(rows, box.querySelectorAll('li').length);
        if ((lastTitles as readonly string[]).some((title) => lastRow().includes(title))) break;
        while (box.scrollHeight < height + (monthPx as number)) {
          if (performance.now() - start > 10_000) throw new Error('the agenda did not grow');
          await frame();
        }
        times.push(performance.now() - start);
      }
      return { times, rows };
    },
    [[`Evento ${events - 1}`, `Externo ${events - 1}`], MONTH_GROWTH_PX] as const,
  );
  const mean = growth.times.reduce((a, b) => a + b, 0) / growth.times.length;
  console.log(
    `  agenda a year ahead, ms per growth step: ${msList(growth.times)} (mean ${mean.toFixed(1)}, ` +
      `slowest ${Math.max(...growth.times).toFixed(1)}); at most ${growth.rows} rows in the ` +
      `page of about ${2 * events} entries`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { realClock: true, onDisk: true, touch: true });
}
