// The plan tab's month calendar in Chromium, through the worker engine on OPFS, at each size of
// PLANNING_EVENTS (own events over a year; 500,5000,50000 unless told), each on its own user:
// time from a touch on "Mes siguiente" (a month watched ahead) to the new month's chips painted,
// and from a touch on "Hoy" ten months on (a month not watched ahead), each against the same
// 42-day range query (own and mirrored events) answered on the session's connection in the same
// page right after; then the agenda list scrolled a year ahead, a month at a time: the time each
// month takes to appear, and the rows kept in the page.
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
const GOAL = 2;
/** A month of the seeded events is some 40 rows or more: growth below this is rows being measured. */
const MONTH_GROWTH_PX = 500;

async function measure(page: Page, baseUrl: string, events: number): Promise<void> {
  // In the default space, as the app keeps them: the start-up repair has nothing to move.
  await page.evaluate(
    ([n, d]) => window.journeyFixture.seedManyEvents(n!, d!, 'General'),
    [events, DAYS],
  );
  const plan = await openMonthView(page, baseUrl);

  // Each tap, then the raw query of the month it showed (its pages just read by the view), once
  // the app is idle again.
  const now = new Date(await page.evaluate(() => Date.now()));
  const steps: number[] = [];
  const stepQueries: number[] = [];
  for (let i = 1; i <= SWITCHES; i++) {
    const month = monthAfter(now.getMonth(), now.getFullYear(), i);
    steps.push(await tapMonthControl(page, 'Mes siguiente', month.key));
    // Once the month watched ahead of the new one has its list, so the query runs alone.
    await page.waitForTimeout(1_000);
    stepQueries.push(await timeRangeQuery(page, month.from, month.to));
  }
  // "Hoy" from ten months on: its month is not among those watched ahead.
  const today = monthAfter(now.getMonth(), now.getFullYear(), 0);
  const jump = await tapMonthControl(page, 'Hoy', today.key);
  await page.waitForTimeout(1_000);
  const jumpQuery = await timeRangeQuery(page, today.from, today.to);
  const ratio = median(steps) / median(stepQueries);
  console.log(
    `${events} events (${Math.round(events / DAYS)} a day): next month ${msList(steps)} ms ` +
      `(median ${median(steps).toFixed(1)}); its range query ${msList(stepQueries)} ms (median ` +
      `${median(stepQueries).toFixed(1)}); ratio of medians ${ratio.toFixed(2)} (goal ${GOAL}x: ` +
      `${ratio <= GOAL ? 'ok' : 'over goal'}); "Hoy" ten months back ${jump.toFixed(1)} ms, its ` +
      `range query ${jumpQuery.toFixed(1)} ms (${(jump / jumpQuery).toFixed(2)}x)`,
  );
  await agendaYearAhead(plan, events);
}

/** The agenda a year ahead: each scroll to the end adds a month. */
async function agendaYearAhead(plan: Locator, events: number): Promise<void> {
  await plan.getByRole('button', { name: 'Agenda' }).click();
  const agenda = plan.getByRole('region', { name: 'Agenda' });
  await agenda.locator('.agenda-list__header').first().waitFor({ timeout: 60_000 });
  const growth = await agenda.evaluate(
    async (box, [lastTitle, monthPx]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const lastRow = () => box.querySelector('li:last-of-type')?.textContent ?? '';
      const times: number[] = [];
      let rows = 0;
      // Until the seeded year's last event is the list's last row (a year of months at most).
      while (times.length < 14) {
        const height = box.scrollHeight;
        const start = performance.now();
        box.scrollTop = box.scrollHeight;
        await frame();
        await frame();
        rows = Math.max(rows, box.querySelectorAll('li').length);
        if (lastRow().includes(lastTitle as string)) break;
        while (box.scrollHeight < height + (monthPx as number)) {
          if (performance.now() - start > 10_000) throw new Error('the agenda did not grow');
          await frame();
        }
        times.push(performance.now() - start);
      }
      return { times, rows };
    },
    [`Evento ${events - 1}`, MONTH_GROWTH_PX] as const,
  );
  const mean = growth.times.reduce((a, b) => a + b, 0) / growth.times.length;
  console.log(
    `  agenda a year ahead, ms per growth step: ${msList(growth.times)} (mean ${mean.toFixed(1)}, ` +
      `slowest ${Math.max(...growth.times).toFixed(1)}); at most ${growth.rows} rows in the ` +
      `page of about ${events} entries`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { realClock: true, onDisk: true, touch: true });
}
