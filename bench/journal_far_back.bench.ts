// The journal after a long scroll back, in Chromium, through the worker engine on OPFS on disk,
// at each size of JOURNAL_FAR_RECORDS (records; 10000,50000 unless told). First, on the journal
// just opened (no record below its first page read), drags of the scrollbar's thumb to three
// quarters of the list and then to other places never read, each timed from the drag to the
// frame painted with rows in view there, against what the drag reads (the key found by its
// place and the page of 100 from there, in the worker). Then a record's category saved from its
// detail, then the tap on "Volver" to the frame whose journal row shows it: first with the journal
// never scrolled, then on a record near its end with the journal scrolled down there, then back
// up at the top. Every press is a tap on a touch screen, timed from the finger lifted. Then, from
// the journal's end, jumps halfway up its scroller (as a drag of the scrollbar or a fling would
// land), each timed to the frame painted with rows in view there. Steps run: JOURNAL_FAR_STEPS
// (drag,writes,jump unless told; `jump` alone skips the rest).
import type { Locator, Page } from 'playwright-core';
import { measureEachSize, openApp, reopenFixturePage, tapToPainted } from './browser_support';
import { figures } from './support';

const SIZES = (process.env.JOURNAL_FAR_RECORDS ?? '10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const CATEGORIES = ['Trabajo', 'Estudio', 'Personal', 'Salud'];
const STEPS = new Set((process.env.JOURNAL_FAR_STEPS ?? 'drag,writes,jump').split(','));
/** Where the thumb is dragged, as a share of the scroller's range: each lands among records never read. */
const DRAGS = [0.75, 0.5, 0.9, 0.25, 0.6];
const PLACE_ROUNDS = 9;
const JUMPS = 3;

/** Down to the oldest record, page by page as the list asks for them. */
async function toEnd(page: Page, journal: Locator, size: number): Promise<void> {
  const last = journal.getByRole('button', { name: new RegExp(`^Registro ${size - 1}(\\D|$)`) });
  while ((await last.count()) === 0) {
    await journal.evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
    await page.waitForTimeout(30);
  }
}

/** The ms from the view moved to `to(tab)` in the journal's scroller to the frame painted with rows there. */
function timeToRows(journal: Locator, to: 'half' | number): Promise<number> {
  return journal.evaluate(async (tab, to) => {
    const shown = () => {
      const view = tab.getBoundingClientRect();
      return [...tab.querySelectorAll('.journal-history__row')].some((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
    };
    const top = to === 'half' ? tab.scrollTop / 2 : to * (tab.scrollHeight - tab.clientHeight);
    const start = performance.now();
    tab.scrollTo(0, top);
    while (!shown()) {
      if (performance.now() - start > 120_000) throw new Error('no rows after the jump');
      await new Promise(requestAnimationFrame);
    }
    // Painted: a task after the next frame's rendering.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, to);
}

/** Each category in turn saved on record `n`; the ms from "Volver" to its journal row. */
async function backTimes(page: Page, journal: Locator, n = 0): Promise<number[]> {
  const back: number[] = [];
  for (const category of CATEGORIES) {
    await journal.getByRole('button', { name: new RegExp(`^Registro ${n}(\\D|$)`) }).tap();
    await page.getByRole('button', { name: 'Más opciones' }).tap();
    await page.getByRole('menuitem', { name: 'Editar' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Editar registro' });
    await sheet.getByRole('button', { name: category, exact: true }).tap();
    await page.waitForTimeout(400);
    await sheet.getByRole('button', { name: 'Guardar cambios' }).tap();
    await page.locator('.record-detail .record-chips', { hasText: category }).waitFor();
    await page.waitForTimeout(1_000);
    const { lifted } = await tapToPainted(
      page,
      { selector: 'button[aria-label="Volver"]', name: 'Volver' },
      { selector: 'section[data-tab="1"] .journal-history__row', text: category },
    );
    back.push(lifted);
    await page.waitForTimeout(500);
  }
  return back;
}

async function measure(page: Page, baseUrl: string, size: number) {
  await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), size);
  await openApp(page, baseUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Viviruve', exact: true }).tap();
  const journal = page.locator('section[data-tab="1"]');
  await journal.locator('.journal-history__row').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1_000);
  if (STEPS.has('drag')) {
    // The list spans every record from its first rows; the totals line comes a moment after.
    await journal.getByText(`${size} registros`, { exact: false }).waitFor();
    const drags: number[] = [];
    for (const share of DRAGS) {
      drags.push(await timeToRows(journal, share));
      await page.waitForTimeout(500);
    }
    await reopenFixturePage(page, baseUrl);
    const reads = await page.evaluate(
      ([position, rounds]) => window.journeyFixture.timeJournalPlace(position, rounds),
      [Math.round(size * 0.75), PLACE_ROUNDS] as const,
    );
    console.log(
      `${size} records, just opened: the drag to three quarters to rows shown ${drags[0]!.toFixed(1)} ms; ` +
        `${figures('drags to places never read', drags)}; what the drag reads ${figures('key and page', reads.page)}, ` +
        `${figures('the key alone', reads.key)}, ${figures('the key with the rows read', reads.rowsRead)}, ` +
        `${figures('a page after a known key', reads.keyset)}`,
    );
    await openApp(page, baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Viviruve', exact: true }).tap();
    await journal.locator('.journal-history__row').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1_000);
  }
  const writes = STEPS.has('writes');
  if (writes) {
    const fresh = await backTimes(page, journal);
    // Down to the oldest record, then back up in steps.
    await toEnd(page, journal, size);
    const farDown = await backTimes(page, journal, size - 3);
    for (let step = 0; step < 40; step++) {
      await journal.evaluate((tab) => tab.scrollBy(0, -tab.scrollHeight / 30));
      await page.waitForTimeout(50);
    }
    await journal.evaluate((tab) => tab.scrollTo(0, 0));
    await page.waitForTimeout(1_000);
    const scrolled = await backTimes(page, journal);
    console.log(
      `${size} records: back in the journal ${figures('never scrolled', fresh)}; ` +
        `${figures('near the last record', farDown)}; ` +
        `${figures('after the last record and back up', scrolled)}`,
    );
  }
  if (STEPS.has('jump')) {
    const jumps: number[] = [];
    for (let jump = 0; jump < JUMPS; jump++) {
      await toEnd(page, journal, size);
      await page.waitForTimeout(1_000);
      jumps.push(await timeToRows(journal, 'half'));
      await page.waitForTimeout(500);
    }
    console.log(`${size} records: ${figures('from the end halfway up, rows shown', jumps)}`);
  }
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { touch: true, onDisk: true });
}
