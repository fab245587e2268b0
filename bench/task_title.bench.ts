// A task's new title saved from its edit sheet on Plan › Tareas in Chromium, through the worker
// engine on OPFS, at several list sizes (TASK_SIZES, pending tasks): from the tap on "Guardar
// cambios" to the frame whose row shows the new title, against its floor measured in the same
// page and run (the same update and queue entry committed, plus the list's own query), timed
// from script and from a tap on the page. Every press is a tap on a touch screen, as on a phone,
// timed from its click's handler and from the finger lifted.
import type { Page } from 'playwright-core';
import {
  floorFromTap,
  measureEachSize,
  openPlanSegment,
  type PaintedTimes,
  reopenFixturePage,
  takesTouches,
  tapReport,
  tapToPainted,
} from './browser_support';
import { floorReport } from './support';

const SIZES = (process.env.TASK_SIZES ?? '60,300,1000').split(',').map(Number);
const TAPS = 5;
const FLOORS = 4;

/** Opens the edit sheet of task `title` from its row's menu and types `next` as its title. */
async function openEdit(page: Page, title: string, next: string): Promise<void> {
  const plan = page.locator('section[data-tab="2"]');
  await plan.getByRole('button', { name: `Más opciones para ${title}`, exact: true }).tap();
  const edit = page.getByRole('button', { name: 'Editar', exact: true });
  await edit.waitFor();
  await takesTouches(page);
  await edit.tap();
  const sheet = page.getByRole('dialog', { name: 'Editar tarea' });
  await sheet.waitFor();
  await takesTouches(page);
  await sheet.getByLabel('TÍTULO').fill(next);
  await page.waitForTimeout(400);
}

async function measure(page: Page, baseUrl: string, size: number) {
  const { ids } = await page.evaluate(
    ([n]) => window.journeyFixture.seedManyTasks('Casa', n!),
    [size],
  );
  // Floors on tasks at the list's end, half before the app opens and half after it closed.
  // Each from script and from a tap on the page in turn.
  const floorIds = ids.slice(-4 * FLOORS);
  const floors: number[] = [];
  const tapped: number[] = [];
  const timeFloors = async (some: readonly string[]) => {
    for (const [k, id] of some.entries()) {
      const floor = (fromTap: boolean) =>
        page.evaluate(
          ([t, title, tap]) => window.journeyFixture.timeTaskTitleFloor(t!, title!, tap!),
          [id, `Suelo ${k}`, fromTap] as const,
        );
      if (k % 2 === 0) floors.push(await floor(false));
      else tapped.push(await floorFromTap(page, () => floor(true)));
    }
  };
  await timeFloors(floorIds.slice(0, 2 * FLOORS));

  const plan = await openPlanSegment(page, baseUrl, 'Tareas');
  await plan.locator(`[data-testid="${ids[0]}"]`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);

  const saved: PaintedTimes[] = [];
  for (let i = 0; i < TAPS; i++) {
    const next = `Tarea ${i} renombrada`;
    await openEdit(page, `Tarea ${i}`, next);
    saved.push(
      await tapToPainted(
        page,
        { selector: '[role="dialog"] button', name: 'Guardar cambios' },
        { selector: `section[data-tab="2"] [data-testid="${ids[i]}"]`, text: next },
      ),
    );
    // The push of the change and the closed sheet settle before the next tap.
    await page.waitForTimeout(1_500);
  }

  await reopenFixturePage(page, baseUrl);
  await timeFloors(floorIds.slice(2 * FLOORS));
  const handler = saved.map((t) => t.handler);
  console.log(
    `${size} pending tasks: ${tapReport('title shown', saved, floors)}; from a tap: ` +
      `${floorReport(handler, tapped, 'over that floor')}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { touch: true });
}
