// Ajustes › "Gestión de Espacios" in Chromium, through the worker engine on OPFS (a profile on
// disk unless BENCH_OPFS=memory), touch on, at each size of SPACE_MANAGEMENT_SPACES (root spaces,
// each with two contexts; 30,300 unless told), SPACE_MANAGEMENT_ROUNDS taps each (6 unless
// told): from the finger lifted on the row to the frame whose last card shows its count. Its
// floor, timed between the taps in the same page: the screen's own reads (the spaces and their
// contexts) on the session's connection.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, press, tapToPainted } from './browser_support';
import { inSession } from './session_floor';
import { figures, floorReport } from './support';

const SIZES = (process.env.SPACE_MANAGEMENT_SPACES ?? '30,300')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.SPACE_MANAGEMENT_ROUNDS ?? 6);

/** `size` root spaces of two contexts each, made in the app just opened. */
async function seedSpaces(page: Page, baseUrl: string, size: number): Promise<void> {
  await openApp(page, baseUrl);
  await page.waitForFunction(() => window.ludaneSession !== undefined, null, { timeout: 60_000 });
  await inSession(
    page,
    async (n) => {
      const { spaceRepository, contextRepository } = window.ludaneSession.repositories;
      for (let i = 0; i < n; i++) {
        const space = await spaceRepository.create(`Espacio ${String(i).padStart(3, '0')}`);
        await contextRepository.create('Uno', space.id);
        await contextRepository.create('Dos', space.id);
      }
    },
    size,
  );
}

/** Ms of the screen's reads on the session's connection, as their first values. */
function timeScreenReads(page: Page): Promise<number> {
  return inSession(
    page,
    async () => {
      const first = window.benchFirstValue;
      const { spaceRepository, contextRepository } = window.ludaneSession.repositories;
      const start = performance.now();
      await Promise.all([first(spaceRepository.watchAll()), first(contextRepository.watchAll())]);
      return performance.now() - start;
    },
    0,
  );
}

async function measure(page: Page, baseUrl: string, size: number) {
  await seedSpaces(page, baseUrl, size);
  await press(page.getByRole('button', { name: 'Perfil' }).first());
  const settings = page.locator('.nav-route[data-route="/settings"]');
  await settings.getByText('Gestión de Espacios', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  const last = `Espacio ${String(size - 1).padStart(3, '0')}`;
  const taps: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floors.push(await timeScreenReads(page));
    await page.waitForTimeout(300);
    const times = await tapToPainted(
      page,
      {
        selector: '.nav-route[data-route="/settings"] [role="button"]',
        name: 'Gestión de Espacios',
      },
      {
        selector: `.nav-route[data-route="/spaces"] [aria-label="${last}"] .space-manage__subtitle`,
        text: '2 subespacios configurados',
      },
      60_000,
    );
    taps.push(times.lifted);
    await page.waitForTimeout(500);
    const shots = process.env.BENCH_SHOTS;
    if (shots && round === 0)
      await page.screenshot({ path: `${shots}/space-management-${size}.png` });
    await press(
      page.locator('.nav-route[data-route="/spaces"]').getByRole('button', { name: 'Volver' }),
    );
    await page.locator('.nav-route[data-route="/spaces"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1_000);
  }
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  console.log(
    `${size} spaces (load ${load}): ${figures('every card counted, from the finger lifted', taps)}; ` +
      `${floorReport(taps, floors)}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true, touch: true });
}
