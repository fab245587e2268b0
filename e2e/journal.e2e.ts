import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { RepositoryScope } from '../src/scopes';
import { createFromFab, framesEnabledWhileLeaving, sheet, shellTab, top } from './app_steps';
import {
  expectAccessible,
  journeySession,
  openApp,
  screenshot,
  signUpFreshUser,
  standInQuiet,
} from './journey';
import { eventually } from './support';
import { noteReadLimits, readLimits } from './worker_reads';

const journey = journeySession();

async function openJournal(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Viviruve' }).tap();
  await shellTab(page, 'journal').getByLabel('Buscar en título, resumen o contenido...').waitFor();
}

test('the hidden root tabs, the journal among them, come to rest behind "Inicio"', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  // Drawn once the session has started, behind "Inicio".
  const journal = shellTab(page, 'journal');
  await journal
    .getByLabel('Buscar en título, resumen o contenido...')
    .waitFor({ state: 'attached' });
  // Nothing may keep turning in a panel no one sees (a spinner of a journal that never reads).
  let moving: string[] = [];
  await eventually(async () => {
    moving = await page.evaluate(() =>
      [...document.querySelectorAll('.root-shell__tab[data-active="false"]')].flatMap((panel) =>
        panel
          .getAnimations({ subtree: true })
          .filter((a) => a.playState === 'running')
          .map((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return `${panel.getAttribute('aria-label')}: ${target?.className ?? '?'}`;
          }),
      ),
    );
    return moving.length === 0 ? true : undefined;
  }, 'the hidden panels at rest').catch((error: unknown) => {
    throw new Error(`${String(error)}; still moving: ${moving.join(', ')}`);
  });
  await openJournal(page);
  await journal.getByText('Aún no tienes registros').waitFor();
  await page.close();
});

test('a user writes a manual record, finds it in the journal, opens, edits and deletes it', async () => {
  const page = await journey.newPage();
  // Sheets open without sliding, so the screenshots show them in place.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpFreshUser(journey, page);
  await page.evaluate(() =>
    window.journeyFixture.seedTemplateSpace('Universidad', [
      { key: 'aula', label: 'Aula', type: 'text', options: [], required: false },
    ]),
  );
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await openJournal(page);

  const tab = shellTab(page, 'journal');
  await tab.getByText('Aún no tienes registros').waitFor();
  await screenshot(page, 'journal-empty');
  await expectAccessible(page, 'the empty journal');

  // The composer, from the empty state.
  await tab.getByRole('button', { name: 'Crear registro' }).tap();
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  // The first space is preselected; choose "Universidad" unless it is that one.
  const universidad = composer.getByRole('button', { name: 'Universidad', exact: true });
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  if ((await universidad.getAttribute('aria-pressed')) !== 'true') await universidad.tap();
  await composer.locator('[aria-label="Universidad"][aria-pressed="true"]').waitFor();
  await composer.getByRole('button', { name: 'Estudio', exact: true }).tap();
  await composer.locator('[aria-label="Estudio"][aria-pressed="true"]').waitFor();
  await composer.getByLabel('Título').fill('Clase de grafos 100% _útil_ "BFS" 🚀');
  await composer.getByLabel('Detalle').fill('Repasamos recorridos en anchura.');
  await composer.getByRole('button', { name: 'Clase', exact: true }).tap();
  await composer.getByRole('button', { name: '+ Persona' }).tap();
  await sheet(page).getByRole('button', { name: 'Nueva persona' }).tap();
  await sheet(page).getByLabel('Nombre de la persona').fill('Marta Gil');
  await sheet(page).getByRole('button', { name: 'Agregar' }).tap();
  await sheet(page).locator('[aria-label="Marta Gil"][aria-pressed="true"]').waitFor();
  await sheet(page).getByRole('button', { name: 'Guardar personas' }).tap();
  await composer.getByText('1 persona').waitFor();
  await composer.getByText('Marta Gil').waitFor();
  await screenshot(page, 'manual-record');
  await expectAccessible(page, 'the manual record composer');
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await page.getByText('Registro guardado localmente.').waitFor();

  // The journal: under "Hoy", found by its literal text, not by another.
  await tab.getByText('Hoy', { exact: true }).waitFor();
  await tab.getByText('1 registro · 1 espacio · 0 tareas vinculadas').waitFor();
  const search = tab.getByLabel('Buscar en título, resumen o contenido...');
  await search.fill('100% _útil_ "bfs" 🚀');
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await search.fill('100%% x');
  await tab.getByText('Sin coincidencias').waitFor();
  await tab.getByRole('button', { name: 'Borrar búsqueda' }).tap();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await screenshot(page, 'journal-list');
  await expectAccessible(page, 'the journal list');

  // By category chip.
  await tab.getByRole('button', { name: 'Trabajo', exact: true }).tap();
  await tab.getByText('Sin coincidencias').waitFor();
  await tab.getByRole('button', { name: 'Estudio', exact: true }).tap();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await tab.getByRole('button', { name: 'Todas', exact: true }).tap();

  // Semantic search: unavailable, then failing; the local search keeps showing the record.
  await search.fill('grafos');
  await page.route('**/documents/search', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'search_unavailable', message: 'sin índice' } }),
    }),
  );
  await tab.getByRole('button', { name: 'Buscar por significado' }).tap();
  await tab.getByText('Búsqueda semántica no disponible. Puedes buscar localmente.').waitFor();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await screenshot(page, 'journal-search-unavailable');
  await page.unroute('**/documents/search');
  await page.route('**/documents/search', (route) => route.abort('failed'));
  await tab.getByRole('button', { name: 'Reintentar búsqueda' }).tap();
  await tab.getByText('No se pudo completar la búsqueda semántica.').waitFor();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await page.unroute('**/documents/search');
  await tab.getByRole('button', { name: 'Borrar búsqueda' }).tap();

  // The filter sheet: by space.
  await tab.getByRole('button', { name: 'Filtros' }).tap();
  await sheet(page).getByRole('heading', { name: 'Filtros' }).waitFor();
  await screenshot(page, 'journal-filters');
  await expectAccessible(page, 'the filter sheet');
  await sheet(page).getByRole('button', { name: 'Listo' }).tap();

  // The detail, with its custom field.
  await tab.getByRole('button', { name: /Clase de grafos/ }).tap();
  const detail = top(page);
  await detail.getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  await detail.getByText('Marta Gil').waitFor();
  await detail.getByText('Campos personalizados').waitFor();
  await detail.getByLabel('Aula').fill('B-12');
  await screenshot(page, 'record-detail');
  await expectAccessible(page, 'the record detail');

  // Edit the title.
  await detail.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  await sheet(page).getByRole('heading', { name: 'Editar registro' }).waitFor();
  await screenshot(page, 'record-edit');
  await expectAccessible(page, 'the record edit sheet');
  await sheet(page).getByLabel('TÍTULO').fill('Clase de grafos (repaso)');
  // The save with the sheet's slide, whose every frame is watched.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const enabled = await framesEnabledWhileLeaving(page, 'Editar registro', 'Guardar cambios');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).tap();
  await detail.getByRole('heading', { name: 'Clase de grafos (repaso)' }).waitFor();
  assert.equal(await enabled(), 0, 'the saved sheet drew its button enabled while it left');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  assert.equal(await detail.getByLabel('Aula').inputValue(), 'B-12');

  // Delete it.
  await detail.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Eliminar' }).tap();
  await page.getByRole('heading', { name: '¿Eliminar registro?' }).waitFor();
  await screenshot(page, 'record-delete');
  await page.getByRole('button', { name: 'Eliminar' }).tap();
  await page.getByText('Registro eliminado.').waitFor();
  await tab.getByText('Aún no tienes registros').waitFor();
  await page.context().close();
});

/**
 * A new user's journal over 1,000 records ("Registro 0" the newest), shown at its top; `prepare`
 * runs on the page before anything is loaded in it.
 */
async function journalOfThousandRecords(prepare?: (page: Page) => Promise<void>) {
  const page = await journey.newPage();
  await prepare?.(page);
  await signUpFreshUser(journey, page);
  const { spaceId } = await page.evaluate(() =>
    window.journeyFixture.seedManyRecords('Archivo', 1000),
  );
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await openJournal(page);
  const journal = shellTab(page, 'journal');
  await journal.getByText('Registro 0', { exact: true }).waitFor();
  return { page, journal, spaceId };
}

test('scrolled far down and back to the top, the journal keeps only the rows near the view, and loads them again further down', async () => {
  const { page, journal, spaceId } = await journalOfThousandRecords(countJournalReads);
  const height = () => journal.evaluate((tab) => tab.scrollHeight);
  const toEnd = (last: string) =>
    eventually(async () => {
      await journal.evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
      return (await journal.getByText(last, { exact: true }).count()) > 0 ? true : undefined;
    }, `${last} in view`);

  await toEnd('Registro 999');
  const whole = await height();
  await journal.evaluate((tab) => tab.scrollTo(0, 0));
  await journal.getByText('Registro 0', { exact: true }).waitFor();
  // Every later write would read all 1,000 rows again; a few pages below the view stay, and
  // the rows left out keep their space, so the scrollbar still spans every record.
  await journalReads(page);
  await writeArrivals(page, spaceId, 1);
  await journal.getByText('1001 registros', { exact: false }).waitFor();
  const reread = await journalReads(page);
  assert.ok(reread.length > 0 && Math.max(...reread) <= 300, `read again ${reread.join(', ')}`);
  const kept = await height();
  assert.ok(Math.abs(kept - whole) < whole * 0.02, `${kept} px high, ${whole} px at the end`);
  // Straight back to the end: only the records around where the view lands are read.
  await toEnd('Registro 999');
  const asked = await journalReads(page);
  assert.ok(Math.max(...asked) <= 200, `the way down read ${asked.join(', ')} rows`);
  await page.close();
});

test('a record holding the focus stays in the page while the view goes far from it, and Tab goes on from it', async () => {
  const { page, journal } = await journalOfThousandRecords();
  const focusedRow = () =>
    page.evaluate(
      () => /Registro \d+/.exec(document.activeElement?.closest('li')?.textContent ?? '')?.[0],
    );
  await journal.getByRole('button', { name: /Registro 3\b/ }).focus();
  for (;;) {
    const rows = await scrollStep(journal, 700);
    if (rows.some((row) => row.text === 'Registro 80')) break;
  }
  assert.equal(await focusedRow(), 'Registro 3');
  await page.keyboard.press('Tab');
  assert.equal(await focusedRow(), 'Registro 4');
  // Far past the rows the list keeps loaded, the focused one stays in the page alone: Tab goes
  // on from it to the rows at the view.
  for (;;) {
    const rows = await scrollStep(journal, 2000);
    if (rows.some((row) => row.inView && /^Registro ([6-9]\d\d)$/.test(row.text))) break;
  }
  assert.equal(await focusedRow(), 'Registro 4');
  await page.keyboard.press('Tab');
  const next = Number((await focusedRow())?.split(' ')[1]);
  assert.ok(next > 500, `Tab went to Registro ${next}`);
  await page.close();
});

test('a record deleted from its detail leaves the journal, though its row had the focus back', async () => {
  const { page, journal } = await journalOfThousandRecords();
  await journal.getByRole('button', { name: /Registro 3\b/ }).tap();
  const detail = top(page);
  await detail.getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  await detail.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Eliminar' }).tap();
  await page.getByRole('button', { name: 'Eliminar' }).tap();
  await journal.getByText('999 registros', { exact: false }).waitFor();
  await page.getByText('Registro eliminado.').waitFor();
  const rows = await drawnRows(journal);
  await screenshot(page, 'journal-record-deleted');
  const shown = rows.filter((row) => row.inView).map((row) => row.text);
  assert.ok(!shown.includes('Registro 3') && shown.includes('Registro 4'), shown.join(', '));
  const tops = rows.map((row) => Math.round(row.top));
  assert.equal(new Set(tops).size, tops.length, 'two rows drawn at one place');
  await page.close();
});

/** A drawn row of the journal: a day header or a record's title, and its top in the scroller. */
interface DrawnRow {
  readonly text: string;
  readonly top: number;
  readonly inView: boolean;
}

const drawnRows = (journal: Locator) =>
  journal.evaluate((tab): DrawnRow[] => {
    const view = tab.getBoundingClientRect();
    return [...tab.querySelectorAll('.journal-history > li')].map((li) => {
      const box = li.getBoundingClientRect();
      const text = li.classList.contains('journal-history__day')
        ? `día ${li.textContent}`
        : (/Registro \d+( editado)?|Nota hecha al fondo|Llegado \d+/.exec(
            li.textContent ?? '',
          )?.[0] ?? '?');
      const inView = box.bottom > view.top && box.top < view.bottom;
      return { text, top: box.top - view.top + tab.scrollTop, inView };
    });
  });

/** Scrolls the journal by `by` px; the rows drawn at the new place, once some are in view. */
const scrollStep = (journal: Locator, by: number) =>
  eventually(async () => {
    await journal.evaluate(async (tab, by) => {
      tab.scrollBy(0, by);
      // The rows of the new place are drawn by the next frame.
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    }, by);
    const rows = await drawnRows(journal);
    return rows.some((row) => row.inView) ? rows : undefined;
  }, 'rows in view after a step');

/** Where each row was drawn in the scroller: a row drawn at a second place fails. */
function rowPlaces() {
  const seen = new Map<string, number>();
  const note = (rows: readonly DrawnRow[]) => {
    for (const row of rows) {
      const place = seen.get(row.text);
      if (place !== undefined && Math.abs(place - row.top) > 1) {
        assert.fail(`${row.text} drawn at ${place} and at ${row.top}`);
      }
      seen.set(row.text, row.top);
    }
  };
  /** The rows seen, top to bottom. */
  const order = () => [...seen].sort((a, b) => a[1] - b[1]).map(([text]) => text);
  return { seen, note, order };
}

test('scrolled far down, a record edited there and the way back up keep every row once, in order, where it was', async () => {
  const { page, journal } = await journalOfThousandRecords();
  const { note, order: seenOrder } = rowPlaces();
  const step = (by: number) => scrollStep(journal, by);

  for (;;) {
    const rows = await step(700);
    if (rows.some((row) => row.text === 'Registro 999')) break;
  }
  // Far down, only the rows near the view are loaded: the first drawn one is among a few
  // hundred, not after every row from the top.
  await journal.getByText('Registro 990', { exact: true }).scrollIntoViewIfNeeded();
  const index = await journal.evaluate((tab) =>
    Number(tab.querySelector('.journal-history > li')?.getAttribute('data-index')),
  );
  assert.ok(index < 600, `the first drawn row is loaded row ${index}`);

  // A record edited down there shows at once.
  await journal.getByRole('button', { name: /^Registro 990(\D|$)/ }).tap();
  const detail = top(page);
  await detail.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  await sheet(page).getByLabel('TÍTULO').fill('Registro 990 editado');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).tap();
  await detail.getByRole('heading', { name: 'Registro 990 editado' }).waitFor();
  await detail.getByRole('button', { name: 'Volver' }).tap();
  await journal.getByText('Registro 990 editado', { exact: true }).waitFor();

  note(await drawnRows(journal));
  while ((await journal.evaluate((tab) => tab.scrollTop)) > 0) note(await step(-700));
  note(await drawnRows(journal));

  const order = seenOrder();
  const records = order.filter((text) => !text.startsWith('día'));
  const expected = Array.from({ length: 1000 }, (_, i) =>
    i === 990 ? 'Registro 990 editado' : `Registro ${i}`,
  );
  assert.deepEqual(
    expected.filter((text) => !records.includes(text)),
    [],
    'records never drawn on the way up',
  );
  assert.deepEqual(records, expected);
  // One header a day (a second would have been drawn at a second place), each before a record.
  const days = order.filter((text) => text.startsWith('día'));
  assert.ok(days.length > 0 && order[0] === days[0], order.slice(0, 3).join(', '));
  order.forEach((text, i) => {
    if (text.startsWith('día')) assert.ok(!order[i + 1]?.startsWith('día'), text);
  });
  await page.close();
});

/**
 * Notes, in every frame, the journal's drawn rows that are not edge to edge as that frame is
 * painted: a resize observer made after the list's own runs after it in the same frame, and
 * observes every row the list adds, so it sees each row's first frame.
 */
const watchPaintedRows = (journal: Locator) =>
  journal.evaluate((tab) => {
    const list = tab.querySelector('.journal-history')!;
    const apart: string[] = [];
    Object.assign(window, { rowsApart: apart });
    const title = (li: Element) => /Registro \d+|Hoy|Ayer/.exec(li.textContent ?? '')?.[0];
    const sizes = new ResizeObserver(() => {
      const boxes = [...list.children]
        .map((li) => ({ li, box: li.getBoundingClientRect() }))
        .sort((a, b) => a.box.top - b.box.top);
      for (let i = 1; i < boxes.length; i++) {
        const gap = boxes[i]!.box.top - boxes[i - 1]!.box.bottom;
        if (Math.abs(gap) > 0.5) apart.push(`${title(boxes[i]!.li)} ${gap} px off`);
      }
    });
    for (const li of list.children) sizes.observe(li);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const li of change.addedNodes) if (li instanceof Element) sizes.observe(li);
      }
    }).observe(list, { childList: true });
  });

const rowsApart = (page: Page) =>
  page.evaluate(() => (window as unknown as { rowsApart: string[] }).rowsApart.splice(0));

/**
 * `count` records written through the app's repository as a pull from another device would land
 * them: "Llegado 1"… newer than every record, newest first.
 */
function writeArrivals(page: Page, spaceId: string, count: number): Promise<void> {
  return page.evaluate(
    async ({ spaceId, count }) => {
      const { repositories } = (
        window as unknown as { ludaneSession: { repositories: RepositoryScope } }
      ).ludaneSession;
      const newest = Date.now() + 60_000;
      for (let n = 1; n <= count; n++) {
        await repositories.recordRepository.createFromProposal({
          spaceId,
          title: `Llegado ${n}`,
          summary: 'Desde otro dispositivo',
          occurredAt: new Date(newest - n * 1000),
          sourceType: 'manual',
        });
      }
    },
    { spaceId, count },
  );
}

/** The rows each journal read asked the database for, as the app sends them to its worker. */
const countJournalReads = (page: Page) => noteReadLimits(page, /from "records".*limit \?$/);

const journalReads = readLimits;

/** The number in "Registro N" of each record among `texts`, in their order. */
const recordNumbers = (texts: readonly string[]) =>
  texts.filter((text) => text.startsWith('Registro ')).map((text) => Number(text.split(' ')[1]));

const consecutive = (numbers: readonly number[]) =>
  numbers.every((n, i) => i === 0 || n === numbers[i - 1]! + 1);

test('a jump from far down deep into the records above reads only those around where it lands, and a record made down there is first back at the top, once', async () => {
  const { page, journal } = await journalOfThousandRecords(countJournalReads);
  await watchPaintedRows(journal);
  const descent = rowPlaces();
  for (;;) {
    const rows = await scrollStep(journal, 700);
    descent.note(rows);
    if (rows.some((row) => row.text === 'Registro 999')) break;
  }
  // Rows that come into the page while it scrolls are painted at their measured size at once.
  assert.deepEqual((await rowsApart(page)).slice(0, 5), []);

  // A record made while far down: its count shows at once, the view stays where it was.
  await createFromFab(page, 'Registro manual');
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  await composer.getByLabel('Título').fill('Nota hecha al fondo');
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await page.getByText('Registro guardado localmente.').waitFor();
  await journal.getByText('1001 registros', { exact: false }).waitFor();
  await journal.getByText('Registro 999', { exact: true }).waitFor();
  await standInQuiet(page);
  await journalReads(page);

  // The jump: to halfway up the space above, where rows about 500 were drawn on the way down.
  const end = await journal.evaluate((tab) => ({ top: tab.scrollTop, height: tab.scrollHeight }));
  await journal.evaluate((tab) => tab.scrollTo(0, tab.scrollTop / 2));
  const landed = await eventually(async () => {
    const rows = await drawnRows(journal);
    const inView = rows.filter((row) => row.inView);
    return inView.length > 0 ? rows : undefined;
  }, 'rows at the landing place');
  descent.note(landed);
  const landing = recordNumbers(landed.filter((row) => row.inView).map((row) => row.text));
  assert.ok(landing.length > 0 && consecutive(landing), landing.join(', '));
  assert.ok(landing[0]! > 300 && landing[0]! < 700, `landed at Registro ${landing[0]}`);
  // The records below where it landed keep their space: the scrollbar's thumb stays halfway.
  const spans = await journal.evaluate((tab) => ({ top: tab.scrollTop, height: tab.scrollHeight }));
  assert.ok(
    Math.abs(spans.height - end.height) < end.height * 0.02,
    `${spans.height} px high after the jump, ${end.height} px before`,
  );
  assert.ok(Math.abs(spans.top / spans.height - 0.5) < 0.02, `at ${spans.top} of ${spans.height}`);
  const asked = await journalReads(page);
  assert.ok(asked.length > 0, 'no journal read seen');
  assert.ok(Math.max(...asked) <= 200, `the jump read ${asked.join(', ')} rows`);

  // A little down and up through both ends of what the jump read: every row once, in order,
  // where it was on the way down.
  const around = rowPlaces();
  for (const by of [...Array(10).fill(700), ...Array(20).fill(-700)]) {
    const rows = await scrollStep(journal, by);
    descent.note(rows);
    around.note(rows);
  }
  assert.deepEqual((await rowsApart(page)).slice(0, 5), []);
  const seen = around.order();
  const numbers = recordNumbers(seen);
  assert.ok(consecutive(numbers) && numbers.length > 100, numbers.join(', '));
  assert.ok(numbers[0]! < landing[0]! - 50 && numbers.at(-1)! > landing[0]! + 50);
  assert.ok(!seen.includes('?'), seen.join(', '));

  // Back at the top the new record is among the first, once (its time is its minute, so it
  // may come after "Registro 0"), and every record in order around it.
  while ((await journal.evaluate((tab) => tab.scrollTop)) > 0) await scrollStep(journal, -700);
  await journal.getByText('Registro 0', { exact: true }).waitFor();
  const first = (await drawnRows(journal)).sort((a, b) => a.top - b.top).map((row) => row.text);
  assert.equal(first[0], 'día Hoy');
  assert.ok([1, 2].includes(first.indexOf('Nota hecha al fondo')), first.slice(0, 4).join(', '));
  const shown = recordNumbers(first);
  assert.ok(shown[0] === 0 && consecutive(shown), first.join(', '));
  assert.equal(await journal.getByText('Nota hecha al fondo', { exact: true }).count(), 1);
  await page.close();
});

test('opened at its top, the journal spans every record, and a drag of the scrollbar to three quarters reads only the records there, in order, each at its place', async () => {
  const { page, journal } = await journalOfThousandRecords(countJournalReads);
  await watchPaintedRows(journal);
  // The totals line comes a moment after the first page (the list's length comes with it).
  await journal.getByText('1000 registros', { exact: false }).waitFor();
  const opened = await journal.evaluate((tab) => {
    const rows = [...tab.querySelectorAll('.journal-history > li')].map((li) =>
      li.getBoundingClientRect(),
    );
    const records = tab.querySelectorAll('.journal-history__row').length;
    return {
      height: tab.scrollHeight,
      view: tab.clientHeight,
      perRecord: (rows.at(-1)!.bottom - rows[0]!.top) / records,
    };
  });
  // Before any record below the first page is read, each takes about a row's height.
  const spans = opened.perRecord * 1000;
  assert.ok(
    Math.abs(opened.height - spans) < spans * 0.1,
    `${opened.height} px high, ${Math.round(spans)} px for 1,000 rows`,
  );
  await journalReads(page);

  const landedAt = 0.75 * (opened.height - opened.view);
  await journal.evaluate((tab, top) => tab.scrollTo(0, top), landedAt);
  const landed = await eventually(async () => {
    const rows = (await rowsInView(journal)).filter(
      (row) => row.at >= 0 && row.at < opened.view && row.text.startsWith('Registro'),
    );
    return rows.length > 0 ? rows : undefined;
  }, 'rows where the drag landed');
  const landing = recordNumbers(landed.map((row) => row.text));
  assert.ok(consecutive(landing), landing.join(', '));
  assert.ok(landing[0]! > 700 && landing[0]! < 800, `landed at Registro ${landing[0]}`);
  const asked = await journalReads(page);
  assert.ok(asked.length > 0 && Math.max(...asked) <= 200, `the drag read ${asked.join(', ')}`);
  // A screen reader hears each row's place in the whole journal.
  const place = await journal
    .locator('li', { hasText: new RegExp(`Registro ${landing[0]}(\\D|$)`) })
    .getAttribute('aria-posinset');
  assert.equal(place, String(landing[0]! + 1));
  // The rows read around the view are measured without moving those in view, nor the thumb.
  await page.waitForTimeout(300);
  const now = new Map((await rowsInView(journal)).map((row) => [row.text, row.at]));
  for (const row of landed) {
    assert.ok(
      Math.abs(now.get(row.text)! - row.at) <= 1,
      `${row.text} now at ${now.get(row.text)}`,
    );
  }
  const thumb = await journal.evaluate(
    (tab) => tab.scrollTop / (tab.scrollHeight - tab.clientHeight),
  );
  assert.ok(Math.abs(thumb - 0.75) < 0.03, `the thumb at ${thumb}`);
  await screenshot(page, 'journal-dragged-three-quarters');

  // Up and down from there: each view continues the last one, every record in order.
  let last = landing;
  for (const by of [...Array(15).fill(-700), ...Array(30).fill(700)]) {
    await scrollStep(journal, by);
    const rows = await eventually(async () => {
      const drawn = await rowsInView(journal);
      return drawn.some((row) => row.at <= 1)
        ? drawn.filter((row) => row.at > -100 && row.at < opened.view)
        : undefined;
    }, 'rows drawn to the top of the view');
    const shown = recordNumbers(rows.map((row) => row.text));
    assert.ok(shown.length > 0 && consecutive(shown), shown.join(', '));
    const joined = by < 0 ? shown.at(-1)! >= last[0]! - 1 : shown[0]! <= last.at(-1)! + 1;
    assert.ok(joined, `after ${last.join(', ')}, ${shown.join(', ')}`);
    last = shown;
  }
  assert.deepEqual((await rowsApart(page)).slice(0, 5), []);
  assert.ok(Math.max(...(await journalReads(page))) <= 200);
  await page.close();
});

test('a drag of the scrollbar from the top to the very end keeps its height until the last records are read, and ends on the last record', async () => {
  const { page, journal } = await journalOfThousandRecords();
  await journal.getByText('1000 registros', { exact: false }).waitFor();
  // A thumb dragged step by step, each step a share of the scroller's range as it is then.
  // Chromium's own drag loses the pointer's move at each change of the height, and lands short.
  // Up to nine tenths, the records read around the view never reach the list's last ones.
  const heights: number[] = [];
  for (let step = 1; step <= 20; step++) {
    const height = await journal.evaluate(async (tab, share) => {
      tab.scrollTo(0, share * (tab.scrollHeight - tab.clientHeight));
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      await new Promise((resolve) => setTimeout(resolve, 80));
      return tab.scrollHeight;
    }, step / 20);
    if (step <= 18) heights.push(height);
  }
  assert.ok(
    heights.every((height) => height === heights[0]),
    `the height during the drag: ${heights.join(', ')}`,
  );
  await eventually(async () => {
    const view = await journal.evaluate((tab) => tab.clientHeight);
    const rows = await rowsInView(journal);
    return rows.some((row) => row.text === 'Registro 999' && row.at < view) ? true : undefined;
  }, 'the last record in view');
  assert.ok(
    await journal.evaluate((tab) => tab.scrollTop >= tab.scrollHeight - tab.clientHeight - 1),
    'the view at the very end',
  );
  await screenshot(page, 'journal-dragged-to-end');
  await page.close();
});

/** The journal's drawn rows, each with its top in the view. */
const rowsInView = (journal: Locator) =>
  journal.evaluate((tab) => {
    const view = tab.getBoundingClientRect();
    return [...tab.querySelectorAll('.journal-history > li')].map((li) => ({
      text: /Registro \d+|Llegado \d+/.exec(li.textContent ?? '')?.[0] ?? `día ${li.textContent}`,
      at: li.getBoundingClientRect().top - view.top,
    }));
  });

test('records arriving at the top while the view is far down come in above the rows in view, which stay where they are', async () => {
  const { page, journal, spaceId } = await journalOfThousandRecords();
  for (;;) {
    const rows = await scrollStep(journal, 700);
    if (rows.some((row) => row.text === 'Registro 600')) break;
  }
  // As a pull from another device would land them: newer than every record, newest first.
  await writeArrivals(page, spaceId, 60);
  await journal.getByText('1060 registros', { exact: false }).waitFor();

  // Step by step up to the top: the rows drawn before a step are drawn after it moved by the
  // step, wherever the records before them come in. A step is shorter than the rows drawn above
  // the view, as a finger's move in a frame is: a row first measured inside the view moves the
  // ones below it.
  const step = 400;
  let before = await rowsInView(journal);
  while ((await journal.evaluate((tab) => tab.scrollTop)) > step) {
    // Each step starts from a view the rows cover to its top, as a finger's does: on a loaded
    // machine the rows read above may come a few frames after the last step.
    before = await eventually(async () => {
      const rows = await rowsInView(journal);
      return rows.some((row) => row.at <= 0) ? rows : undefined;
    }, 'rows drawn to the top of the view');
    await journal.evaluate(async (tab, step) => {
      tab.scrollBy(0, -step);
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    }, step);
    const after = await rowsInView(journal);
    const was = new Map(before.map((row) => [row.text, row.at]));
    const kept = after.filter((row) => was.has(row.text));
    assert.ok(kept.length > 0, `no row of ${before[0]?.text}… still drawn`);
    for (const row of kept) {
      assert.ok(
        Math.abs(row.at - was.get(row.text)! - step) <= 1,
        `${row.text} moved from ${was.get(row.text)} to ${row.at}`,
      );
    }
    before = after;
  }

  // From the top down: every new record once, in order, then the older ones.
  await journal.evaluate((tab) => tab.scrollTo(0, 0));
  const top = rowPlaces();
  while (!top.seen.has('Registro 5')) top.note(await scrollStep(journal, 700));
  const order = top.order();
  const arrived = Array.from({ length: 60 }, (_, i) => `Llegado ${i + 1}`);
  assert.deepEqual(order.slice(0, 61), ['día Hoy', ...arrived]);
  assert.deepEqual(recordNumbers(order.slice(61)).slice(0, 6), [0, 1, 2, 3, 4, 5]);
  await page.close();
});

/**
 * Notes in every frame, from now on, where the rows of `places` are drawn when that is not
 * where they were: the first painted frames after a write as much as the later ones.
 */
const watchRowsHeld = (journal: Locator, places: readonly { text: string; at: number }[]) =>
  journal.evaluate((tab, places) => {
    const moved: string[] = [];
    const held = new Map(places.map((row) => [row.text, row.at]));
    const watch = { moved, on: true };
    Object.assign(window, { rowsHeld: watch });
    const frame = () => {
      const view = tab.getBoundingClientRect();
      for (const li of tab.querySelectorAll('.journal-history > li')) {
        const text = /Registro \d+/.exec(li.textContent ?? '')?.[0];
        const at = text === undefined ? undefined : held.get(text);
        const now = li.getBoundingClientRect().top - view.top;
        if (at !== undefined && Math.abs(now - at) > 1) moved.push(`${text} at ${at}, then ${now}`);
      }
      if (watch.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, places);

for (const depth of [60, 200, 600]) {
  test(`scrolled ${depth} rows down, thirty records newer than all others leave the rows in view where they are`, async () => {
    const { page, journal, spaceId } = await journalOfThousandRecords();
    while (!(await scrollStep(journal, 700)).some((row) => row.text === `Registro ${depth}`));
    const height = await journal.evaluate((tab) => tab.clientHeight);
    const inView = (await rowsInView(journal)).filter(
      (row) => row.text.startsWith('Registro') && row.at >= 0 && row.at < height,
    );
    await screenshot(page, `journal-arrivals-${depth}-before`);
    await watchRowsHeld(journal, inView);
    await writeArrivals(page, spaceId, 30);
    await journal.getByText('1030 registros', { exact: false }).waitFor();
    await page.waitForTimeout(500);
    const moved = await page.evaluate(() => {
      const watch = (window as unknown as { rowsHeld: { moved: string[]; on: boolean } }).rowsHeld;
      watch.on = false;
      return watch.moved;
    });
    assert.deepEqual(moved.slice(0, 5), []);
    const now = new Map((await rowsInView(journal)).map((row) => [row.text, row.at]));
    for (const row of inView) {
      assert.ok(
        Math.abs(now.get(row.text)! - row.at) <= 1,
        `${row.text} now at ${now.get(row.text)}`,
      );
    }
    await screenshot(page, `journal-arrivals-${depth}`);

    await journal.evaluate((tab) => tab.scrollTo(0, 0));
    await journal.getByText('Llegado 1', { exact: true }).waitFor();
    await page.close();
  });
}
