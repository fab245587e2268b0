/*
 * Walks the dashboard of a space by touch against a running app: its scopes and subspace tree, its
 * answer to changes made on screens above it, and its list under a thousand records. Each test
 * takes a new page from one shared session. Where data is needed beforehand, it is seeded through
 * `window.journeyFixture` after the sign-up and before the app is opened. Screens stack as
 * `.nav-route` elements, so a step that opens or leaves one has to wait for it before the topmost
 * route is used again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sheet, shellTab } from './app_steps';
import {
  expectAccessible,
  journeySession,
  openApp,
  openSignedIn,
  screenshot,
  signUpFreshUser,
} from './journey';
import { walkList } from './list_walk';
import { longPressDrag } from './touch_drag';
import { noteReadLimits, readLimits } from './worker_reads';

const journey = journeySession();

/**
 * Each label serves three times: as the exact name of the button, as the `data-scope` of the body
 * it shows and, in lower case, in the screenshot's name.
 */
const SCOPES = ['Resumen', 'Subespacios', 'Contextos', 'Viviruve', 'Plan', 'Personas'];

/**
 * Resolved anew at each use, so it means whichever screen is on top at that moment, also for
 * locators built from it and kept in a variable.
 */
const route = (page: Page) => page.locator('.nav-route').last().getByRole('main');

test('a space opens its dashboard from the spaces tab and walks the six scopes', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  await shellTab(page, 'spaces').getByText('Tus espacios').waitFor();
  await page
    .locator('.root-shell__tab[data-tab="4"]')
    .getByRole('button', { name: 'General', exact: true })
    .tap();
  await page.getByText('Dashboard vivo del espacio').waitFor();
  await route(page).getByRole('button', { name: '0 registros' }).waitFor();
  // `evaluateAll` takes what is in the page at once, without waiting, so the wait for "0
  // registros" above has to come first. The comparison below fixes the order of the counters as
  // well as their values.
  const counters = await route(page)
    .locator('.dash-counter')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(counters, [
    '0 registros',
    '0 tareas',
    '0 eventos',
    '0 personas',
    '0 subespacios',
    '0 contextos',
  ]);
  for (const scope of SCOPES) {
    await route(page).getByRole('button', { name: scope, exact: true }).tap();
    await route(page).locator(`.dash-body[data-scope="${scope}"]`).waitFor();
    await screenshot(page, `space-dashboard-${scope.toLowerCase()}`);
    await expectAccessible(page, `the dashboard's ${scope}`);
  }
  await route(page).getByRole('button', { name: 'Contextos', exact: true }).tap();
  await route(page).getByText('Sin contextos').waitFor();

  // Two subspaces through the tree's inline row, then one dragged onto the other by touch.
  await route(page).getByRole('button', { name: 'Resumen', exact: true }).tap();
  // The first card of the tree is the space itself, so both subspaces become its direct children.
  // Each pass ends on its own message, which keeps the second from starting before the first space
  // exists.
  for (const name of ['Cocina', 'Baño']) {
    await route(page)
      .locator('.dash-tree__card')
      .first()
      .getByRole('button', { name: 'Agregar aquí' })
      .tap();
    await page.getByTestId('space-tree-add-field').fill(name);
    await screenshot(page, 'space-dashboard-inline-add');
    await page.getByTestId('space-tree-add-confirm').tap();
    await page.getByText(`Subespacio «${name}» creado.`).waitFor();
  }
  const card = (name: string) =>
    route(page).locator('.dash-tree__target').filter({ hasText: name });
  await card('Baño').waitFor();
  await card('Cocina').waitFor();
  await screenshot(page, 'space-dashboard-tree');
  await expectAccessible(page, 'the subspace tree');
  // Brings the tree to the top of the view, and then lets the last message go, before the touch
  // drag starts on the cards.
  await page.locator('.dash-tree').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.getByText('Subespacio «Baño» creado.').waitFor({ state: 'detached' });
  await longPressDrag(page, card('Baño'), card('Cocina'));
  await page.getByText('«Baño» se movió.').waitFor();
  // The counter takes in direct children only: "Cocina" and "Baño" made two, and with "Baño" now
  // inside "Cocina" one is left.
  await route(page).getByRole('button', { name: '1 subespacio' }).waitFor();
  await screenshot(page, 'space-dashboard-moved');
  await page.close();
});

test('the dashboard follows its space when a screen above moves and renames it', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpFreshUser(journey, page);
  // "Semestre" is the space under test and "Universidad" the place it is moved to. The event in
  // "Semestre" provides the way from its plan to the detail screen.
  await page.evaluate(async () => {
    await window.journeyFixture.seedSpaceEvent('Universidad', 'Materia', 'Matrícula', 2);
    await window.journeyFixture.seedSpaceEvent('Semestre', 'Materia', 'Parcial de física', 1);
  });
  await openApp(journey, page);
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  const spacesTab = shellTab(page, 'spaces');
  await spacesTab.getByRole('button', { name: 'Semestre', exact: true }).tap();
  await page.getByText('Dashboard vivo del espacio').waitFor();
  await route(page)
    .locator('.dash-tree__card')
    .first()
    .getByRole('button', { name: 'Agregar aquí' })
    .tap();
  await page.getByTestId('space-tree-add-field').fill('Cálculo');
  await page.getByTestId('space-tree-add-confirm').tap();
  // Kept for the whole test and looked up again each time, so the later waits check that "Cálculo"
  // is still in the tree after the move and after the rename.
  const child = route(page).locator('.dash-tree__target').filter({ hasText: 'Cálculo' });
  await child.waitFor();

  // Moved under "Universidad" from the detail screen above, through its event.
  await route(page).getByRole('button', { name: 'Plan', exact: true }).tap();
  await route(page)
    .getByRole('button', { name: /Parcial de física/ })
    .tap();
  await sheet(page).getByRole('button', { name: 'Abrir espacio' }).tap();
  const detail = page.locator('.nav-route').last().getByRole('main');
  await detail.getByRole('button', { name: 'Opciones de Semestre' }).tap();
  await page.getByRole('menuitem', { name: 'Mover espacio' }).tap();
  await sheet(page).getByRole('button', { name: 'Universidad', exact: true }).tap();
  await page.locator('.sheet').waitFor({ state: 'detached' });
  await page.locator('.nav-route').last().getByRole('button', { name: 'Volver' }).tap();
  // Until the detail route has left the page it is still the last `.nav-route`, and `route(page)`
  // would look for the dashboard's buttons in it.
  await page.locator('.nav-route[data-route="/spaces/detail"]').waitFor({ state: 'detached' });
  await route(page).getByRole('button', { name: 'Resumen', exact: true }).tap();
  // The dashboard was never closed, so the new parent in its header shows that it took up a move
  // made elsewhere.
  await route(page).locator('.dash-header__parent').getByText('Universidad').waitFor();
  await child.waitFor();
  await screenshot(page, 'space-dashboard-followed-move');

  // Renamed on the configuration screen above.
  await route(page).getByRole('button', { name: 'Subespacios', exact: true }).tap();
  await route(page).getByRole('button', { name: 'Gestionar / Agregar' }).first().tap();
  const config = page.locator('.nav-route').last().getByRole('main');
  await config.getByLabel('NOMBRE DEL ESPACIO').fill('Semestre 2');
  await config.getByRole('button', { name: 'Guardar Nombre y Estilo' }).tap();
  await page.getByText('Configuración guardada correctamente.').waitFor();
  await page.locator('.nav-route').last().getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('heading', { level: 1, name: 'Semestre 2' }).waitFor();
  await route(page).getByRole('button', { name: 'Resumen', exact: true }).tap();
  await child.waitFor();
  // The heading was checked above; this checks the root of the tree, which may be drawn as a card
  // or as a plain name.
  assert.equal(
    await route(page)
      .locator('.dash-tree__card.is-root, .dash-tree__name.is-root')
      .first()
      .textContent(),
    'Semestre 2',
  );
  await screenshot(page, 'space-dashboard-followed-rename');
  await page.close();
});

test('the "Viviruve" scope of a space of a thousand records keeps a window of them near the view, to the end and back', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Reads of record rows, but of one by its id.
  await noteReadLimits(
    page,
    /^select .*"raw_text".* from "records" where (?!\("records"\."id" = \?)/,
  );
  await signUpFreshUser(journey, page);
  await page.evaluate(() => window.journeyFixture.seedManyRecords('Archivo', 1000));
  // "Registro 0" the newest.
  const titles = Array.from({ length: 1000 }, (_, i) => `Registro ${i}`);
  await openApp(journey, page);
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  const spaceRow = shellTab(page, 'spaces').getByRole('button', { name: 'Archivo', exact: true });
  await spaceRow.waitFor();
  // The answer is dropped on purpose: after this call, the next one tells of the reads made from
  // the tap on.
  await readLimits(page);
  await spaceRow.tap();
  await route(page).getByRole('button', { name: '1000 registros' }).waitFor();
  await route(page).getByRole('button', { name: 'Viviruve', exact: true }).tap();
  await route(page).getByText('Registro 0', { exact: true }).waitFor();
  const first = await readLimits(page);
  // `every` is true of an empty list, so the length is checked too. With 1000 records in the
  // space, a limit of 100 shows that opening the scope does not read them all.
  assert.ok(first.length > 0 && first.every((rows) => rows <= 100), `read ${first}`);
  await screenshot(page, 'space-dashboard-viviruve-top');

  const list = 'Registros del espacio';
  // Steps down 700 at a time until "Registro 999" is seen. Equality with `titles` means that no
  // record was skipped, repeated or out of order on the way.
  assert.deepEqual(await walkList(route(page), list, 700, titles.at(-1)!), titles);
  await screenshot(page, 'space-dashboard-viviruve-end');
  // An edit far down reads the window again: the rows near the view, not all those passed.
  await page.evaluate(async () => {
    const { database, repositories } = (
      window as unknown as {
        ludaneSession: {
          database: {
            exec(sql: string, params: unknown[], method: string): Promise<{ rows: unknown[] }>;
          };
          repositories: { recordRepository: { update(id: string, c: object): Promise<unknown> } };
        };
      }
    ).ludaneSession;
    // With the `values` method a row comes as an array of columns, so `[0]![0]` is the id in the
    // first row. The edit then goes through the app's own repository, and the list shows it
    // without any tap.
    const { rows } = await database.exec(
      "SELECT id FROM records WHERE title = 'Registro 999'",
      [],
      'values',
    );
    await repositories.recordRepository.update((rows as [string][])[0]![0], {
      title: 'Registro 999 editado',
    });
  });
  await route(page).getByText('Registro 999 editado', { exact: true }).waitFor();
  const down = await readLimits(page);
  // The walk has passed 1000 records by now, so reading all of them again would break the limit of
  // 400.
  assert.ok(
    down.every((rows) => rows <= 400),
    `read ${down.filter((rows) => rows > 400)}`,
  );
  // Counts the direct items of the list: fewer than 60 may be in the page, though 1000 have been
  // scrolled past.
  const drawn = await route(page).locator(`[aria-label="${list}"] > li`).count();
  assert.ok(drawn < 60, `${drawn} rows in the page`);

  // Back up, the records let go are read again as they near the view, each at its place.
  // The walk's first step up leaves the last rows out of the view.
  const up = await walkList(route(page), list, -700, 'Registro 0');
  // At most nine records may be missing, and only from the end: 995 titles seen must be "Registro
  // 0" to "Registro 994". The edited last row has to be among those left out, as its title no
  // longer equals the one in `titles`.
  assert.ok(up.length > 990, `${up.length} rows seen`);
  assert.deepEqual(up, titles.slice(0, up.length));
  const back = await readLimits(page);
  // Here the length matters most: had the rows passed on the way down been kept, going back up
  // would have needed no read.
  assert.ok(back.length > 0 && back.every((rows) => rows <= 400), `read ${back}`);
  await screenshot(page, 'space-dashboard-viviruve-back');
  await page.close();
});
