// Offline first, through the screens only: with the backend unreachable a person creates and
// edits a space, a record, a task and an event, reloads the app and keeps working; once the
// backend is back every write reaches the hosted tables, once and in order.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { createAdminClient } from '../backend/testing';
import { SYNCED_TABLE_NAMES, type SyncedTableName } from '../src/core/database';
import { createFromFab, sheet, shellAfterSignIn, shellTab, top } from './app_steps';
import {
  expectAccessible,
  isBackendUrl,
  type JourneyUser,
  journeySession,
  openApp,
  screenshot,
  signUpFreshUser,
  standInQuiet,
} from './journey';
import { eventually } from './support';

const journey = journeySession();

const nav = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true }).tap();

/**
 * One toast or alert as the page reported it: `kind` is the element's `data-type`, or 'alert' when
 * it has none.
 */
interface Shown {
  readonly kind: string;
  readonly text: string;
}

/** A phone: 390 × 844 with touch input, the backend calls carried to this file's stand-in. */
async function phone(shown: Shown[]): Promise<Page> {
  const context = await journey.newContext();
  // Every toast and alert the app shows, reloads included.
  await context.exposeFunction('reportShown', (kind: string, text: string) => {
    shown.push({ kind, text });
  });
  // An init script runs again on each page load, before the page's own scripts, so a reload gets a
  // new observer. The exposed function belongs to the context and keeps pushing into the same
  // `shown` array.
  await context.addInitScript(() => {
    // The observer rescans the whole document at each change, so an element already reported has
    // to be remembered. It is reported once, with the text it had when first seen.
    const seen = new WeakSet<Element>();
    const report = (window as unknown as { reportShown: (k: string, t: string) => void })
      .reportShown;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.toast, [role="alert"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        report(el.getAttribute('data-type') ?? 'alert', el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return context.newPage();
}

/** The backend unreachable, as with no network: every request to it fails at once. */
async function goOffline(page: Page): Promise<void> {
  // The handler stays on the page across reloads. It matches backend URLs alone, so the app's own
  // files still load while its backend calls fail.
  await page.route(isBackendUrl, (route) => route.abort('internetdisconnected'));
}

async function goOnline(page: Page): Promise<void> {
  // Removes the handler registered with this same predicate. A route registered with another
  // function, such as the one on the records table in the test, stays in place.
  await page.unroute(isBackendUrl);
}

/** Some minutes pass on the device, as between two moments of a morning offline. */
async function later(page: Page, minutes = 5): Promise<void> {
  // Reads the page's clock, not Node's, so repeated calls add up: two calls of 5 minutes put the
  // page 10 minutes ahead. The gaps give successive edits clearly different change times, which
  // the order checks at the end rely on.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + minutes * 60_000);
}

/** The app goes to the background and comes back, as when the person switches apps. */
async function switchAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      // An own property hides the getter that `document` inherits. It must be configurable, or the
      // second call, which changes 'hidden' to 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

type Rows = Record<string, unknown>[];

/** The user's rows of every synced hosted table, read as admin. */
async function hostedRows(user: JourneyUser): Promise<Record<SyncedTableName, Rows>> {
  // Reads through the admin client, so the page's offline routes have no effect on it.
  const admin = createAdminClient(journey.standIn);
  const read = async (table: SyncedTableName) => {
    const { data, error } = await admin.from(table).select('*').eq('user_id', user.userId);
    // A failed read must not pass for an empty table, which the polling and the final comparison
    // would misread.
    if (error !== null) throw new Error(`hosted ${table}: ${error.message}`);
    return [table, data as Rows] as const;
  };
  return Object.fromEntries(await Promise.all(SYNCED_TABLE_NAMES.map(read))) as Record<
    SyncedTableName,
    Rows
  >;
}

/** Payload keys that name a parent row, and its table. */
const PARENTS: Record<string, [string, string][]> = {
  spaces: [['parent_id', 'spaces']],
  contexts: [['space_id', 'spaces']],
  entities: [['space_id', 'spaces']],
  categories: [
    ['space_id', 'spaces'],
    ['parent_id', 'categories'],
  ],
  records: [
    ['space_id', 'spaces'],
    ['context_id', 'contexts'],
    ['category_id', 'categories'],
  ],
  record_items: [['record_id', 'records']],
  events: [
    ['space_id', 'spaces'],
    ['context_id', 'contexts'],
    ['category_id', 'categories'],
  ],
};

/** One row of an accepted upsert, with the upsert's place among them. */
interface Sent {
  readonly table: string;
  readonly id: string;
  readonly updatedAt: number | null;
  /**
   * Written as "table:id", the same form as `keyOf` in the test, so a parent can be looked up
   * among the rows sent.
   */
  readonly parents: readonly string[];
  /**
   * Rows of one request body share this number, so a parent and its child in the same request
   * count as in order.
   */
  readonly upsert: number;
}

/**
 * Brings timestamps to epoch milliseconds, so different spellings of one instant compare equal:
 * "1970-01-01T01:00:00+01:00" and "1970-01-01T00:00:00Z" both give 0. Null and undefined both give
 * null, so a missing deletion time matches a null one.
 */
const ms = (value: unknown) => (value == null ? null : new Date(String(value)).getTime());

/** One row as both sides are compared: id, last change and deletion. */
const localKey = (row: Record<string, unknown>) =>
  `${row.id} ${ms(row.updatedAt)} ${ms(row.deletedAt)}`;
/**
 * Must build the same text as `localKey`, field for field; just the column spelling differs.
 */
const hostedKey = (row: Record<string, unknown>) =>
  `${row.id} ${ms(row.updated_at)} ${ms(row.deleted_at)}`;

/**
 * Leaves the app on the spaces tab, where `renameSpace` starts without navigating. The tab and the
 * sheet both have a "Crear espacio" button, hence the two scopes.
 */
async function createSpace(page: Page, name: string): Promise<void> {
  await nav(page, 'Espacios');
  const spaces = shellTab(page, 'spaces');
  await spaces.getByText('Tus espacios').waitFor();
  await spaces.getByRole('button', { name: 'Crear espacio' }).tap();
  await sheet(page).getByLabel('NOMBRE DEL ESPACIO').fill(name);
  await sheet(page).getByRole('button', { name: 'Crear espacio' }).tap();
  await spaces.getByRole('button', { name, exact: true }).waitFor();
}

async function renameSpace(page: Page, from: string, to: string): Promise<void> {
  const spaces = shellTab(page, 'spaces');
  await spaces.getByRole('button', { name: `Opciones de ${from}` }).tap();
  await page.getByRole('menuitem', { name: 'Configurar espacio' }).tap();
  const config = top(page);
  await config.getByLabel('NOMBRE DEL ESPACIO').fill(to);
  await config.getByLabel('DESCRIPCIÓN / PROPÓSITO').fill('Bancales de la terraza');
  await config.getByRole('button', { name: 'Guardar Nombre y Estilo' }).tap();
  await page.getByText('Configuración guardada correctamente.').waitFor();
  await config.getByRole('button', { name: 'Volver' }).tap();
  await spaces.getByRole('button', { name: to, exact: true }).waitFor();
}

async function writeRecord(page: Page, space: string, title: string): Promise<void> {
  await createFromFab(page, /Registro manual/);
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  const target = composer.getByRole('button', { name: space, exact: true });
  // `getAttribute` reads the state at that moment, so first wait until some space is selected.
  // Read earlier, `aria-pressed` could describe a tree that has not settled.
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  if ((await target.getAttribute('aria-pressed')) !== 'true') await target.tap();
  // The title is filled in once the wanted space shows as pressed, so the record cannot be saved
  // under another one.
  await composer.locator(`[aria-label="${space}"][aria-pressed="true"]`).waitFor();
  await composer.getByLabel('Título').fill(title);
  await composer.getByLabel('Detalle').fill('Con el agua de la lluvia.');
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await page.getByText('Registro guardado localmente.').waitFor();
}

/**
 * The title becomes a regular expression unescaped, so it must hold no special characters. Leaves
 * the record's detail open; callers go back themselves.
 */
async function openRecord(page: Page, title: string): Promise<void> {
  await nav(page, 'Viviruve');
  const journal = shellTab(page, 'journal');
  await journal.getByLabel('Buscar en título, resumen o contenido...').fill(title);
  await journal
    .getByRole('button', { name: new RegExp(title) })
    .first()
    .tap();
  await top(page).getByRole('heading', { name: 'Detalle del registro' }).waitFor();
}

async function retitleRecord(page: Page, from: string, to: string): Promise<void> {
  await openRecord(page, from);
  const detail = top(page);
  await detail.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  await sheet(page).getByRole('heading', { name: 'Editar registro' }).waitFor();
  await sheet(page).getByLabel('TÍTULO').fill(to);
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).tap();
  // In the test the old title is the beginning of the new one. Waiting for the longer text proves
  // the edit was applied, since the old heading cannot match it.
  await detail.getByRole('heading', { name: to }).waitFor();
  await detail.getByRole('button', { name: 'Volver' }).tap();
}

async function createTask(page: Page, title: string): Promise<void> {
  await createFromFab(page, /^Tarea/);
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill(title);
  await taskSheet.getByRole('button', { name: 'Mañana', exact: true }).tap();
  await taskSheet.getByText('Vence mañana').waitFor();
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });
}

async function openTasks(page: Page): Promise<void> {
  await nav(page, 'Plan');
  await shellTab(page, 'planning')
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Tareas' })
    .tap();
}

/**
 * The sheet closing does not show that the note was kept, so the text is also awaited in the
 * detail's "Notas" region before going back.
 */
async function noteTask(page: Page, title: string, notes: string): Promise<void> {
  await openTasks(page);
  await shellTab(page, 'planning').getByRole('button', { name: title, exact: true }).first().tap();
  await page.getByText('Detalle de tarea').waitFor();
  await page.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  const edit = page.getByRole('dialog', { name: 'Editar tarea' });
  await edit.getByLabel('NOTAS').fill(notes);
  await edit.getByRole('button', { name: 'Guardar cambios' }).tap();
  await edit.waitFor({ state: 'detached' });
  await page.getByRole('region', { name: 'Notas' }).getByText(notes).waitFor();
  await top(page).getByRole('button', { name: 'Volver' }).tap();
}

/**
 * Fills in the title alone; the date and time stay as the sheet proposes them.
 */
async function createEvent(page: Page, title: string): Promise<void> {
  await createFromFab(page, /^Evento/);
  const eventSheet = page.getByRole('dialog', { name: 'Nuevo evento' });
  await eventSheet.getByLabel('Título del evento').fill(title);
  await eventSheet.getByRole('button', { name: 'Crear evento' }).tap();
  await eventSheet.waitFor({ state: 'detached' });
}

async function retitleEvent(page: Page, from: string, to: string): Promise<void> {
  await nav(page, 'Plan');
  const plan = shellTab(page, 'planning');
  await plan
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Calendario' })
    .tap();
  // The agenda lists events as buttons that carry their title, which is how the event is found.
  // `from` goes into a regular expression unescaped, as in `openRecord`.
  await plan.getByRole('button', { name: 'Agenda' }).tap();
  await plan
    .getByRole('button', { name: new RegExp(from) })
    .first()
    .tap();
  await sheet(page).getByRole('button', { name: 'Editar' }).tap();
  const edit = page.getByRole('dialog', { name: 'Editar evento' });
  await edit.getByLabel('Título del evento').fill(to);
  await edit.getByRole('button', { name: 'Guardar cambios' }).tap();
  await edit.waitFor({ state: 'detached' });
  await plan.getByText(to).first().waitFor();
}

// Runs in four phases: start-up writes online, edits offline, a reload with more edits still
// offline, then the sync and its checks against the hosted tables and the requests seen.
test('offline: spaces, records, tasks and events are kept, survive a reload and sync once back', async () => {
  const shown: Shown[] = [];
  const page = await phone(shown);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const user = await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  // The session's own first writes (the default space, the categories) go out while online.
  await eventually(async () => {
    // Returns undefined, not false, until both tables have rows. Waiting here keeps these writes
    // out of the offline phase and out of `sent`.
    const hosted = await hostedRows(user);
    return (hosted.spaces.length > 0 && hosted.categories.length > 0) || undefined;
  }, 'the start-up writes never reached the backend');

  await goOffline(page);
  // Emptied in place, because the function exposed to the page holds this same array. What was
  // shown during sign-in then does not count in the error check.
  shown.length = 0;
  // Each row is created and then edited, so it passes through two states offline. The eight
  // 5-minute gaps put the page's clock 40 minutes on before the two-hour jump.
  await createSpace(page, 'Huerto');
  await later(page);
  await renameSpace(page, 'Huerto', 'Huerto urbano');
  await later(page);
  await writeRecord(page, 'Huerto urbano', 'Riego de tomates');
  await later(page);
  await retitleRecord(page, 'Riego de tomates', 'Riego de tomates y pimientos');
  await later(page);
  await createTask(page, 'Comprar semillas');
  await later(page);
  await noteTask(page, 'Comprar semillas', 'De tomate cherry');
  await later(page);
  await createEvent(page, 'Mercado de agricultores');
  await later(page);
  await retitleEvent(page, 'Mercado de agricultores', 'Mercado del sábado');
  await later(page);
  await screenshot(page, 'offline-plan');

  // Two hours on, the access token has expired: a reload still opens signed in, at once, from
  // what is stored on the device.
  await later(page, 120);
  await page.reload();
  await shellAfterSignIn(page);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await screenshot(page, 'offline-reloaded');
  await expectAccessible(page, 'the home opened offline');
  await nav(page, 'Espacios');
  await shellTab(page, 'spaces')
    .getByRole('button', { name: 'Huerto urbano', exact: true })
    .waitFor();
  // Finding the record under its new title shows that the edit, and not just the creation,
  // survived the reload.
  await openRecord(page, 'Riego de tomates y pimientos');
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await openTasks(page);
  const tasks = shellTab(page, 'planning');
  await tasks.getByText('Comprar semillas', { exact: true }).waitFor();
  await tasks
    .getByRole('button', { name: /^Estado: / })
    .first()
    .tap();
  await page
    .getByRole('dialog', { name: 'Estado' })
    .getByRole('button', { name: /^Finalizada/ })
    .tap();
  // A finished task leaves the list.
  await page.getByText('Tarea completada.').waitFor();
  await tasks.getByText('Aún no tienes tareas').waitFor();
  await screenshot(page, 'offline-tasks-after-reload');
  await later(page);
  await writeRecord(page, 'Huerto urbano', 'Abonado del bancal');
  assert.deepEqual(
    shown.filter((s) => s.kind === 'error' || s.kind === 'alert'),
    [],
    'no error is shown for a write kept on the device',
  );

  // Back online: the queue goes out on the next trigger, the app's return to the foreground.
  const sent: Sent[] = [];
  // Counts accepted upserts. The number is taken after the response is known to be good, so a
  // refused request uses none up.
  let upserts = 0;
  // Attached before the backend returns, so the first request is seen. An aborted request raises
  // 'requestfailed' instead, which keeps the unanswered tries out of `sent`. A refused one does
  // finish, hence the check on `ok()`.
  page.on('requestfinished', async (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !url.pathname.startsWith('/rest/v1/')) return;
    const response = await request.response();
    if (response === null || !response.ok()) return;
    const table = url.pathname.slice('/rest/v1/'.length);
    const body = request.postDataJSON() as Record<string, unknown> | Record<string, unknown>[];
    // Nothing is awaited from here to the end of the loop, so rows of two responses cannot mix in
    // `sent`.
    const upsert = upserts++;
    for (const row of Array.isArray(body) ? body : [body]) {
      // A parent field that is null or absent adds nothing. An item whose `record_id` is "r1"
      // gives "records:r1".
      const parents = (PARENTS[table] ?? []).flatMap(([field, of]) =>
        typeof row[field] === 'string' ? [`${of}:${row[field]}`] : [],
      );
      sent.push({ table, id: String(row.id), updatedAt: ms(row.updated_at), parents, upsert });
    }
  });
  // The first two upserts of the task's record get no answer (the second one opens its run),
  // and each time the person is back in the app within the 2 s that follow: nothing may
  // overtake the record, its item least of all.
  let unanswered = 0;
  // The handler registered last runs first, so this one sees record requests before the offline
  // route does. `fallback` hands the others on to the next handler.
  await page.route(
    (url) => isBackendUrl(url) && url.pathname === '/rest/v1/records',
    async (route) => {
      // A request without a body, such as a read, also falls through here. After two aborts the
      // record's upserts pass like the rest.
      if (unanswered === 2 || !route.request().postData()?.includes('Comprar semillas')) {
        await route.fallback();
        return;
      }
      // Counted before the await, so a request that arrives during the abort sees the new number.
      unanswered += 1;
      await route.abort('internetdisconnected');
      // These are Node timers, so they run in real time whatever the page's clock says. They are
      // not awaited, and the catch covers a page that is navigating or closed by then.
      for (const ms of [300, 1_200]) setTimeout(() => switchAway(page).catch(() => {}), ms);
    },
  );
  await goOnline(page);
  const expected = (hosted: Awaited<ReturnType<typeof hostedRows>>) =>
    hosted.spaces.some((s) => s.name === 'Huerto urbano') &&
    hosted.records.some((r) => r.title === 'Riego de tomates y pimientos') &&
    hosted.records.some((r) => r.title === 'Abonado del bancal') &&
    hosted.records.some((r) => r.summary === 'De tomate cherry') &&
    hosted.events.some((e) => e.title === 'Mercado del sábado');
  // Until the rows are there and a return to the app sends nothing more.
  for (let i = 0, before = -1; i < 40; i++) {
    // Ends when a whole round sent nothing new and the expected rows are there. With totals of 0,
    // 6, 9 and 9, it can end at the second 9. Starting at -1 rules out the first round. If 40
    // rounds are not enough, the assertions below fail.
    if (sent.length === before && expected(await hostedRows(user))) break;
    before = sent.length;
    // A minute later the person is back in the app.
    await later(page, 1);
    await switchAway(page);
    await standInQuiet(page);
  }
  await screenshot(page, 'offline-synced');

  // The app closed, its database read: nothing waits in the queue and nothing was set aside.
  await page.goto(`${journey.ctx.baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  const local = await page.evaluate(() => window.journeyFixture.localSyncState());
  assert.deepEqual(
    local.queue.map((e) => `${e.targetTable} ${e.status} ${e.attempts} ${e.lastError}`),
    [],
    'the sync queue is empty',
  );
  const hosted = await hostedRows(user);
  for (const table of SYNCED_TABLE_NAMES) {
    // Both sides are sorted because neither promises an order. Deleted rows count too: their
    // deletion time is part of the key.
    assert.deepEqual(
      hosted[table].map(hostedKey).sort(),
      (local.tables[table] ?? [])
        .filter((r) => r.userId === user.userId)
        .map(localKey)
        .sort(),
      `hosted ${table} hold the local rows as they are now`,
    );
  }
  // Each state went out once; each row's states oldest first, and no row before its parents.
  assert.equal(unanswered, 2, "the task's record went unanswered twice");
  // The change time is in the key, so one row may go out at 1000 and again at 2000, but not twice
  // at 1000.
  const keys = sent.map(({ table, id, updatedAt }) => `${table}:${id}:${updatedAt}`);
  assert.equal(new Set(keys).size, keys.length, `nothing was sent twice: ${keys}`);
  const keyOf = (row: Sent) => `${row.table}:${row.id}`;
  const firstUpsert = new Map<string, number>();
  // `sent` is in order of acceptance, so the first entry met for a row has its lowest upsert
  // number.
  for (const row of sent) if (!firstUpsert.has(keyOf(row))) firstUpsert.set(keyOf(row), row.upsert);
  for (const row of sent) {
    // The row's change times in the order they were accepted. A missing time counts as 0, and so
    // must come first.
    const times = sent.filter((s) => keyOf(s) === keyOf(row)).map((s) => s.updatedAt ?? 0);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
      `${keyOf(row)} sent oldest first`,
    );
    for (const parent of row.parents) {
      // A parent that was not sent in this phase, such as one uploaded before going offline, gives
      // -1 and passes. A record in upsert 2 passes with its space in 0 or 2 and fails with it in
      // 5.
      const at = firstUpsert.get(parent) ?? -1;
      assert.ok(at <= row.upsert, `${keyOf(row)} was sent before its parent ${parent}`);
    }
  }
  await page.context().close();
});
