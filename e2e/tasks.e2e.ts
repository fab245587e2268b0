/*
 * Follows tasks by touch from the creation sheet through the plan's list and board to the detail
 * screen and the home tab. Each test opens its own page, signs in and makes the tasks it needs,
 * and its locators and counts expect no others, for example a single card in the first column.
 * Besides end states, two tests look at what happens in between: a button while its sheet leaves,
 * and the DOM updates as a row goes. Screenshots mostly follow `settled`, so that they show sheets
 * and dialogs in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { framesEnabledWhileLeaving, openPlanTasks, shellTab, tab } from './app_steps';
import { expectAccessible, journeySession, openSignedIn, screenshot } from './journey';
import { settled } from './support';
import { longPressDrag } from './touch_drag';

const journey = journeySession();

test('a task for tomorrow: created, listed, dragged on the board, detailed, noted and done', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const plan = await openPlanTasks(page);
  await plan.getByText('Aún no tienes tareas').waitFor();

  await plan.getByRole('button', { name: 'Nueva tarea' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await settled(page);
  await screenshot(page, 'task-sheet-open');
  await sheet.getByLabel('Título de la tarea').fill('Comprar pan');
  await sheet.getByRole('button', { name: 'Mañana' }).tap();
  await sheet.getByText('Vence mañana').waitFor();
  await sheet.getByText('General').first().waitFor(); // the only root space is preselected
  await settled(page);
  await screenshot(page, 'task-sheet');
  await expectAccessible(page, 'task sheet');
  await sheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await sheet.waitFor({ state: 'detached' });

  // The heading carries a count after the word, as in "Próximas 2", so only its beginning is
  // matched. The `has` locator is applied inside each section, although it is built from the page.
  const upcoming = plan.locator('section', {
    has: page.getByRole('heading', { name: /^Próximas/ }),
  });
  await upcoming.getByText('Comprar pan').waitFor();
  await upcoming.getByText('Mañana').waitFor();
  await screenshot(page, 'task-list');
  await expectAccessible(page, 'task list');

  await plan.getByRole('button', { name: 'Tablero' }).tap();
  const todo = plan.getByTestId('board-column-todo');
  const inProgress = plan.getByTestId('board-column-inProgress');
  const card = todo.locator('[data-testid^="board-card-"]');
  await card.waitFor();
  // `card` is tied to the first column and stops matching once the card leaves it. The bare id,
  // "abc" from "board-card-abc", finds the same card in another column.
  const taskId = (await card.getAttribute('data-testid'))!.replace('board-card-', '');
  await screenshot(page, 'task-board');
  await expectAccessible(page, 'task board');
  // Well inside the column's visible part, away from the edge where the board scrolls.
  await longPressDrag(page, card, inProgress, { at: { x: 40, y: 60 } });
  // The same id in the new column, with none left in the old one, shows a move rather than a copy.
  await inProgress.getByTestId(`board-card-${taskId}`).waitFor();
  assert.equal(await todo.locator('[data-testid^="board-card-"]').count(), 0);
  await todo.getByText('Arrastra una tarea aquí').waitFor();
  await screenshot(page, 'task-board-moved');

  await inProgress.getByRole('button', { name: 'Comprar pan', exact: true }).tap();
  await page.getByText('Detalle de tarea').waitFor();
  // The detail screen confirms that the drop changed the task's status and not just where its card
  // is drawn. `exact` also makes the match case-sensitive, so "En progreso" does not count.
  await page.getByText('EN PROGRESO', { exact: true }).waitFor();
  await page.getByText('Sin notas').waitFor();
  await settled(page);
  await screenshot(page, 'task-detail');
  await expectAccessible(page, 'task detail');

  await page.getByRole('button', { name: 'Más opciones' }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  const edit = page.getByRole('dialog', { name: 'Editar tarea' });
  await edit.getByLabel('NOTAS').fill('Con masa madre');
  await settled(page);
  await screenshot(page, 'task-edit-sheet');
  await expectAccessible(page, 'task edit sheet');
  // Has to be set up before the save is tapped, since the frames of interest pass while the sheet
  // leaves. The function it returns is called for the count once the sheet is gone.
  const enabled = await framesEnabledWhileLeaving(page, 'Editar tarea', 'Guardar cambios');
  await edit.getByRole('button', { name: 'Guardar cambios' }).tap();
  await edit.waitFor({ state: 'detached' });
  assert.equal(await enabled(), 0, 'the saved sheet drew its button enabled while it left');
  // Looking inside the region ties the text to the detail screen rather than to the field it was
  // typed in.
  await page.getByRole('region', { name: 'Notas' }).getByText('Con masa madre').waitFor();

  // The button's name includes the current status, so finding it also shows that editing the notes
  // left the status alone.
  await page.getByRole('button', { name: 'Estado: En progreso' }).tap();
  await page.getByRole('dialog', { name: 'Estado' }).waitFor();
  await settled(page);
  await screenshot(page, 'task-status-picker');
  await expectAccessible(page, 'task status picker');
  await page.getByRole('button', { name: /^Finalizada/ }).tap();
  await page.getByText('FINALIZADA', { exact: true }).waitFor();
  await settled(page);
  await screenshot(page, 'task-detail-done');
  await page.close();
});

test('a card dropped on "En progreso" near the screen edge lands there, not on a later column', async () => {
  const page = await journey.newPage();
  // Set before signing in, so the app starts with this time. The string has no offset and is read
  // in this process's zone, which `support.ts` sets to the browser's, so it is ten in the morning
  // in both.
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await openSignedIn(journey, page);
  const plan = await openPlanTasks(page);
  await plan.getByRole('button', { name: 'Nueva tarea' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await sheet.getByLabel('Título de la tarea').fill('Pagar la luz');
  await sheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await plan.getByRole('button', { name: 'Tablero' }).tap();
  const todo = plan.getByTestId('board-column-todo');
  const inProgress = plan.getByTestId('board-column-inProgress');
  const done = plan.getByTestId('board-column-done');
  const card = todo.locator('[data-testid^="board-card-"]');
  await card.waitFor();
  const taskId = (await card.getAttribute('data-testid'))!.replace('board-card-', '');

  // Only the first part of "En progreso" shows at the right; the finger lifts 20 px from the
  // screen's edge after resting there a moment, as a person's finger does.
  const column = (await inProgress.boundingBox())!;
  const width = page.viewportSize()!.width;
  // On a screen 390 px wide the column has to start left of 350. If it starts at 300, the drop
  // offset below is 390 - 20 - 300 = 70, which is 370 on the screen, 20 px from the edge.
  assert.ok(column.x < width - 40, 'part of "En progreso" is in view');
  await longPressDrag(page, card, inProgress, {
    at: { x: width - 20 - column.x, y: 60 },
    restMs: 400,
  });
  await inProgress.getByTestId(`board-card-${taskId}`).waitFor();
  // The board scrolls near its edge, which could bring this later column under the resting finger;
  // it must not receive the card.
  assert.equal(await done.locator('[data-testid^="board-card-"]').count(), 0);
  await screenshot(page, 'task-board-edge-drop');
  await page.close();
});

test('a task done on Plan › Tareas is gone from "Inicio" as that tab is shown again', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const home = shellTab(page, 'home');
  const plan = await openPlanTasks(page);
  await plan.getByRole('button', { name: 'Nueva tarea' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await sheet.getByLabel('Título de la tarea').fill('Regar las plantas');
  await sheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await plan.getByText('Regar las plantas').waitFor();

  // Written while "Inicio" is hidden: it reads the change once it is shown.
  await tab(page, 'Inicio').tap();
  // Seeing the task here first gives the last check its meaning: waiting for `detached` also
  // succeeds for something that was never shown.
  await home.getByText('Regar las plantas').waitFor();
  await openPlanTasks(page);
  // `plan` is a locator and not a fixed element, so it still works after the trip to the other
  // tab. The task is the only one, so one status button matches.
  await plan.getByRole('button', { name: /^Estado: / }).tap();
  await page.getByRole('button', { name: /^Finalizada\./ }).tap();
  // The row has to leave this list before the switch, so that the home tab is shown after the
  // change and not during it.
  await plan.getByText('Regar las plantas').waitFor({ state: 'detached' });
  await tab(page, 'Inicio').tap();
  await home.getByText('Regar las plantas').waitFor({ state: 'detached' });
  await settled(page);
  await screenshot(page, 'home-after-task-done');
  await page.close();
});

test('a task done on Plan › Tareas leaves its row and its group count in the same drawing', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const plan = await openPlanTasks(page);
  // Both tasks are due tomorrow and share a group. Finishing one leaves the group standing with
  // its count going from 2 to 1, so there is a count to watch.
  for (const title of ['Llamar al banco', 'Pagar el alquiler']) {
    await plan.getByRole('button', { name: 'Nueva tarea' }).first().tap();
    const sheet = page.getByRole('dialog', { name: 'Nueva tarea' });
    await sheet.getByLabel('Título de la tarea').fill(title);
    await sheet.getByRole('button', { name: 'Mañana' }).tap();
    await sheet.getByRole('button', { name: 'Crear tarea' }).tap();
    await sheet.waitFor({ state: 'detached' });
  }
  const upcoming = plan.locator('section', {
    has: page.getByRole('heading', { name: /^Próximas/ }),
  });
  await upcoming.getByRole('heading', { name: 'Próximas 2' }).waitFor();
  await upcoming.getByText('Pagar el alquiler').waitFor();
  const row = upcoming.locator('li', { hasText: 'Llamar al banco' });
  // Read before the row goes, because the observer recognises the removed node by this attribute.
  // It is passed in as an argument, since a function sent to the page cannot see the test's
  // variables.
  const id = await row.getAttribute('data-testid');
  await row.getByRole('button', { name: /^Estado: / }).tap();
  // The status picker is open by now, so the observer starts between its opening and the choice
  // that changes the list.
  await settled(page);

  // Each DOM update after the tap: whether it changed the group's count, whether the row left.
  await page.evaluate((taskId) => {
    const updates: { count: boolean; row: boolean }[] = [];
    (window as unknown as { listUpdates: typeof updates }).listUpdates = updates;
    // The callback gets the changes made by one run of script as a single batch, so one entry
    // stands for one update of the DOM.
    new MutationObserver((records) => {
      // A changed text reports the text node as its target, which has no `closest`; its parent
      // element is asked instead.
      const count = records.some((r) => {
        const element = r.target instanceof Element ? r.target : r.target.parentElement;
        return element?.closest('.task-count-pill') != null;
      });
      // `removedNodes` lists only the top of what was taken out, so the row itself must be the
      // removed node. Text nodes have no `getAttribute`, hence the optional call.
      const row = records.some((r) =>
        [...r.removedNodes].some(
          (node) => (node as Element).getAttribute?.('data-testid') === taskId,
        ),
      );
      // Batches that touch neither, such as those of the closing picker, are left out so that they
      // don't upset the comparison below.
      if (count || row) updates.push({ count, row });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, id);
  await page.getByRole('button', { name: /^Finalizada\./ }).tap();
  await upcoming.getByRole('heading', { name: 'Próximas 1' }).waitFor();
  await row.waitFor({ state: 'detached' });
  // Read after the new count and the row's removal have both been seen, so a second, later update
  // would be in the list as well. The array lives on `window` to outlast the first `evaluate`
  // call.
  const updates = await page.evaluate(
    () => (window as unknown as { listUpdates: unknown[] }).listUpdates,
  );
  // Exactly one update carrying both changes. Had the count been drawn first, the list would hold
  // two entries: count true with row false, then count false with row true.
  assert.deepEqual(updates, [{ count: true, row: true }]);
  await settled(page);
  await screenshot(page, 'task-list-one-done');
  await page.close();
});
