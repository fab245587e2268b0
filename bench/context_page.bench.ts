// A context's page in Chromium, through the worker engine on OPFS (a profile on disk unless
// BENCH_OPFS=memory), touch on, at each size of CONTEXT_PAGE_RECORDS (records spread over seven
// contexts of one space, about 7,143 each at 50k; 1000,50000 unless told), with
// CONTEXT_PAGE_EVENTS own events over the year from today (3000 unless told, one in ten of them
// in the contexts), CONTEXT_PAGE_ROUNDS taps each (8 unless told, each on the next context):
// from the finger lifted on a card of Espacios › Contextos to the frame painted with the page's
// first record rows. The first tap of a size is its first opening (the screen's code fetched)
// and is reported apart. Its floor, timed between the taps in the same page: the context's first
// page of records (50 rows) read on the session's connection.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, press, tapToPainted } from './browser_support';
import { seedContexts } from './contexts_tab.bench';
import { inSession } from './session_floor';
import { figures, floorReport } from './support';

const SIZES = (process.env.CONTEXT_PAGE_RECORDS ?? '1000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.CONTEXT_PAGE_ROUNDS ?? 8);
const EVENTS = Number(process.env.CONTEXT_PAGE_EVENTS ?? 3000);

const ROWS = '.nav-route[data-top="true"] [aria-label="Registros del contexto"] li';

/** Ms of the context's first page of records read on the session's connection. */
function timeFirstPage(page: Page, contextId: string): Promise<number> {
  return inSession(
    page,
    async (id) => {
      const { database, userId } = window.ludaneSession;
      const start = performance.now();
      await database.exec(
        'SELECT * FROM records WHERE user_id = ? AND context_id = ? AND deleted_at IS NULL ORDER BY coalesce(occurred_at, created_at) DESC, id LIMIT 50',
        [userId, id],
        'all',
      );
      return performance.now() - start;
    },
    contextId,
  );
}

async function measure(page: Page, baseUrl: string, size: number) {
  if (EVENTS > 0) {
    await page.evaluate((n) => window.journeyFixture.seedManyEvents(n, 365), EVENTS);
  }
  const contexts = await seedContexts(page, baseUrl, size);
  // A fixture: the events join the contexts without queue entries.
  await inSession(
    page,
    async (ids) => {
      await window.ludaneSession.database.exec(
        `UPDATE events SET context_id = json_extract(?, '$[' || (rowid / 10 % ${ids.length}) || ']') WHERE rowid % 10 = 0`,
        [JSON.stringify(ids)],
      );
    },
    contexts.map(([id]) => id!),
  );
  await press(page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }));
  const tab = page.locator('section[data-tab="4"]');
  await press(tab.getByRole('button', { name: 'Contextos', exact: true }));
  await tab.locator('.context-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  const taps: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [id, , name] = contexts[round % contexts.length]!;
    floors.push(await timeFirstPage(page, id!));
    // Clear of the bottom bar, where a tap would land on the bar instead.
    await page
      .locator(`[data-testid="contextos-card-${id}"]`)
      .evaluate((card) => card.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    const times = await tapToPainted(
      page,
      { selector: `[data-testid="contextos-card-${id}"] .context-card__hit`, name: name! },
      { selector: ROWS },
      60_000,
    );
    taps.push(times.lifted);
    // BENCH_SHOTS=folder keeps a screenshot of the page.
    const shots = process.env.BENCH_SHOTS;
    if (shots && round === 0) await page.screenshot({ path: `${shots}/context-page-${size}.png` });
    await page.waitForTimeout(500);
    await press(page.locator('.nav-route[data-top="true"] button[aria-label="Volver"]'));
    await page.locator(ROWS).waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(1_000);
  }
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  const [first, ...again] = taps;
  console.log(
    `${size} records, ${contexts[0]![1]} in a context, ${EVENTS} events (load ${load}): first opening ` +
      `${first!.toFixed(1)} ms; ${figures('again, first rows painted from the finger lifted', again)}; ` +
      `${floorReport(again, floors.slice(1))}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true, touch: true });
}
