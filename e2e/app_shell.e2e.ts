/*
 * Drives the built app's shell from the outside: its tabs, the browser's back, the start with and
 * without a usable session, and the alerts shown when the user's database cannot be opened. The
 * tests share one journey session, but each takes its own page and closes that page's context at
 * the end. State the screens cannot produce, such as a damaged session or file, is written
 * straight into the browser's storage, and the app is then loaded again to meet it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createFromFab, shellTab, top } from './app_steps';
import {
  expectAccessible,
  journeySession,
  openApp,
  openSignedIn,
  screenshot,
  signUpFreshUser,
} from './journey';

const journey = journeySession();

/**
 * Each pair is a tab's button label and the heading its panel shows, which may differ: 'Plan'
 * shows 'Planificación'. The position matters, since the loop below passes it to `shellTab` as the
 * `data-tab` number: 'Plan' is at index 2.
 */
const TABS = [
  ['Inicio', 'Ludane'],
  ['Viviruve', 'Viviruve'],
  ['Plan', 'Planificación'],
  ['Informes', 'Informes'],
  ['Espacios', 'Espacios'],
] as const;

test('a signed-in user lands on the shell, whose five tabs keep their scroll and state', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const nav = page.getByRole('navigation', { name: 'Navegación principal' });
  for (const [label] of TABS) await nav.getByRole('button', { name: label }).waitFor();
  assert.equal(await page.getByTestId('fab-create').getAttribute('aria-label'), 'Crear');
  assert.equal(
    await page.getByTestId('fab-assistant').getAttribute('aria-label'),
    'Asistente de IA',
  );
  await screenshot(page, 'shell-inicio');
  // The selected tab's label is the brand teal on white, as the design draws it.
  // the first tab's own texts are checked by its own journey
  await expectAccessible(page, 'the root shell');

  // Give the "Espacios" tab something to scroll and a mark of its own, then leave and return.
  await nav.getByRole('button', { name: 'Espacios' }).tap();
  await page.getByRole('heading', { name: 'Espacios', exact: true }).waitFor();
  // The marked element is put into the panel by hand, so a panel removed and drawn again would
  // come back without it. Its 3000 px give the panel room to scroll; without them the browser
  // would clamp the 900.
  await shellTab(page, 'spaces').evaluate((panel) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    tall.dataset.mark = 'kept';
    panel.appendChild(tall);
    panel.scrollTop = 900;
  });
  // The walk leaves "Espacios" for the first tab and ends on "Espacios" again, so the state read
  // after the loop has been through every other tab.
  for (const [index, [label, title]] of TABS.entries()) {
    await nav.getByRole('button', { name: label }).tap();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    assert.equal(await shellTab(page, index).getAttribute('data-active'), 'true');
    assert.equal(
      await nav.getByRole('button', { name: label }).getAttribute('aria-current'),
      'page',
    );
    if (index === 2) await screenshot(page, 'shell-plan');
  }
  const kept = await shellTab(page, 'spaces').evaluate((panel) => ({
    scrollTop: panel.scrollTop,
    marked: panel.querySelector('[data-mark="kept"]') !== null,
  }));
  assert.deepEqual(kept, { scrollTop: 900, marked: true });
  await page.context().close();
});

test('the browser back pops a pushed route and keeps the shell below it', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByRole('button', { name: 'Plan', exact: true }).tap();
  await createFromFab(page, 'Registro manual');
  await top(page).getByRole('heading', { name: 'Registro manual' }).waitFor();
  await screenshot(page, 'registro-manual');
  // The composer's chips and grey captions keep the design's colours.
  await expectAccessible(page, 'the manual record page');
  await page.goBack();
  await page.getByRole('heading', { name: 'Planificación' }).waitFor();
  // `count` takes in covered routes as well, so 1 means the pushed page has left the document and
  // is not just hidden.
  assert.equal(await page.locator('.nav-route').count(), 1);
  assert.equal(await shellTab(page, 'planning').getAttribute('data-active'), 'true');

  // The back arrow of the placeholder pops too; a back on the first route does nothing.
  await createFromFab(page, 'Registro manual');
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('heading', { name: 'Planificación' }).waitFor();
  await page.goBack();
  // Nothing should happen: a fixed wait, as long as a back takes to be handled.
  await page.waitForTimeout(200);
  assert.equal(await page.locator('.nav-route').count(), 1);
  await page.getByRole('heading', { name: 'Planificación' }).waitFor();
  await page.context().close();
});

test('signed out the login screen shows; a stored session restores, an unreadable one does not', async () => {
  const page = await journey.newPage();
  await openApp(journey, page);
  await top(page).getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await expectAccessible(page, 'the signed-out start');

  // Not yet onboarded: the onboarding; after a reload the same session restores.
  await signUpFreshUser(journey, page, { onboarded: false });
  await openApp(journey, page);
  await top(page).getByRole('heading', { name: 'Tu memoria de trabajo' }).waitFor();
  await page.reload();
  await top(page).getByRole('heading', { name: 'Tu memoria de trabajo' }).waitFor();

  // A stored session that no longer decrypts starts the app signed out.
  await page.evaluate(() => {
    // Only the last eight characters change, so the app still finds a session of the same length
    // and fails on its content. Had nothing been stored, `slice` on null would throw here, and the
    // test could not pass merely for lack of a session.
    const key = 'ludane.secure.ludane_supabase_session';
    const sealed = localStorage.getItem(key)!;
    localStorage.setItem(key, `${sealed.slice(0, -8)}AAAAAAAA`);
  });
  await page.reload();
  await top(page).getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await page.context().close();
});

test('a second tab of the same user is told the database is open elsewhere', async () => {
  const first = await journey.newPage();
  await openSignedIn(journey, first);
  // The second page must come from the first one's context: pages of one context share storage,
  // and with it the session and the database files.
  const second = await first.context().newPage();
  await openApp(journey, second);
  const alert = second.getByRole('alert');
  await alert.waitFor({ timeout: 15_000 });
  assert.match((await alert.textContent()) ?? '', /Ludane ya está abierta en otra pestaña/);
  await screenshot(second, 'second-tab');
  await expectAccessible(second, 'the second tab');
  await first.context().close();
});

test('a database file that cannot be opened is said so, with no screen drawn over it', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  // The user's file in the browser's pool, its SQLite header overwritten while no worker holds it.
  const damaged = await page.evaluate(async (path) => {
    // SQLite's OPFS pool gives its files random names and writes each database's path at the start
    // of the file, so the user's file has to be found by its content.
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle(
      '.opaque',
    );
    const entries = pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>;
    for await (const [, file] of entries) {
      // One byte more than the path is read to include the NUL that ends it. Without that, a
      // longer path with the same beginning, such as one ending in '.sqlite-journal', would match
      // too.
      const header = await (await file.getFile()).slice(0, path.length + 1).text();
      if (header !== `${path}\0`) continue;
      // Without `keepExistingData` the file would start out empty, and the path at its head would
      // be lost along with the database.
      const writable = await file.createWritable({ keepExistingData: true });
      // The pool keeps the database itself from byte 4096 on, so this replaces bytes 4096 to 4195,
      // the 100-byte SQLite header, and leaves the path intact. The change reaches the file only
      // on `close`.
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100).fill(7) });
      await writable.close();
      return true;
    }
    return false;
  }, `/ludane_${user.userId}.sqlite`);
  assert.ok(damaged, "the user's file was not found");
  await page.goto(`${journey.ctx.baseUrl}/`);
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 15_000 });
  assert.match((await alert.textContent()) ?? '', /No se pudieron abrir los datos guardados/);
  // `count` does not wait, so these checks mean something only once the alert is up.
  assert.equal(await page.getByRole('navigation').count(), 0);
  assert.equal(await page.getByRole('heading', { name: 'Tu memoria de trabajo' }).count(), 0);
  await screenshot(page, 'database-unavailable');
  await page.context().close();
});
