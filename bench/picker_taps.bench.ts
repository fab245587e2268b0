// The pickers of "Nueva tarea" in Chromium, through the worker engine on OPFS (a profile on disk
// unless BENCH_OPFS=memory), touch on, at each size of PICKER_TAPS_SPACES (spaces six levels
// deep, with as many shared categories up to 30 and as many people; 10,300 unless told),
// PICKER_TAPS_ROUNDS taps each (8 unless told): from the finger lifted on a category chip, then
// on a space chip, to the frame that shows it chosen. Its floor is the same tap at the smallest
// size in the same run: a tap that draws only what it changed is flat in the size of the lists.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, press, tapToPainted } from './browser_support';
import { inSession } from './session_floor';
import { figures, median } from './support';

const SIZES = (process.env.PICKER_TAPS_SPACES ?? '10,300')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.PICKER_TAPS_ROUNDS ?? 8);
const LEVELS = 6;

/** `size` spaces: ten roots (fewer when smaller), the rest spread over five levels below. */
export async function seedSpaces(page: Page, baseUrl: string, size: number): Promise<void> {
  await openApp(page, baseUrl);
  await page.waitForFunction(() => window.ludaneSession !== undefined, null, { timeout: 60_000 });
  await inSession(
    page,
    async ([total, levels]) => {
      const { repositories: r } = window.ludaneSession;
      const count = Number(total);
      let level: string[] = [];
      let made = 0;
      for (let i = 0; i < Math.min(10, count); i++, made++) {
        level.push((await r.spaceRepository.create(`Espacio ${i}`)).id);
      }
      const perLevel = Math.ceil((count - made) / (Number(levels) - 1));
      for (let d = 1; d < Number(levels) && made < count; d++) {
        const next: string[] = [];
        for (let i = 0; i < perLevel && made < count; i++, made++) {
          const parent = level[i % level.length]!;
          next.push((await r.spaceRepository.createChild(`Nivel ${d} · ${i}`, parent)).id);
        }
        level = next;
      }
      for (let i = 0; i < Math.min(30, count); i++) {
        await r.categoryRepository.create(`Tema ${i}`, { spaceId: null });
      }
      return '';
    },
    [String(size), String(LEVELS)],
  );
}

const chosen = (name: string) => ({
  selector: `[role="dialog"] [role="button"][aria-label="${name}"][aria-pressed="true"]`,
});

async function measure(page: Page, baseUrl: string, size: number) {
  await seedSpaces(page, baseUrl, size);
  await page.waitForTimeout(2_000);
  await press(page.getByRole('button', { name: 'Crear tarea', exact: true }).first());
  const sheet = page.getByRole('dialog').filter({ hasText: 'Nueva tarea' });
  await sheet.getByRole('button', { name: 'Tema 0', exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_500);
  const categories: number[] = [];
  const spaces: number[] = [];
  const button = '[role="dialog"] [role="button"]';
  for (let round = 0; round < ROUNDS; round++) {
    const category = `Tema ${round % 2}`;
    const times = await tapToPainted(page, { selector: button, name: category }, chosen(category));
    categories.push(times.lifted);
    await page.waitForTimeout(400);
    const space = `Espacio ${round % 2}`;
    spaces.push(
      (await tapToPainted(page, { selector: button, name: space }, chosen(space))).lifted,
    );
    await page.waitForTimeout(400);
  }
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  console.log(
    `${size} spaces (load ${load}): ${figures('category chosen, from the finger lifted', categories)}; ` +
      `${figures('space chosen', spaces)}`,
  );
  return { categories: median(categories), spaces: median(spaces) };
}

export async function run(): Promise<void> {
  const medians: { size: number; categories: number; spaces: number }[] = [];
  await measureEachSize(
    SIZES,
    async (page, baseUrl, size) => {
      medians.push({ size, ...(await measure(page, baseUrl, size)) });
    },
    { onDisk: true, touch: true },
  );
  const floor = medians[0];
  if (floor === undefined) return;
  for (const m of medians.slice(1)) {
    console.log(
      `${m.size} spaces over the floor of ${floor.size}: category ${(m.categories - floor.categories).toFixed(1)} ms, ` +
        `space ${(m.spaces - floor.spaces).toFixed(1)} ms`,
    );
  }
}
