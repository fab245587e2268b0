// A record's category changed from the record detail in Chromium, through the worker engine on
// OPFS on disk (as on a device; `BENCH_OPFS=memory` for Playwright's in-memory one), at each size
// of JOURNAL_BENCH_RECORDS (records; 1000,10000,50000 unless told): from the tap on "Guardar
// cambios" in "Editar registro" to the frame whose detail shows the category, against its floor
// in the same run (the same update and queue entry committed, plus the detail's own re-query of
// its record and tasks), timed from script and from a tap on the page (a write from a tap waits
// for Chromium to draw the frame after it before its first answer runs). Also timed: the tap on "Volver" to the frame whose journal row shows the
// category, the journal having held its re-reads under the detail. Every press is a tap on a
// touch screen, as on a phone (timed from its click's handler, where the floor's own clock
// starts, and from the finger lifted): a mouse would leave its cursor over the page, and the
// close animation's frames would test what lies under it.
import type { Page } from 'playwright-core';
import {
  floorFromTap,
  measureEachSize,
  openApp,
  type PaintedTimes,
  reopenFixturePage,
  tapReport,
  tapToPainted,
} from './browser_support';
import { figures, floorReport } from './support';

const SIZES = (process.env.JOURNAL_BENCH_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
// Every default category once, so that each save's category names one row of the journal alone.
const CATEGORIES = [
  'Trabajo',
  'Estudio',
  'Personal',
  'Salud',
  'Finanzas',
  'Familia',
  'Proyectos',
  'Ideas',
];
const FLOORS = 8;

/** Opens record `title`'s detail from the journal, its edit sheet, and picks `category`. */
async function openEdit(page: Page, title: string, category: string): Promise<void> {
  const journal = page.locator('section[data-tab="1"]');
  await journal.getByRole('button', { name: new RegExp(`^${title}(\\D|$)`) }).tap();
  await page.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Editar registro' });
  await sheet.getByRole('button', { name: category, exact: true }).tap();
  await page.waitForTimeout(400);
}

async function measure(page: Page, baseUrl: string, size: number) {
  await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), size);
  await openApp(page, baseUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Viviruve', exact: true }).tap();
  await page
    .locator('section[data-tab="1"] .journal-history__row')
    .first()
    .waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1_000);

  const saved: PaintedTimes[] = [];
  const back: PaintedTimes[] = [];
  for (const [i, category] of CATEGORIES.entries()) {
    await openEdit(page, `Registro ${i}`, category);
    saved.push(
      await tapToPainted(
        page,
        { selector: '[role="dialog"] button', name: 'Guardar cambios' },
        { selector: '.record-detail .record-chips', text: category },
      ),
    );
    await page.waitForTimeout(1_000);
    back.push(
      await tapToPainted(
        page,
        { selector: 'button[aria-label="Volver"]', name: 'Volver' },
        { selector: 'section[data-tab="1"] .journal-history__row', text: category },
      ),
    );
    await page.waitForTimeout(500);
  }

  // The floors on older records, once the app has let go of the file.
  await reopenFixturePage(page, baseUrl);
  // Each on a record of its own, timed from script and from a tap in turn.
  const ids = await page.evaluate((n) => window.journeyFixture.newestRecordIds(n), 40);
  const floors: number[] = [];
  const tapped: number[] = [];
  for (const [k, id] of ids.slice(-2 * FLOORS).entries()) {
    const category = CATEGORIES[k % CATEGORIES.length]!;
    const floor = (fromTap: boolean) =>
      page.evaluate(([r, c, t]) => window.journeyFixture.timeRecordCategoryFloor(r!, c!, t!), [
        id,
        category,
        fromTap,
      ] as const);
    if (k % 2 === 0) floors.push(await floor(false));
    else tapped.push(await floorFromTap(page, () => floor(true)));
  }
  const backHandler = back.map((t) => t.handler);
  const backLifted = back.map((t) => t.lifted);
  console.log(
    `${size} records: ${tapReport('category shown', saved, floors)}; from a tap: ` +
      `${floorReport(
        saved.map((t) => t.handler),
        tapped,
        'over that floor',
      )}; back in the journal ` +
      `${figures("shown from the tap's handler", backHandler)}, ` +
      `${figures('from the finger lifted', backLifted)}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { touch: true, onDisk: true });
}
