/*
 * Walks by touch through the spaces tab in one long journey: a tree of spaces is built, one branch
 * is offered for moving and then deleted in cascade, and the contexts and people sections are
 * visited last. Later steps rely on what earlier ones left behind, such as the names of the spaces
 * and the counts in the delete summary, so their order matters. The small helpers look elements up
 * by their Spanish accessible names and wait for a screen or sheet to come or go before the next
 * step. Screenshots and accessibility checks are taken at the stops in between.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sheet, shellTab } from './app_steps';
import { expectAccessible, journeySession, openSignedIn, screenshot } from './journey';

const journey = journeySession();

/**
 * The locator is resolved anew at each use, and `last` takes the latest match in document order.
 * The same call therefore serves the delete summary and the typed confirmation that follows it.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

async function openSpacesTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  await shellTab(page, 'spaces').getByText('Tus espacios').waitFor();
}

/** Opens the row menu of the space named `name` and picks `entry`. */
async function rowMenu(page: Page, name: string, entry: string): Promise<void> {
  // A name given as a plain string matches any part of the accessible name, ignoring case. A space
  // whose name contains another's would match twice, and the tap would fail.
  await shellTab(page, 'spaces')
    .getByRole('button', { name: `Opciones de ${name}` })
    .tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

/**
 * Returns once the sheet is gone, without waiting for the new row: a child of a collapsed parent
 * is not drawn yet, as with "Parcial 1" below.
 */
async function createChild(page: Page, parent: string, name: string): Promise<void> {
  await rowMenu(page, parent, 'Agregar subespacio');
  await sheet(page).getByLabel('NOMBRE DEL SUBESPACIO').fill(name);
  await sheet(page).getByRole('button', { name: 'Crear subespacio' }).tap();
  await page.locator('.sheet').waitFor({ state: 'detached' });
}

test('a fresh user builds a tree three levels deep, moves and deletes spaces', async () => {
  const page = await journey.newPage();
  // No animations, so each screenshot shows the sheet or dialog in place.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  await openSpacesTab(page);
  await screenshot(page, 'spaces-tab');
  await expectAccessible(page, 'the spaces tab');

  // The tab and the sheet each have a button "Crear espacio", so both taps are scoped to their own
  // container.
  await shellTab(page, 'spaces').getByRole('button', { name: 'Crear espacio' }).tap();
  // The spaces around the name must not be kept: the move sheet's rows are compared below as raw
  // text, where they would show.
  await sheet(page).getByLabel('NOMBRE DEL ESPACIO').fill('  Universidad  ');
  await screenshot(page, 'spaces-create-sheet');
  await expectAccessible(page, 'the create space sheet');
  await sheet(page).getByRole('button', { name: 'Crear espacio' }).tap();
  // `exact` is needed because "Opciones de Universidad" contains the name too.
  await shellTab(page, 'spaces')
    .getByRole('button', { name: 'Universidad', exact: true })
    .waitFor();

  // Done by hand rather than through `createChild`, so the sheet can be captured before it is
  // filled in.
  await rowMenu(page, 'Universidad', 'Agregar subespacio');
  await sheet(page).getByLabel('Plantilla').waitFor();
  await screenshot(page, 'spaces-child-sheet');
  await expectAccessible(page, 'the subspace sheet');
  await sheet(page).getByLabel('NOMBRE DEL SUBESPACIO').fill('Cálculo');
  await sheet(page).getByRole('button', { name: 'Crear subespacio' }).tap();
  await shellTab(page, 'spaces').getByRole('button', { name: 'Cálculo', exact: true }).waitFor();
  await createChild(page, 'Cálculo', 'Parcial 1');
  // Only roots start expanded: the new grandchild shows once its parent is opened.
  await shellTab(page, 'spaces').getByRole('button', { name: 'Expandir Cálculo' }).tap();
  // `rowMenu` would pick an entry at once; here the menu has to stay open for the screenshot and
  // the check, and Escape then leaves it with nothing chosen.
  await shellTab(page, 'spaces').getByRole('button', { name: 'Opciones de Cálculo' }).tap();
  await page.getByRole('menuitem', { name: 'Eliminar espacio' }).waitFor();
  await screenshot(page, 'spaces-row-menu');
  await expectAccessible(page, 'the row menu');
  await page.keyboard.press('Escape');
  await shellTab(page, 'spaces').getByRole('button', { name: 'Parcial 1', exact: true }).waitFor();

  // A context under the deepest space.
  await shellTab(page, 'spaces')
    .getByRole('button', { name: 'Sin contextos · Agregar' })
    .last()
    .tap();
  await sheet(page).getByLabel('NOMBRE').first().fill('Apuntes');
  await sheet(page).getByRole('button', { name: 'Crear contexto' }).tap();
  await shellTab(page, 'spaces').getByRole('button', { name: 'Apuntes' }).waitFor();
  // The new row can show while the sheet is still leaving, which would spoil the picture of the
  // tree.
  await page.locator('.sheet').waitFor({ state: 'detached' });
  await screenshot(page, 'spaces-tree');
  await expectAccessible(page, 'the tree');

  // The move sheet leaves the moved space and its subtree out.
  await rowMenu(page, 'Cálculo', 'Mover espacio');
  await sheet(page).getByRole('button', { name: 'Mover a raíz' }).waitFor();
  // `allTextContents` reads what is there without waiting, hence the wait for "Mover a raíz" just
  // before.
  const targets = await sheet(page).locator('.spaces-sheet__row').allTextContents();
  // Of General, Universidad, Cálculo and Parcial 1, the last two drop out. The current parent,
  // Universidad, stays, and the order counts too.
  assert.deepEqual(targets, ['Mover a raíz', 'General', 'Universidad']);
  await screenshot(page, 'spaces-move-sheet');
  await expectAccessible(page, 'the move sheet');
  await sheet(page).getByRole('button', { name: 'Mover a raíz' }).tap();
  await page.locator('.sheet').waitFor({ state: 'detached' });

  // Delete in cascade: the summary, the typed confirmation and the feedback.
  await rowMenu(page, 'Cálculo', 'Eliminar espacio');
  // The summary covers the whole subtree: Parcial 1 is the subspace, and Apuntes, which lies
  // inside it, the context.
  await dialog(page).getByText('1 subespacio, 1 contexto').waitFor();
  await screenshot(page, 'spaces-delete-dialog');
  await expectAccessible(page, 'the delete dialog');
  await dialog(page).getByRole('button', { name: 'Eliminar todo (en cascada)' }).tap();
  const confirm = dialog(page).getByRole('button', { name: 'Confirmar eliminación' });
  await dialog(page).getByRole('textbox').fill('cálculo');
  // The typed name differs only in its capital letter, and that is enough to keep the button
  // disabled.
  assert.equal(await confirm.isDisabled(), true);
  // A trailing space is forgiven: `tap` waits for an enabled button, so it would time out if this
  // text were refused.
  await dialog(page).getByRole('textbox').fill('Cálculo ');
  await screenshot(page, 'spaces-cascade-confirm');
  await expectAccessible(page, 'the typed confirmation');
  await confirm.tap();
  await page.getByText('Se eliminó «Cálculo».').waitFor();
  await shellTab(page, 'spaces')
    .getByRole('button', { name: 'Cálculo', exact: true })
    .waitFor({ state: 'detached' });
  // `count` does not wait, so it is read only after the parent's row has gone.
  assert.equal(
    await shellTab(page, 'spaces').getByRole('button', { name: 'Parcial 1', exact: true }).count(),
    0,
  );

  // A plain delete needs no typed confirmation.
  await rowMenu(page, 'Universidad', 'Eliminar espacio');
  await dialog(page).getByText('No tiene elementos asociados.').waitFor();
  await dialog(page).getByRole('button', { name: 'Solo espacios (ocultar contenido)' }).tap();
  await page.getByText('Se eliminó «Universidad».').waitFor();

  // The contexts section: empty, then with a context made through its own create button.
  await shellTab(page, 'spaces').getByRole('button', { name: 'Contextos', exact: true }).tap();
  // Apuntes was the only context so far, so an empty section also shows that the cascade took it.
  await shellTab(page, 'spaces').getByText('Aún no tienes contextos').waitFor();
  await shellTab(page, 'spaces').getByRole('button', { name: 'Crear contexto' }).first().tap();
  // General is the one space left after the two deletions.
  await sheet(page).getByRole('button', { name: 'General' }).tap();
  await sheet(page).getByLabel('NOMBRE').first().fill('Compras');
  await sheet(page).getByRole('button', { name: 'Crear contexto' }).tap();
  await shellTab(page, 'spaces').getByText('Compras', { exact: true }).waitFor();
  await page.locator('.sheet').waitFor({ state: 'detached' });
  await shellTab(page, 'spaces').getByRole('button', { name: 'Opciones de Compras' }).tap();
  await page.getByRole('menuitem', { name: 'Mover a otro espacio' }).waitFor();
  await screenshot(page, 'spaces-context-menu');
  await expectAccessible(page, 'the context card menu');
  await page.keyboard.press('Escape');
  await screenshot(page, 'spaces-contexts-section');
  await expectAccessible(page, 'the contexts section');
  await shellTab(page, 'spaces').getByRole('button', { name: 'Personas', exact: true }).tap();
  await shellTab(page, 'spaces').getByText('Aún no tienes personas registradas.').waitFor();
  await screenshot(page, 'spaces-people-section');
  await page.close();
});
