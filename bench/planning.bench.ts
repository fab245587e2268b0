// The plan tab's month calendar over 5,000 own events in Chromium, through the worker engine:
// time from a tap on "Mes siguiente" to the new month's chips painted, against the same 42-day
// range query through the worker alone in the same run; then the agenda list scrolled a year
// ahead, a month at a time: the time each month takes to appear, and the rows kept in the page.
import type { Page } from 'playwright-core';
import { openBenchUser, openPlanSegment, withBenchBrowser } from './browser_support';
import { median, msList } from './support';

const EVENTS = 5_000;
const DAYS = 365;
const SWITCHES = 10;
const GOAL = 2;
/** A month of the seeded events is some 400 rows: growth below this is rows being measured. */
const MONTH_GROWTH_PX = 5_000;

/** The month after the one shown: its grid range and the key of its 28th. */
function nextMonthOf(shownMonthIndex: number, shownYear: number) {
  const first = new Date(shownYear, shownMonthIndex + 1, 1);
  const start = new Date(first);
  start.setDate(1 - ((first.getDay() + 6) % 7));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 42);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    from: start.toISOString(),
    to: end.toISOString(),
    // The grid before reaches at most the 14th (an entry over midnight, the 15th): the 28th's
    // chip can only come from the new month's list.
    key: `${first.getFullYear()}-${two(first.getMonth() + 1)}-28`,
    month: first.getMonth(),
    year: first.getFullYear(),
  };
}

/** From the tap to the frame after the new month's chip entered the page. */
async function monthSwitch(page: Page, key: string): Promise<number> {
  return page.evaluate(async (chipKey) => {
    const chip = `[data-testid="month-grid-chip-${chipKey}-0"]`;
    const next = document.querySelector<HTMLElement>('[data-tab="2"] [aria-label="Mes siguiente"]');
    if (next === null) throw new Error('no month header');
    const start = performance.now();
    next.click();
    await new Promise<void>((resolve, reject) => {
      if (document.querySelector(chip) !== null) return resolve();
      const timer = setTimeout(() => reject(new Error(`no chip ${chipKey}`)), 10_000);
      const observer = new MutationObserver(() => {
        if (document.querySelector(chip) === null) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      // A cell kept in place gets its chips by new nodes or by new keys on the ones it has.
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-testid'],
      });
    });
    // Painted: a task after the next frame's rendering.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, key);
}

export async function run(): Promise<void> {
  await withBenchBrowser(async (ctx, standInUrl) => {
    const page = await openBenchUser(ctx, standInUrl);
    // In the default space, as the app keeps them: the start-up repair has nothing to move.
    await page.evaluate(
      ([n, d]) => window.journeyFixture.seedManyEvents(n!, d!, 'General'),
      [EVENTS, DAYS],
    );

    // The raw range query of each month the benchmark will switch to.
    const now = new Date();
    const months: ReturnType<typeof nextMonthOf>[] = [];
    for (let i = 0, m = now.getMonth(), y = now.getFullYear(); i < SWITCHES; i++) {
      const next = nextMonthOf(m, y);
      months.push(next);
      m = next.month;
      y = next.year;
    }
    // Half of the queries before the app opens, half after it has closed (the app's worker holds
    // the database while it runs), so both sides see the machine's load of the same minute.
    const queries: number[] = [];
    const timeQueries = async () => {
      for (const month of months) {
        queries.push(
          await page.evaluate(
            ([from, to]) => window.journeyFixture.timeEventsRangeQuery(from!, to!),
            [month.from, month.to],
          ),
        );
      }
    };
    await timeQueries();

    await page.addLocatorHandler(page.getByRole('button', { name: 'Ahora no' }), async () => {
      await page.getByRole('button', { name: 'Ahora no' }).click();
    });
    const plan = await openPlanSegment(page, ctx.baseUrl, 'Calendario');
    await plan.locator('.month-grid__chip').first().waitFor({ timeout: 60_000 });

    const switches: number[] = [];
    for (const month of months) switches.push(await monthSwitch(page, month.key));

    // The agenda a year ahead: each scroll to the end adds a month.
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
      [`Evento ${EVENTS - 1}`, MONTH_GROWTH_PX] as const,
    );
    const mean = growth.times.reduce((a, b) => a + b, 0) / growth.times.length;
    console.log(
      `agenda a year ahead, ms per growth step: ${msList(growth.times)} (mean ${mean.toFixed(1)}, ` +
        `slowest ${Math.max(...growth.times).toFixed(1)}); at most ${growth.rows} rows in the ` +
        `page of about ${EVENTS} entries`,
    );

    await page.goto(`${ctx.baseUrl}/e2e/fixtures/journey.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
    await timeQueries();
    const ratio = median(switches) / median(queries);
    console.log(
      `month switch over ${EVENTS} events: ${msList(switches)} ms (median ` +
        `${median(switches).toFixed(1)}); range query in the worker ${msList(queries)} ms (median ` +
        `${median(queries).toFixed(1)}); ratio of medians ${ratio.toFixed(2)} ` +
        `(goal ${GOAL}x: ${ratio <= GOAL ? 'ok' : 'over goal'})`,
    );
  });
}
