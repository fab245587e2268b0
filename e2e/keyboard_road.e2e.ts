// The main road with the keyboard alone: signing in, today, a typed note captured, reviewed and
// saved, the journal, a new task on the plan tab, the settings. Focus is seen wherever it lands,
// every control of each screen is reached, and sheets keep the focus until Escape closes them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { splash, tab, top } from './app_steps';
import { journeySession, openApp, signUpFreshUser } from './journey';
import { holdsFocus, KeyboardWalk } from './keyboard';
import { shownTab } from './main_screens';
import { eventually } from './support';

/**
 * Shared by the three tests below. Each takes its own page from it and closes that page's context
 * at the end.
 */
const journey = journeySession();

/** Every visible control of `scope` takes the focus on one round of Tab. */
async function allReached(walk: KeyboardWalk, scope: Locator, where: string): Promise<void> {
  // The controls are marked once, as the round begins, and each mark comes off when the focus
  // lands there. One that appears midway is not asked for. The round ends when no mark is left, or
  // after 80 presses, and comparing with an empty list makes a failure print the labels left over.
  // Every press also checks that the focus shows, so this call feeds `walk.unseen` too.
  assert.deepEqual(await walk.unreached(scope), [], `controls Tab never reaches on ${where}`);
}

/** The focus is inside the screen just shown, so the next Tab goes on from there. */
async function focusOnScreen(page: Page, where: string): Promise<void> {
  // A plain false becomes undefined here, so that the question is asked again until the time is
  // up. `top(page)` is built anew on each try and so follows a change of screen.
  await eventually(
    async () => (await holdsFocus(top(page))) || undefined,
    `the focus lands in ${where}`,
    2000,
  );
}

/** Opens the sheet behind `opener` by keyboard, checks it holds the focus, and closes it with Escape. */
async function sheetTrapsAndEscapes(walk: KeyboardWalk, opener: Locator, sheet: Locator) {
  const page = walk.page;
  const name = String(sheet);
  // Ends with the focus on `opener` and Enter sent; the sheet may not be drawn yet, hence the wait
  // that follows.
  await walk.press(opener);
  await sheet.waitFor();
  // the modal moves the focus in its effect, which may run a task after the sheet is drawn
  await eventually(
    async () => (await holdsFocus(sheet)) || undefined,
    `the focus moves into "${name}"`,
    2000,
  );
  // Every third press goes backwards, so 25 presses are 17 forward and 8 back, and both directions
  // are tried. The focus must already be inside: any press that finds it elsewhere is recorded,
  // even if the sheet was merely late in taking it.
  assert.deepEqual(await walk.escapesFrom(sheet), [], `the focus stays inside "${name}"`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // the focus goes back in the frame after the sheet has left
  await eventually(
    async () => (await holdsFocus(opener)) || undefined,
    `closing "${name}" gives the focus back to its opener`,
    2000,
  );
}

test('the main road works with the keyboard alone, and its focus is always seen', async () => {
  const page = await journey.newPage();
  // The account's email and password are needed again below, to fill in the login form by
  // keyboard.
  const user = await signUpFreshUser(journey, page);
  // Signed up elsewhere: this browser has no session yet.
  await page.evaluate(() => {
    // `Object.keys` gives a finished list, so removing entries inside the loop skips none of them.
    for (const key of Object.keys(localStorage))
      if (key.includes('ludane_supabase_session')) localStorage.removeItem(key);
  });
  // Must come after the session is removed, or the login screen that the next steps walk through
  // would not be what opens.
  await openApp(journey, page);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  // One walk serves the whole test: what it finds gathers in `unseen` and is asserted once at the
  // end. Which elements were already checked is kept on the window, so a page load starts that
  // afresh.
  const walk = new KeyboardWalk(page);

  // Sign in.
  const login = top(page);
  await allReached(walk, login, 'the login screen');
  // Tabbing goes on from wherever the round above stopped. `tabTo` looks at the focus before each
  // press, so a field that already has it costs no Tab.
  await walk.type(login.getByLabel('CORREO', { exact: true }), user.email);
  await walk.type(login.getByLabel('CONTRASEÑA', { exact: true }), user.password);
  await walk.press(login.getByRole('button', { name: 'Iniciar sesión' }));
  await page.getByRole('navigation').waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });

  // Today: every control is reached.
  await allReached(walk, page.locator('body'), 'the today screen');

  // A typed note, organised, reviewed and saved.
  const create = page.getByTestId('fab-create');
  const chooser = page.getByRole('dialog');
  await sheetTrapsAndEscapes(walk, create, chooser);
  // The helper above left the focus on this button, so Enter goes to it without a single Tab.
  await walk.press(create);
  await walk.press(chooser.getByRole('button', { name: /Captura con IA/ }));
  // A locator is resolved at each use, not here, so `capture` means whatever screen is on top at
  // that moment. It fits the steps up to the review, which then ask for `top(page)` again.
  const capture = top(page);
  await capture.getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await focusOnScreen(page, 'the capture screen, after the chooser that opened it has left');
  await walk.type(
    capture.getByLabel('¿Qué quieres recordar?'),
    'Reunión con Ana del proyecto. Tengo que enviar el acta mañana.',
  );
  // Done with the note already typed, because disabled controls are left out of the count: a
  // button that waits for text would go unchecked on an empty screen.
  await allReached(walk, capture, 'the capture screen');
  await walk.press(capture.getByRole('button', { name: 'Organizar con IA' }));
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  await focusOnScreen(page, 'the capture review');
  await allReached(walk, top(page), 'the capture review');
  // Accepts any number of proposals, "Guardar 1 elemento" as well as "Guardar 3 elementos", so the
  // test does not depend on how the note is split up.
  await walk.press(top(page).getByRole('button', { name: /^Guardar \d+ elementos?$/ }));
  await page.getByText('Registro guardado.', { exact: true }).waitFor();
  // Saving leads back to the capture screen and not to the shell, so one more "Volver" is needed
  // before the tabs can be used.
  await top(page).getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await walk.press(top(page).getByRole('button', { name: 'Volver' }));
  await page.getByRole('navigation').waitFor();

  // The journal finds it.
  await walk.press(tab(page, 'Viviruve'));
  const journal = shownTab(page);
  await walk.type(
    journal.getByLabel('Buscar en título, resumen o contenido...'),
    'Reunión con Ana',
  );
  const found = journal.getByRole('button', { name: /Reunión con Ana del proyecto/ });
  // The round below has to run with the search result on screen, so that the result's button is
  // among the controls asked for.
  await found.waitFor();
  await allReached(walk, page.locator('body'), 'the journal');

  // A new task on the plan tab.
  await walk.press(tab(page, 'Plan'));
  const plan = shownTab(page);
  await walk.press(
    plan.getByRole('group', { name: 'Secciones de Plan' }).getByRole('button', { name: 'Tareas' }),
  );
  const newTask = plan.getByRole('button', { name: 'Nueva tarea' }).first();
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await sheetTrapsAndEscapes(walk, newTask, taskSheet);
  await walk.press(newTask);
  // Typed without tabbing to a field first: the text goes to whatever holds the focus once the
  // sheet is open. If that were not the title, no "Comprar pan" would turn up in the plan below.
  await page.keyboard.type('Comprar pan');
  await allReached(walk, taskSheet, 'the new task sheet');
  await walk.press(taskSheet.getByRole('button', { name: 'Mañana', exact: true }));
  await taskSheet.getByText('Vence mañana').waitFor();
  await walk.press(taskSheet.getByRole('button', { name: 'Crear tarea' }));
  await taskSheet.waitFor({ state: 'detached' });
  await plan.getByText('Comprar pan', { exact: true }).waitFor();
  await allReached(walk, page.locator('body'), 'the plan tab');

  // The settings: a switch turned by Space, then back to the shell.
  await walk.press(page.getByRole('button', { name: 'Perfil' }));
  const settings = top(page);
  await settings.getByRole('heading', { name: 'Configuración' }).waitFor();
  await focusOnScreen(page, 'the settings');
  await allReached(walk, settings, 'the settings');
  const smartStart = settings.getByRole('switch', { name: /Inicio inteligente/ });
  // Read first, so the check holds whichever way the switch stands at the start.
  const before = await smartStart.isChecked();
  await walk.press(smartStart, 'Space');
  assert.equal(await smartStart.isChecked(), !before, 'Space turns the switch');
  await walk.press(settings.getByRole('button', { name: 'Volver' }));
  await top(page).getByRole('navigation').waitFor();
  await focusOnScreen(page, 'the shell, back from the settings');

  // Holds the findings of all the steps above, so a single failure lists each control concerned
  // and not just the first.
  assert.deepEqual(walk.unseen, [], 'controls whose focus cannot be seen');
  await page.context().close();
});

test('closing a screen gives the focus back to the control that opened it', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  await page.evaluate(() => window.journeyFixture.seedManyRecords('Archivo', 12));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  const walk = new KeyboardWalk(page);
  await walk.press(tab(page, 'Viviruve'));
  const journal = shownTab(page);
  // Two ways of closing are covered: the screen's own button pressed by keyboard, and a step back
  // in history. The openers are locators, resolved again after closing, so a button that was drawn
  // anew still counts as the opener.
  const ways = [
    {
      opener: journal.getByRole('button', { name: 'Registro 8', exact: true }),
      heading: 'Detalle del registro',
      close: () => walk.press(top(page).getByRole('button', { name: 'Volver' })),
    },
    {
      opener: page.getByRole('button', { name: 'Perfil' }),
      heading: 'Configuración',
      // the platform's back event, as the phone's back button sends it
      close: () => page.goBack({ waitUntil: 'commit' }).then(() => undefined),
    },
  ];
  for (const { opener, heading, close } of ways) {
    await walk.press(opener);
    await top(page).getByRole('heading', { name: heading }).waitFor();
    // Read once the other screen is open, not before: tabbing to the opener can itself scroll the
    // journal. The journal's element therefore has to stay in the page underneath.
    const scrolled = await journal.evaluate((el) => el.scrollTop);
    await close();
    await page.getByRole('navigation').waitFor();
    await eventually(
      async () => (await holdsFocus(opener)) || undefined,
      `closing "${heading}" gives the focus back to ${opener}`,
      2000,
    );
    assert.equal(await journal.evaluate((el) => el.scrollTop), scrolled, 'the journal stays put');
  }
  assert.deepEqual(walk.unseen, [], 'controls whose focus cannot be seen');
  await page.context().close();
});

test('a task whose row leaves its place by keyboard hands the focus on, not to the top', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  await page.evaluate(async () => {
    await window.journeyFixture.seedTasks('Casa', 6);
    // four own events today, six hours apart from midnight
    await window.journeyFixture.seedManyEvents(4, 1);
  });
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  const walk = new KeyboardWalk(page);
  // `hasText` matches part of a text, so with ten or more numbered tasks `row(1)` would also match
  // "Tarea 10".
  const row = (n: number) =>
    shownTab(page)
      .locator('.task-row', { hasText: `Tarea ${n}` })
      .first();
  // the sheet or dialog on top
  const layer = () => page.getByRole('dialog').or(page.getByRole('alertdialog')).last();
  // Each choice is looked for in whichever layer is last in the page at that moment, so a choice
  // that opens a further dialog can be followed by one inside it. `holdsFocus` waits up to five
  // seconds for its element, which gives a new layer time to appear.
  const choose = async (opener: Locator, ...choices: RegExp[]) => {
    await walk.press(opener);
    for (const choice of choices) await walk.press(layer().getByRole('button', { name: choice }));
  };
  // The order matters, as each entry builds on the ones before: task 0 is finished first, so the
  // plan works on task 1 and the board on task 2, and the board is opened from the plan tab the
  // third entry left on show.
  const places = [
    {
      where: 'Inicio, a task done',
      act: () => choose(row(0).getByRole('button', { name: 'Estado: Por hacer' }), /^Finalizada/),
      gone: row(0),
      focus: () => row(1).getByRole('button', { name: /^Estado/ }),
    },
    {
      where: 'Inicio, an event deleted',
      // "Eliminar" is chosen twice: once in the event's menu, then in the layer that this opens.
      act: () =>
        choose(
          shownTab(page).getByRole('button', { name: 'Más acciones para Evento 0' }),
          /^Eliminar$/,
          /^Eliminar$/,
        ),
      gone: shownTab(page).getByRole('button', { name: 'Más acciones para Evento 0' }),
      focus: () => shownTab(page).getByRole('button', { name: 'Más acciones para Evento 1' }),
    },
    {
      where: 'Plan › Tareas, a task done',
      open: async () => {
        await walk.press(tab(page, 'Plan'));
        await walk.press(shownTab(page).getByRole('button', { name: 'Tareas', exact: true }));
      },
      act: () => choose(row(1).getByRole('button', { name: 'Estado: Por hacer' }), /^Finalizada/),
      gone: row(1),
      focus: () => row(2).getByRole('button', { name: /^Estado/ }),
    },
    {
      where: 'the board, a card moved to "En progreso"',
      open: () => walk.press(shownTab(page).getByRole('button', { name: 'Tablero' })),
      act: () =>
        choose(
          row(2).getByRole('button', { name: /^Más opciones/ }),
          /^Cambiar estado/,
          /^En progreso/,
        ),
      gone: shownTab(page).getByTestId('board-column-todo').getByText('Tarea 2', { exact: true }),
      focus: () =>
        shownTab(page)
          .getByTestId('board-column-inProgress')
          .getByRole('button', { name: 'Más opciones para Tarea 2' }),
    },
  ];
  for (const { where, open, act, gone, focus } of places) {
    await open?.();
    await act();
    // The row has to be gone before the focus is judged, or a focus still on its way would be read
    // too early.
    await gone.waitFor({ state: 'detached' });
    await eventually(
      async () => (await holdsFocus(focus())) || undefined,
      `on ${where} the focus goes on to ${focus()}`,
      2000,
    );
    assert.equal(await focusCovered(page), false, `on ${where} the focused control is covered`);
  }
  await page.context().close();
});

/** Whether the floating buttons or the bottom bar lie over the focused control. */
function focusCovered(page: Page): Promise<boolean> {
  // Compares rectangles alone, whatever is painted on top. The comparisons are strict, so edges
  // that merely touch do not count: a control ending at 700 is clear of a bar starting at 700. A
  // focused button inside the bar itself would count as covered.
  return page.evaluate(() => {
    const focused = document.activeElement?.getBoundingClientRect();
    if (focused === undefined) return false;
    return [...document.querySelectorAll('.root-shell__fabs > *, .root-shell__nav')].some((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.left < focused.right &&
        focused.left < r.right &&
        r.top < focused.bottom &&
        focused.top < r.bottom
      );
    });
  });
}
