// The plan tab's month calendar over 5,000 own events in Chromium, through the worker engine:
// time from a tap on "Mes siguiente" to the new month's chips painted, against the same 42-day
// range query through the worker alone in the same run; then the agenda list scrolled a year
// ahead, a month at a time, with the rows it keeps in the page.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { startE2e } from '../e2e/support';
import { openBenchUser } from './browser_support';

const EVENTS = 5_000;
const DAYS = 365;
const SWITCHES = 6;
const GOAL = 2;

/** The month after the one shown: its grid range and the key of its 15th. */
function nextMonthOf(shownMonthIndex: number, shownYear: number) {
  const first = new Date(shownYear, shownMonthIndex + 1, 1);
  const start = new Date(first);
  start.setDate(1 - ((first.getDay() + 6) % 7));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 42);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    from: start.toISOString(),
    to: end.toISOString(),
    key: `${first.getFullYear()}-${two(first.getMonth() + 1)}-15`,
    month: first.getMonth(),
    year: first.getFullYear(),
  };
}

async function monthSwitch(page: Page, key: string): Promise<number> {
  return page.evaluate(async (chipKey) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const next = document.querySelector<HTMLElement>('[data-tab="2"] [aria-label="Mes siguiente"]');
    if (next === null) throw new Error('no month header');
    const start = performance.now();
    next.click();
    while (document.querySelector(`[data-testid="month-grid-chip-${chipKey}-0"]`) === null) {
      await frame();
    }
    await frame();
    await frame();
    return performance.now() - start;
  }, key);
}

export async function run(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'silent' });
  const [standIn, ctx] = await Promise.all([
    startStandIn(defaultSettings({ port: 0, adminEnabled: true })),
    startE2e(),
  ]);
  try {
    const page = await openBenchUser(ctx, standIn.url);
    await page.evaluate(([n, d]) => window.journeyFixture.seedManyEvents(n!, d!), [EVENTS, DAYS]);

    // The raw range query of each month the benchmark will switch to.
    const now = new Date();
    const months: ReturnType<typeof nextMonthOf>[] = [];
    for (let i = 0, m = now.getMonth(), y = now.getFullYear(); i < SWITCHES; i++) {
      const next = nextMonthOf(m, y);
      months.push(next);
      m = next.month;
      y = next.year;
    }
    let query = Number.POSITIVE_INFINITY;
    for (const month of months) {
      query = Math.min(
        query,
        await page.evaluate(
          ([from, to]) => window.journeyFixture.timeEventsRangeQuery(from!, to!),
          [month.from, month.to],
        ),
      );
    }

    await page.addLocatorHandler(page.getByRole('button', { name: 'Ahora no' }), async () => {
      await page.getByRole('button', { name: 'Ahora no' }).click();
    });
    await page.goto(`${ctx.baseUrl}/`);
    // The reminders prompt is offered once per installation, over the shell: answer it first.
    await page
      .getByRole('button', { name: 'Ahora no' })
      .click({ timeout: 15_000 })
      .catch(() => {});
    await page.getByRole('navigation').getByRole('button', { name: 'Plan', exact: true }).click();
    const plan = page.locator('section[data-tab="2"]');
    await plan
      .getByRole('group', { name: 'Secciones de Plan' })
      .getByRole('button', { name: 'Calendario' })
      .click();
    await plan.locator('.month-grid__chip').first().waitFor({ timeout: 60_000 });

    const switches: number[] = [];
    for (const month of months) switches.push(await monthSwitch(page, month.key));
    const best = Math.min(...switches);
    const ratio = best / query;
    console.log(
      `month switch over ${EVENTS} events: ${switches.map((t) => t.toFixed(1)).join(', ')} ms ` +
        `(best ${best.toFixed(1)}), range query in the worker ${query.toFixed(1)} ms, ratio ` +
        `${ratio.toFixed(2)} (goal ${GOAL}x: ${ratio <= GOAL ? 'ok' : 'over goal'})`,
    );

    // The agenda a year ahead: each scroll to the end adds a month.
    await plan.getByRole('button', { name: 'Agenda' }).click();
    const agenda = plan.getByRole('region', { name: 'Agenda' });
    await agenda.locator('.agenda-list__header').first().waitFor({ timeout: 60_000 });
    const growth = await agenda.evaluate(async (box) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const times: number[] = [];
      let rows = 0;
      for (let month = 0; month < 11; month++) {
        const height = box.scrollHeight;
        const start = performance.now();
        box.scrollTop = box.scrollHeight;
        box.dispatchEvent(new Event('scroll'));
        while (box.scrollHeight <= height && performance.now() - start < 10_000) await frame();
        times.push(performance.now() - start);

        rows = Math.max(rows, box.querySelectorAll('li').length);
      }
      return { times, rows };
    });
    const mean = growth.times.reduce((a, b) => a + b, 0) / growth.times.length;
    console.log(
      `agenda a year ahead: ${growth.times.length} months added, ${mean.toFixed(1)} ms each on ` +
        `average (slowest ${Math.max(...growth.times).toFixed(1)} ms); at most ${growth.rows} rows ` +
        `in the page of about ${EVENTS} entries`,
    );
  } finally {
    await ctx.close();
    await standIn.close();
  }
}
