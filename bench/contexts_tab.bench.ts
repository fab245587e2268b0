// Espacios › Contextos in Chromium, through the worker engine on OPFS (a profile on disk unless
// BENCH_OPFS=memory), touch on, at each size of CONTEXTS_TAB_RECORDS (records spread over seven
// contexts of one space; 1000,10000,50000 unless told), CONTEXTS_TAB_ROUNDS taps each (6 unless
// told): from the finger lifted on the "Contextos" chip to the frame whose every context card
// shows its record count. Its floor, timed between the taps in the same page: the section's own
// reads (the contexts, the spaces and the records' kept counts per context) on the session's
// connection.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, press, tapToPainted } from './browser_support';
import { inSession } from './session_floor';
import { figures, floorReport } from './support';

const SIZES = (process.env.CONTEXTS_TAB_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.CONTEXTS_TAB_ROUNDS ?? 6);
const CONTEXTS = 7;

/**
 * Seven contexts ("Contexto 0"…) sharing the records of one space; answers each one's id, its
 * card's expected count text and its name.
 */
export async function seedContexts(page: Page, baseUrl: string, size: number): Promise<string[][]> {
  const { spaceId } = await page.evaluate(
    (n) => window.journeyFixture.seedManyRecords('Archivo', n),
    size,
  );
  await openApp(page, baseUrl);
  await page.waitForFunction(() => window.ludaneSession !== undefined, null, { timeout: 60_000 });
  return inSession(
    page,
    async ([space, contexts]) => {
      const { repositories, database } = window.ludaneSession;
      const ids: string[] = [];
      for (let i = 0; i < Number(contexts); i++) {
        ids.push((await repositories.contextRepository.create(`Contexto ${i}`, space!)).id);
      }
      // A fixture: the records join the contexts without queue entries.
      await database.exec(
        `UPDATE records SET context_id = json_extract(?, '$[' || (rowid % ${Number(contexts)}) || ']') WHERE space_id = ?`,
        [JSON.stringify(ids), space!],
      );
      const counted = await database.exec(
        'SELECT context_id, count(*) FROM records WHERE context_id IS NOT NULL GROUP BY context_id',
        [],
        'values',
      );
      const names = new Map(ids.map((id, i) => [id, `Contexto ${i}`]));
      return (counted.rows as [string, number][]).map(([id, n]) => [
        id,
        `${n} registros`,
        names.get(id)!,
      ]);
    },
    [spaceId, String(CONTEXTS)],
  );
}

/** Ms of the section's reads on the session's connection, as its first values. */
function timeSectionReads(page: Page): Promise<number> {
  return inSession(
    page,
    async () => {
      const first = window.benchFirstValue;
      const { database, userId } = window.ludaneSession;
      const start = performance.now();
      await Promise.all([
        first(database.contextDao.watchAll(userId)),
        first(database.spaceDao.watchAll(userId)),
        first(database.recordTallyDao.watchContextTallies(userId)),
      ]);
      return performance.now() - start;
    },
    0,
  );
}

async function measure(page: Page, baseUrl: string, size: number) {
  const expected = await seedContexts(page, baseUrl, size);
  await press(page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }));
  const tab = page.locator('section[data-tab="4"]');
  await tab.getByRole('button', { name: 'Contextos', exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  const taps: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await press(tab.getByRole('button', { name: 'Espacios', exact: true }));
    await page.waitForTimeout(1_000);
    floors.push(await timeSectionReads(page));
    await page.waitForTimeout(300);
    const [id, text] = expected[round % expected.length]!;
    const times = await tapToPainted(
      page,
      { selector: 'section[data-tab="4"] [role="button"]', name: 'Contextos' },
      { selector: `[data-testid="contextos-card-${id}"] .context-card__meta`, text },
      60_000,
    );
    taps.push(times.lifted);
    // Every card's count is in the same frame.
    const shown = await page.evaluate(
      (all) =>
        all.every(([c, t]) =>
          document
            .querySelector(`[data-testid="contextos-card-${c}"] .context-card__meta`)
            ?.textContent?.startsWith(`${t!} · `),
        ),
      expected,
    );
    if (!shown) throw new Error('a context card did not show its count');
    await page.waitForTimeout(500);
  }
  // BENCH_SHOTS=folder keeps a screenshot of the section.
  const shots = process.env.BENCH_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/contexts-tab-${size}.png` });
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  console.log(
    `${size} records (load ${load}): ${figures('counts shown, from the finger lifted', taps)}; ` +
      `${floorReport(taps, floors)}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true, touch: true });
}
