// An event moved to the next day from its sheet on Plan › Hoy in Chromium, through the worker
// engine on OPFS, at each size of EVENT_MOVE_SIZES (own events; 500,5000,50000 unless told,
// over a year, or fewer days so today holds a dozen): from the tap on "Guardar cambios" in
// "Editar evento" to the frame whose agenda no longer lists it, against its floor taken in the
// same page on the session's connection between the taps (the sheet's update and queue entry
// committed, plus today's agenda read again; from script, and from a tap on the page), while the journal tab is shown so that Plan holds
// its own re-runs. Every press is a tap on a touch screen, as on a phone: no mouse cursor is left
// over the page to be hit-tested on each frame of the sheet's close. Each tap is timed from its
// click's handler (where the floor's own clock starts) and from the finger lifted.
import type { Page } from 'playwright-core';
import {
  floorFromTap,
  measureEachSize,
  openPlanSegment,
  type PaintedTimes,
  takesTouches,
  tapReport,
  tapToPainted,
} from './browser_support';
import { timeEventMoveFloor } from './session_floor';
import { floorReport } from './support';

const SIZES = (process.env.EVENT_MOVE_SIZES ?? '500,5000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const TAPS = 5;
// The tests' clock starts on Wednesday 17 June: the week strip of the sheet shows the 18th.
const NEXT_DAY = 'jueves 18 de junio';

/** Opens the sheet of event `title` from its row's menu on Plan › Hoy and picks the next day. */
async function openEdit(page: Page, title: string): Promise<void> {
  const plan = page.locator('section[data-tab="2"]');
  await plan.getByRole('button', { name: `Más acciones para ${title}`, exact: true }).tap();
  const edit = page.getByRole('button', { name: 'Editar', exact: true });
  await edit.waitFor();
  await takesTouches(page);
  await edit.tap();
  const sheet = page.getByRole('dialog', { name: 'Editar evento' });
  await sheet.waitFor();
  await takesTouches(page);
  await sheet.getByRole('button', { name: NEXT_DAY, exact: true }).tap();
  await sheet
    .getByRole('button', { name: 'Guardar cambios', exact: true })
    .scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
}

/** Shows the root tab `name`, then leaves the page a moment to settle. */
async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).tap();
  await page.waitForTimeout(1_500);
}

async function measure(page: Page, baseUrl: string, size: number) {
  const days = Math.min(365, Math.floor(size / 12));
  await page.evaluate(
    ([n, d]) => window.journeyFixture.seedManyEvents(n!, d!, 'General'),
    [size, days],
  );
  const today = await page.evaluate(() => window.journeyFixture.todaysEvents());
  if (today.length < 2 * TAPS) throw new Error(`only ${today.length} events today`);
  const floorIds = today.slice(-TAPS).map((event) => event.id);

  const plan = await openPlanSegment(page, baseUrl, 'Hoy');
  const first = today[0]!.title;
  await plan
    .getByRole('button', { name: `Más acciones para ${first}`, exact: true })
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);

  const moved: PaintedTimes[] = [];
  const floors: number[] = [];
  const tapped: number[] = [];
  for (const [i, { title }] of today.slice(0, TAPS).entries()) {
    await showTab(page, 'Viviruve');
    // The same event on and back, from script and from a tap on the page.
    floors.push(await timeEventMoveFloor(page, floorIds[i]!));
    tapped.push(
      await floorFromTap(page, () =>
        timeEventMoveFloor(page, floorIds[i]!, { back: true, fromTap: true }),
      ),
    );
    await showTab(page, 'Plan');
    await openEdit(page, title);
    moved.push(
      await tapToPainted(
        page,
        { selector: '[role="dialog"] button', name: 'Guardar cambios' },
        {
          selector: `section[data-tab="2"] [aria-label="Más acciones para ${title}"]`,
          gone: true,
        },
      ),
    );
    await page.waitForTimeout(1_500);
  }
  console.log(
    `${size} events (${Math.round(size / days)} a day): ${tapReport('moved', moved, floors)}; ` +
      `from a tap: ${floorReport(
        moved.map((t) => t.handler),
        tapped,
        'over that floor',
      )}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { touch: true });
}
