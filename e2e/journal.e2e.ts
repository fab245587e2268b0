import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sheet, shellTab, top } from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';
import { eventually } from './support';

const journey = journeySession();

async function openJournal(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Viviruve' }).click();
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
  await tab.getByRole('button', { name: 'Crear registro' }).click();
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  // The first space is preselected; choose "Universidad" unless it is that one.
  const universidad = composer.getByRole('button', { name: 'Universidad', exact: true });
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  if ((await universidad.getAttribute('aria-pressed')) !== 'true') await universidad.click();
  await composer.locator('[aria-label="Universidad"][aria-pressed="true"]').waitFor();
  await composer.getByRole('button', { name: 'Estudio', exact: true }).click();
  await composer.locator('[aria-label="Estudio"][aria-pressed="true"]').waitFor();
  await composer.getByLabel('Título').fill('Clase de grafos 100% _útil_ "BFS" 🚀');
  await composer.getByLabel('Detalle').fill('Repasamos recorridos en anchura.');
  await composer.getByRole('button', { name: 'Clase', exact: true }).click();
  await composer.getByRole('button', { name: '+ Persona' }).click();
  await sheet(page).getByRole('button', { name: 'Nueva persona' }).click();
  await sheet(page).getByLabel('Nombre de la persona').fill('Marta Gil');
  await sheet(page).getByRole('button', { name: 'Agregar' }).click();
  await sheet(page).locator('[aria-label="Marta Gil"][aria-pressed="true"]').waitFor();
  await sheet(page).getByRole('button', { name: 'Guardar personas' }).click();
  await composer.getByText('1 persona').waitFor();
  await composer.getByText('Marta Gil').waitFor();
  await screenshot(page, 'manual-record');
  await expectAccessible(page, 'the manual record composer');
  await composer.getByRole('button', { name: 'Guardar tarea' }).click();
  await page.getByText('Registro guardado localmente.').waitFor();

  // The journal: under "Hoy", found by its literal text, not by another.
  await tab.getByText('Hoy', { exact: true }).waitFor();
  await tab.getByText('1 registro · 1 espacio · 0 tareas vinculadas').waitFor();
  const search = tab.getByLabel('Buscar en título, resumen o contenido...');
  await search.fill('100% _útil_ "bfs" 🚀');
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await search.fill('100%% x');
  await tab.getByText('Sin coincidencias').waitFor();
  await tab.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await screenshot(page, 'journal-list');
  await expectAccessible(page, 'the journal list');

  // By category chip.
  await tab.getByRole('button', { name: 'Trabajo', exact: true }).click();
  await tab.getByText('Sin coincidencias').waitFor();
  await tab.getByRole('button', { name: 'Estudio', exact: true }).click();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await tab.getByRole('button', { name: 'Todas', exact: true }).click();

  // Semantic search: unavailable, then failing; the local search keeps showing the record.
  await search.fill('grafos');
  await page.route('**/documents/search', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'search_unavailable', message: 'sin índice' } }),
    }),
  );
  await tab.getByRole('button', { name: 'Buscar por significado' }).click();
  await tab.getByText('Búsqueda semántica no disponible. Puedes buscar localmente.').waitFor();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await screenshot(page, 'journal-search-unavailable');
  await page.unroute('**/documents/search');
  await page.route('**/documents/search', (route) => route.abort('failed'));
  await tab.getByRole('button', { name: 'Reintentar búsqueda' }).click();
  await tab.getByText('No se pudo completar la búsqueda semántica.').waitFor();
  await tab.getByRole('button', { name: /Clase de grafos/ }).waitFor();
  await page.unroute('**/documents/search');
  await tab.getByRole('button', { name: 'Borrar búsqueda' }).click();

  // The filter sheet: by space.
  await tab.getByRole('button', { name: 'Filtros' }).click();
  await sheet(page).getByRole('heading', { name: 'Filtros' }).waitFor();
  await screenshot(page, 'journal-filters');
  await expectAccessible(page, 'the filter sheet');
  await sheet(page).getByRole('button', { name: 'Listo' }).click();

  // The detail, with its custom field.
  await tab.getByRole('button', { name: /Clase de grafos/ }).click();
  const detail = top(page);
  await detail.getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  await detail.getByText('Marta Gil').waitFor();
  await detail.getByText('Campos personalizados').waitFor();
  await detail.getByLabel('Aula').fill('B-12');
  await screenshot(page, 'record-detail');
  await expectAccessible(page, 'the record detail');

  // Edit the title.
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await sheet(page).getByRole('heading', { name: 'Editar registro' }).waitFor();
  await screenshot(page, 'record-edit');
  await expectAccessible(page, 'the record edit sheet');
  await sheet(page).getByLabel('TÍTULO').fill('Clase de grafos (repaso)');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).click();
  await detail.getByRole('heading', { name: 'Clase de grafos (repaso)' }).waitFor();
  assert.equal(await detail.getByLabel('Aula').inputValue(), 'B-12');

  // Delete it.
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await page.getByRole('heading', { name: '¿Eliminar registro?' }).waitFor();
  await screenshot(page, 'record-delete');
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByText('Registro eliminado.').waitFor();
  await tab.getByText('Aún no tienes registros').waitFor();
  await page.context().close();
});

/** A new user's journal over 1,000 records ("Registro 0" the newest), shown at its top. */
async function journalOfThousandRecords() {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  await page.evaluate(() => window.journeyFixture.seedManyRecords('Archivo', 1000));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await openJournal(page);
  const journal = shellTab(page, 'journal');
  await journal.getByText('Registro 0', { exact: true }).waitFor();
  return { page, journal };
}

test('scrolled far down and back to the top, the journal keeps only the rows near the view, and loads them again further down', async () => {
  const { page, journal } = await journalOfThousandRecords();
  const height = () => journal.evaluate((tab) => tab.scrollHeight);
  const toEnd = (last: string) =>
    eventually(async () => {
      await journal.evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
      return (await journal.getByText(last, { exact: true }).count()) > 0 ? true : undefined;
    }, `${last} in view`);

  await toEnd('Registro 999');
  const whole = await height();
  await journal.evaluate((tab) => tab.scrollTo(0, 0));
  // Every later write would read all 1,000 rows again; a few pages below the view stay.
  await eventually(
    async () => ((await height()) < whole / 3 ? true : undefined),
    'the far rows left out',
  );
  await journal.getByText('Registro 0', { exact: true }).waitFor();
  await toEnd('Registro 999');
  await page.close();
});

/** A drawn row of the journal: a day header or a record's title, and its top in the scroller. */
interface DrawnRow {
  readonly text: string;
  readonly top: number;
  readonly inView: boolean;
}

test('scrolled far down, a record edited there and the way back up keep every row once, in order, where it was', async () => {
  const { page, journal } = await journalOfThousandRecords();
  const drawn = () =>
    journal.evaluate((tab): DrawnRow[] => {
      const view = tab.getBoundingClientRect();
      return [...tab.querySelectorAll('.journal-history > li')].map((li) => {
        const box = li.getBoundingClientRect();
        const text = li.classList.contains('journal-history__day')
          ? `día ${li.textContent}`
          : (/Registro \d+( editado)?/.exec(li.textContent ?? '')?.[0] ?? '?');
        const inView = box.bottom > view.top && box.top < view.bottom;
        return { text, top: box.top - view.top + tab.scrollTop, inView };
      });
    });
  // Each row keeps one place in the scroller, wherever it was seen from.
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
  const step = (by: number) =>
    eventually(async () => {
      await journal.evaluate(async (tab, by) => {
        tab.scrollBy(0, by);
        // The rows of the new place are drawn by the next frame.
        for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      }, by);
      const rows = await drawn();
      return rows.some((row) => row.inView) ? rows : undefined;
    }, 'rows in view after a step');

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
  await journal.getByRole('button', { name: /^Registro 990(\D|$)/ }).click();
  const detail = top(page);
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await sheet(page).getByLabel('TÍTULO').fill('Registro 990 editado');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).click();
  await detail.getByRole('heading', { name: 'Registro 990 editado' }).waitFor();
  await detail.getByRole('button', { name: 'Volver' }).click();
  await journal.getByText('Registro 990 editado', { exact: true }).waitFor();

  note(await drawn());
  while ((await journal.evaluate((tab) => tab.scrollTop)) > 0) note(await step(-700));
  note(await drawn());

  const order = [...seen].sort((a, b) => a[1] - b[1]).map(([text]) => text);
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
