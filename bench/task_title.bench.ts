// A task's new title saved from its edit sheet on Plan › Tareas in Chromium, through the worker
// engine on OPFS, at several list sizes (TASK_SIZES, pending tasks): from the tap on "Guardar
// cambios" to the frame whose row shows the new title, against its floor measured in the same
// page and run (the same update and queue entry committed, plus the list's own query).
import type { Page } from 'playwright-core';
import {
  clickToPainted,
  measureEachSize,
  openPlanSegment,
  reopenFixturePage,
} from './browser_support';
import { figures, floorReport } from './support';

const SIZES = (process.env.TASK_SIZES ?? '60,300,1000').split(',').map(Number);
const TAPS = 5;
const FLOORS = 4;

/** Opens the edit sheet of task `title` from its row's menu and types `next` as its title. */
async function openEdit(page: Page, title: string, next: string): Promise<void> {
  const plan = page.locator('section[data-tab="2"]');
  await plan.getByRole('button', { name: `Más opciones para ${title}`, exact: true }).click();
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Editar tarea' });
  await sheet.getByLabel('TÍTULO').fill(next);
  await page.waitForTimeout(400);
}

async function measure(page: Page, baseUrl: string, size: number) {
  const { ids } = await page.evaluate(
    ([n]) => window.journeyFixture.seedManyTasks('Casa', n!),
    [size],
  );
  // Floors on tasks at the list's end, half before the app opens and half after it closed.
  const floorIds = ids.slice(-2 * FLOORS);
  const floors: number[] = [];
  const timeFloors = async (some: readonly string[]) => {
    for (const id of some) {
      floors.push(
        await page.evaluate(
          ([t, title]) => window.journeyFixture.timeTaskTitleFloor(t!, title!),
          [id, `Suelo ${floors.length}`],
        ),
      );
    }
  };
  await timeFloors(floorIds.slice(0, FLOORS));

  const plan = await openPlanSegment(page, baseUrl, 'Tareas');
  await plan.locator(`[data-testid="${ids[0]}"]`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);

  const saved: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const next = `Tarea ${i} renombrada`;
    await openEdit(page, `Tarea ${i}`, next);
    saved.push(
      await clickToPainted(
        page,
        { selector: '[role="dialog"] button', name: 'Guardar cambios' },
        { selector: `section[data-tab="2"] [data-testid="${ids[i]}"]`, text: next },
      ),
    );
    // The push of the change and the closed sheet settle before the next tap.
    await page.waitForTimeout(1_500);
  }

  await reopenFixturePage(page, baseUrl);
  await timeFloors(floorIds.slice(FLOORS));
  console.log(
    `${size} pending tasks: ${figures('title shown', saved)}; ${floorReport(saved, floors)}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure);
}
