// The dashboard of a space with 200 subspaces, 1,000 events and each size of
// SPACE_DASHBOARD_RECORDS records (2000,50000 unless told) in Chromium, through the worker
// engine: time from a tap on the space in the spaces tab to the first full render painted
// (every card holding its data), against the same reads through the DAOs alone in the worker
// (and the space's record tally alone, the read that grew with the space), in the same page and
// run. Timed twice per start of the app, SPACE_DASHBOARD_ROUNDS starts (8
// unless told): its first opening, and a second one after going back. After the first, its
// "Viviruve" scope (`space_dashboard_viviruve`).
import type { Page } from 'playwright-core';
import type { SpaceLoad } from '../e2e/fixtures/space_dashboard_data';
import type { E2eContext } from '../e2e/support';
import { openBenchUser, withBenchBrowser } from './browser_support';
import {
  timeViviruve,
  timeViviruveFloors,
  type ViviruveTimes,
  viviruveReport,
} from './space_dashboard_viviruve';

const SPACE = 'Hogar';
const SIZES = (process.env.SPACE_DASHBOARD_RECORDS ?? '2000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const BASE_LOAD: SpaceLoad = {
  children: 20,
  grandchildren: 180,
  records: 2_000,
  events: 1_000,
  tags: 7,
  rare: { tag: 'poco', every: 1_000 },
  contexts: 5,
  people: 5,
};
const ROUNDS = Number(process.env.SPACE_DASHBOARD_ROUNDS ?? 8);
const GOAL = 2;
// The first tag of the seeded records: every `tags`-th record carries it.
const TAG = 'tema 0';
const RARE = BASE_LOAD.rare!;

/** What the first full render shows: each card with the data seeded for it. */
interface FullRender {
  readonly counters: readonly string[];
  readonly tags: number;
  readonly upcoming: number;
  readonly lastChildId: string;
}

/** Taps the space's row in the spaces tab; answers the milliseconds to the full render painted. */
function timeOpening(page: Page, full: FullRender): Promise<number> {
  return page.evaluate(
    async ([space, want]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const tab = document.querySelector('.root-shell__tab[data-tab="4"]');
      const row = [...(tab?.querySelectorAll('[role="button"]') ?? [])].find(
        (e) => e.getAttribute('aria-label') === space,
      );
      if (!(row instanceof HTMLElement)) throw new Error(`no row for ${space} in the spaces tab`);
      const isFull = () => {
        const route = [...document.querySelectorAll('.nav-route')].at(-1);
        const main =
          route?.getAttribute('data-route') === '/spaces/context' && route.querySelector('main');
        if (!main) return false;
        const counters = new Set(
          [...main.querySelectorAll('.dash-counter')].map((e) => e.getAttribute('aria-label')),
        );
        return (
          want!.counters.every((c) => counters.has(c)) &&
          !counters.has('0 eventos') &&
          main.querySelector('.dash-header__activity')?.textContent?.startsWith('Última') ===
            true &&
          main.querySelector('.dash-pulse__compare') !== null &&
          main.querySelectorAll('.dash-upcoming__entry').length === want!.upcoming &&
          main.querySelectorAll('.dash-topics [aria-label^="tema "]').length === want!.tags &&
          main.querySelector(`[data-testid="space-tree-target-${want!.lastChildId}"]`) !== null
        );
      };
      // Checked after each change of the page, so the full render is seen when it is committed.
      const filled = new Promise<void>((resolve, reject) => {
        const observer = new MutationObserver(() => {
          if (!isFull()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the dashboard never filled'));
        }, 60_000);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      const start = performance.now();
      row.click();
      await filled;
      // painted two frames later
      await frame();
      await frame();
      return performance.now() - start;
    },
    [SPACE, full] as const,
  );
}

async function openFixture(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/e2e/fixtures/space_dashboard_data.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
}

const ms = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');
const best = (times: readonly number[]) => Math.min(...times);

/** An opening's times, set against the repeated reads (the goal's floor) and the first pass. */
function line(name: string, times: number[], warm: number[], cold: number[]): string {
  const ratio = best(times) / best(warm);
  return (
    `  ${name}: ${ms(times)} ms (best ${best(times).toFixed(1)}), ${ratio.toFixed(2)}x the ` +
    `repeated reads (goal ${GOAL}x: ${ratio <= GOAL ? 'ok' : 'over goal'}), ` +
    `${(best(times) / best(cold)).toFixed(2)}x a page's first pass`
  );
}

async function measure(ctx: E2eContext, standInUrl: string, load: SpaceLoad): Promise<void> {
  const page = await openBenchUser(ctx, standInUrl);
  // Allowed notifications keep the one-time reminders prompt off the shell.
  await page.context().grantPermissions(['notifications']);
  await openFixture(page, ctx.baseUrl);
  const seeded = await page.evaluate(
    ([name, load]) => window.spaceDashboardData.seedSpace(name!, load!),
    [SPACE, load] as const,
  );
  const full: FullRender = {
    counters: [
      `${load.records} registros`,
      `${load.children} subespacios`,
      `${load.contexts} contextos`,
      `${load.people} personas`,
    ],
    tags: load.tags,
    upcoming: 5,
    lastChildId: seeded.lastChildId,
  };

  // Rounds alternate the sides, so a busy spell of the machine weighs on both. The app has
  // read these tables before the tap (its tabs), so the floor is the repeated reads; a fresh
  // page's first pass is shown beside it.
  const cold: number[] = [];
  const warm: number[] = [];
  const tally: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  const scope: ViviruveTimes[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await openFixture(page, ctx.baseUrl);
    const reads = await page.evaluate(
      ([id, repeats]) => window.spaceDashboardData.timeDashboardReads(id!, repeats!),
      [seeded.spaceId, 3] as const,
    );
    cold.push(reads.cold);
    warm.push(reads.warm);
    tally.push(reads.tally);
    await page.goto(`${ctx.baseUrl}/`);
    await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).click();
    const tab = page.locator('.root-shell__tab[data-tab="4"]');
    await tab.getByRole('button', { name: SPACE, exact: true }).waitFor();
    first.push(await timeOpening(page, full));
    // BENCH_SHOTS=folder keeps a screenshot of each size's first full render.
    const shots = process.env.BENCH_SHOTS;
    if (shots && i === 0)
      await page.screenshot({ path: `${shots}/space-dashboard-${load.records}.png` });
    const taps = await timeViviruve(
      page,
      { tag: TAG, tagged: Math.ceil(load.records / load.tags) },
      { tag: RARE.tag, tagged: Math.ceil(load.records / RARE.every) },
      shots && i === 0 ? { folder: shots, name: `space-dashboard-${load.records}` } : undefined,
    );
    await page.locator('.nav-route').last().getByRole('button', { name: 'Volver' }).click();
    await page.locator('.nav-route[data-route="/spaces/context"]').waitFor({ state: 'detached' });
    scope.push({ ...taps, ...(await timeViviruveFloors(page, seeded.spaceId, TAG, RARE.tag)) });
    again.push(await timeOpening(page, full));
  }
  console.log(
    `space dashboard, ${load.children + load.grandchildren} subspaces, ${load.records} ` +
      `records, ${load.events} events: DAO reads in the worker, a page's first pass ` +
      `${ms(cold)} ms (best ${best(cold).toFixed(1)}), repeated ${ms(warm)} ms (best ` +
      `${best(warm).toFixed(1)}), the tally alone ${ms(tally)} ms (best ${best(tally).toFixed(1)}); ` +
      'tap to full render painted:',
  );
  console.log(line('first opening', first, warm, cold));
  console.log(line('opened again', again, warm, cold));
  console.log(viviruveReport(scope));
  await page.context().close();
}

export async function run(): Promise<void> {
  await withBenchBrowser(async (ctx, standInUrl) => {
    for (const records of SIZES) await measure(ctx, standInUrl, { ...BASE_LOAD, records });
  });
}
