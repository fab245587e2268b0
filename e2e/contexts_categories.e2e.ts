/*
 * Drives the signed-in app through managing categories, contexts and spaces, by touch and, in a
 * long list, by keyboard too. Each test takes a page of its own from the shared `journey`, asks
 * for reduced motion, signs in, and then walks to its screen. Forms open in a sheet: the fields
 * are filled, a button sends them, and `gone` holds the test until the sheet has left, so that the
 * next tap lands on the screen behind. Many waits are checks in themselves, since an element that
 * does not come or go in time fails the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { RepositoryScope } from '../src/scopes';
import { sheet, shellTab, top } from './app_steps';
import { expectAccessible, journeySession, openSignedIn, screenshot } from './journey';
import { longPress, settled } from './support';

const journey = journeySession();

/**
 * Passes at once when no sheet is in the page, so it tells that a sheet closed only after a step
 * that has acted inside that sheet.
 */
const gone = (page: Page) => page.locator('.sheet').waitFor({ state: 'detached' });

/**
 * Goes through the settings screen and returns once the categories heading is there, which
 * `rowMenu` relies on. The splash has to be gone first, with up to ten seconds allowed for it.
 */
async function openCategories(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'Perfil' }).tap();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await top(page)
    .getByRole('button', { name: /Categorías/ })
    .tap();
  await top(page).getByRole('heading', { name: 'Categorías' }).waitFor();
}

/**
 * The row is found by its exact name, and a tap needs a single match, so two categories of the
 * same name would make it fail. The menu entry is looked up in the whole page and not inside the
 * row.
 */
async function rowMenu(page: Page, name: string, entry: string): Promise<void> {
  await top(page)
    .locator('.category-row', { has: page.getByText(name, { exact: true }) })
    .getByRole('button', { name: 'Más opciones' })
    .tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

test('manages categories three levels deep', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  await openCategories(page);
  // A function, because the list changes during the test. `allTextContents` does not wait for
  // anything: it answers what is in the page at that moment.
  const names = () => top(page).locator('.category-row__name').allTextContents();
  // A new session writes its default categories shortly after it opens.
  await top(page).locator('.category-row__name').first().waitFor();
  await top(page).getByRole('button', { name: 'Crear categoría' }).tap();
  await sheet(page).getByLabel('NOMBRE').fill('Tesis');
  await sheet(page).getByRole('button', { name: 'Crear', exact: true }).tap();
  await gone(page);
  await rowMenu(page, 'Tesis', 'Añadir subcategoría');
  await sheet(page).getByLabel('NOMBRE').fill('Capítulos');
  await sheet(page).getByRole('button', { name: 'Añadir' }).tap();
  await gone(page);
  await rowMenu(page, 'Capítulos', 'Añadir subcategoría');
  await sheet(page).getByLabel('NOMBRE').fill('Parciales');
  await sheet(page).getByRole('button', { name: 'Añadir' }).tap();
  await gone(page);
  await rowMenu(page, 'Parciales', 'Añadir subcategoría');
  await sheet(page).getByLabel('NOMBRE').fill('Demasiado');
  await sheet(page).getByRole('button', { name: 'Añadir' }).tap();
  // Tesis is level 1, Capítulos 2 and Parciales 3, so Demasiado would be level 4 and is refused.
  // The message appears in the sheet, which stays open.
  await sheet(page).getByText('No puedes anidar más de 3 niveles.').waitFor();
  await screenshot(page, 'categories-depth-error');
  // No button is used here: a tap at a fixed point of the page dismisses the sheet that the
  // refusal left open.
  await page.touchscreen.tap(195, 150);
  await gone(page);
  await screenshot(page, 'categories-tree');
  await expectAccessible(page, 'the categories screen');

  await rowMenu(page, 'Capítulos', 'Mover');
  // Waiting for the root option shows that the list is drawn. Without it, an empty list of options
  // would pass the check below.
  await sheet(page).getByText('Sin categoría (raíz)').waitFor();
  const options = await sheet(page).locator('.category-move__option').allTextContents();
  // A category moved under itself or under its own descendant would form a loop, so neither
  // Capítulos nor its child Parciales may be offered. The options joined together are the
  // failure's message.
  assert.ok(
    !options.some((o) => o.includes('Capítulos') || o.includes('Parciales')),
    options.join(),
  );
  await screenshot(page, 'categories-move-sheet');
  await expectAccessible(page, 'the category move sheet');
  await sheet(page).getByRole('button', { name: 'Sin categoría (raíz)' }).tap();
  await gone(page);

  await rowMenu(page, 'Capítulos', 'Eliminar');
  await page.getByRole('button', { name: 'Eliminar con subcategorías' }).tap();
  await page.getByText('Categoría eliminada.').waitFor();
  // Only Capítulos was chosen for deletion. Parciales, still its child after the move to the root,
  // has to go with it.
  assert.ok(!(await names()).includes('Parciales'));
  await page.close();
});

test('opens a context and edits it', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  const tab = shellTab(page, 'spaces');
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  await tab.getByRole('button', { name: 'Contextos', exact: true }).tap();
  // The section drawn before the tap, which a slow render could otherwise move under it.
  await tab.getByText('Aún no tienes contextos').waitFor();
  await tab.getByRole('button', { name: 'Crear contexto' }).first().tap();
  await sheet(page).getByRole('button', { name: 'General' }).tap();
  await sheet(page).getByLabel('NOMBRE').first().fill('Compras');
  await sheet(page).getByRole('button', { name: 'Crear contexto' }).tap();
  await gone(page);
  await tab.getByRole('button', { name: 'Compras' }).first().tap();
  await top(page).getByText('Detalle vivo del contexto').waitFor();
  await top(page).getByRole('button', { name: 'Instrucciones para la IA' }).tap();
  await screenshot(page, 'context-detail');
  await expectAccessible(page, 'the context detail');

  await top(page).getByRole('button', { name: 'Editar' }).tap();
  await sheet(page).getByLabel('NOMBRE').fill('Compras del mes');
  await sheet(page).getByLabel('DESCRIPCIÓN').fill('Lo que falta en casa');
  await screenshot(page, 'context-edit-sheet');
  await expectAccessible(page, 'the context edit sheet');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).tap();
  await gone(page);
  // The level tells the page's title from other headings that could carry the same name.
  await top(page).getByRole('heading', { name: 'Compras del mes', level: 2 }).waitFor();
  await top(page).getByText('Lo que falta en casa').waitFor();
  await screenshot(page, 'context-detail-edited');
  await page.close();
});

test('configures a space: rename, colour, subspaces added and archived', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  const tab = shellTab(page, 'spaces');
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  await tab.getByRole('button', { name: 'Opciones de General' }).tap();
  await page.getByRole('menuitem', { name: 'Configurar espacio' }).tap();
  await top(page).getByRole('heading', { name: 'Configurar "General"' }).waitFor();
  await top(page).getByRole('button', { name: 'Color violeta' }).tap();
  // The colour is saved by the tap alone, while the name below needs its own button and answers
  // with a different notice.
  await page.getByText('Color guardado automáticamente.').waitFor();
  await top(page).getByLabel('NOMBRE DEL ESPACIO').fill('Mi espacio');
  await top(page).getByRole('button', { name: 'Guardar Nombre y Estilo' }).tap();
  await page.getByText('Configuración guardada correctamente.').waitFor();
  await top(page).getByPlaceholder('Nombre de subespacio o materia...').fill('Materia 1');
  await top(page).getByRole('button', { name: 'Agregar' }).first().tap();
  await top(page).getByText('Materia 1', { exact: true }).waitFor();
  await screenshot(page, 'space-config');
  await expectAccessible(page, 'the space configuration');
  await top(page).getByRole('button', { name: 'Archivar subespacio' }).tap();
  // The name `Archivar` also matches the button `Archivar subespacio` behind, as names match by
  // part unless `exact` is set. Looking only inside the last dialog picks the confirmation.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Archivar' }).tap();
  await top(page).getByText('No hay subespacios agregados aún a este espacio.').waitFor();
  await top(page).getByText('ZONA DE DANGER - ELIMINACIÓN RECURSIVA').scrollIntoViewIfNeeded();
  await screenshot(page, 'space-config-bottom');
  await page.close();
});

test('manages spaces in one list: create, select and delete', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'Perfil' }).tap();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await top(page)
    .getByRole('button', { name: /Gestión de Espacios/ })
    .tap();
  await top(page).getByRole('heading', { name: 'Gestión de Espacios' }).waitFor();
  await top(page).getByRole('button', { name: 'Nuevo Espacio' }).tap();
  await sheet(page).getByLabel('NOMBRE DEL ESPACIO').fill('Proyectos');
  await sheet(page).getByRole('button', { name: 'Crear Espacio' }).tap();
  await gone(page);
  // `exact` leaves out other buttons whose label merely contains the name. The locator is resolved
  // anew at each use, so it serves for the row's arrival, the long press and its removal.
  const row = top(page).getByRole('button', { name: 'Proyectos', exact: true });
  await row.waitFor();
  await screenshot(page, 'space-management');
  await expectAccessible(page, 'the space management screen');
  // The long press turns selection on: the heading becomes a count and the delete button carries
  // the same number.
  await longPress(page, row);
  await top(page).getByRole('heading', { name: '1 Seleccionado' }).waitFor();
  await screenshot(page, 'space-management-selection');
  await top(page).getByRole('button', { name: 'Eliminar (1)' }).tap();
  await page
    .getByRole('dialog')
    .last()
    .getByRole('button', { name: /Solo espacios/ })
    .tap();
  await row.waitFor({ state: 'detached' });
  await top(page).getByRole('heading', { name: 'Gestión de Espacios' }).waitFor();
  await page.close();
});

/** The names of the space cards in the page, in their order. */
const cardNames = (page: Page) =>
  top(page).locator('.space-manage__card .space-manage__title').allTextContents();

test('three hundred spaces: cards near the view only, every one reached by scrolling and by the keyboard, a selection across them', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate(async () => {
    const { repositories } = (
      window as unknown as { ludaneSession: { repositories: RepositoryScope } }
    ).ludaneSession;
    // The spaces are created one after another, each awaited, and numbered from `Espacio 000` to
    // `Espacio 299`. The padding to three digits makes the order by name agree with the order of
    // creation.
    for (let i = 0; i < 300; i++)
      await repositories.spaceRepository.create(`Espacio ${String(i).padStart(3, '0')}`);
  });
  await page.getByRole('button', { name: 'Perfil' }).tap();
  await top(page)
    .getByRole('button', { name: /Gestión de Espacios/ })
    .tap();
  const first = top(page).getByRole('button', { name: 'Espacio 000', exact: true });
  await first.waitFor();
  // A screen just shown takes touches once it has settled, as a person's come.
  await settled(page);
  const drawn = await cardNames(page);
  // With over three hundred spaces stored, fewer than 40 cards in the page means that only those
  // around the view are drawn.
  assert.ok(drawn.length < 40, `${drawn.length} cards in the page`);
  const scroller = top(page).locator('.space-manage__content');
  const gaps = await scroller.evaluate((box) => {
    const cards = [...box.querySelectorAll('.space-manage__card')].map((card) =>
      card.getBoundingClientRect(),
    );
    // `slice(1)` shifts the index by one, so `card` is the lower neighbour of `cards[i]`. Three
    // cards give two gaps, and the set below reduces equal gaps to one value. Fewer than two cards
    // would give an empty list and fail.
    return cards.slice(1).map((card, i) => Math.round(card.top - cards[i]!.bottom));
  });
  assert.deepEqual([...new Set(gaps)], [12]);

  // Selected at the top, then at the bottom: both stay selected, wherever the view is.
  await longPress(page, first);
  await top(page).getByRole('heading', { name: '1 Seleccionado' }).waitFor();
  await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
  const last = top(page).getByRole('button', { name: 'Espacio 299', exact: true });
  await last.waitFor();
  const end = await scroller.evaluate((box) => {
    const card = [...box.querySelectorAll('.space-manage__card')].at(-1)!;
    const room = box.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom;
    // At the end of the scroll, what remains under the last card should be the column's bottom
    // padding and nothing else. With the column ending at 800, the card at 700 and a padding of
    // 100, the result is 0. A wrong total height for the undrawn cards would show up here.
    return room - Number.parseFloat(getComputedStyle(box).paddingBottom);
  });
  assert.ok(Math.abs(end) < 1, `the room under the last card is ${end} px off the column's`);
  // Selection is already on, so a plain tap adds this card where the first one needed a long
  // press.
  await last.tap();
  await top(page).getByRole('heading', { name: '2 Seleccionados' }).waitFor();
  await screenshot(page, 'space-management-300-end');
  await scroller.evaluate((box) => box.scrollTo(0, 0));
  const check = top(page).getByRole('button', { name: 'Seleccionar Espacio 000' });
  // The first card may have left the page while the view was at the end, so its pressed state has
  // to come from a selection kept apart from the drawn card.
  assert.equal(await check.getAttribute('aria-pressed'), 'true');
  await screenshot(page, 'space-management-300-top');
  await top(page).getByRole('button', { name: 'Eliminar (2)' }).tap();
  const dialog = page.getByRole('dialog').last();
  assert.match((await dialog.getByRole('heading').textContent()) ?? '', /2 espacios/);
  await dialog.getByRole('button', { name: /Solo espacios/ }).tap();
  await top(page).getByRole('heading', { name: 'Gestión de Espacios' }).waitFor();
  // Espacio 000 and Espacio 299 are now deleted. The steps below count on 001 to 298 being left.
  await first.waitFor({ state: 'detached' });

  // A card holding the focus stays in the page while the view goes far from it.
  const focusedCard = () =>
    page.evaluate(() => document.activeElement?.closest('.space-manage__card')?.textContent);
  await top(page).getByRole('button', { name: 'Espacio 001', exact: true }).focus();
  await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await top(page).getByRole('button', { name: 'Espacio 298', exact: true }).waitFor();
  // The card's text begins with its name and may go on after it, hence a match on the start only.
  // With the focus outside the cards the answer is undefined, which becomes an empty string and
  // fails.
  assert.match((await focusedCard()) ?? '', /^Espacio 001/);
  // Tab goes on from it: its chevron, brought into view with the cards around it, then the next.
  await page.keyboard.press('Tab');
  assert.match((await focusedCard()) ?? '', /^Espacio 001/);
  await top(page).getByRole('button', { name: 'Espacio 002', exact: true }).waitFor();
  await page.keyboard.press('Tab');
  assert.match((await focusedCard()) ?? '', /^Espacio 002/);
  await scroller.evaluate((box) => box.scrollTo(0, 0));

  // Tab by Tab from the first card: every card once, in order, to the floating button.
  const names = (await cardNames(page)).filter((name) => !name.startsWith('Espacio '));
  const own = names.length;
  await top(page)
    .getByRole('button', { name: names[0] ?? 'Espacio 001', exact: true })
    .focus();
  const reached: string[] = [];
  for (;;) {
    const focused = await page.evaluate(() => {
      const at = document.activeElement;
      return at?.closest('.space-manage__cards') ? at.getAttribute('aria-label') : null;
    });
    // The focus has left the cards, which ends the walk and leaves it on the element that follows
    // them.
    if (focused === null) break;
    // Each card has two stops, its name and its chevron. The chevron's label is skipped so that a
    // card counts once.
    if (focused !== 'Entrar a configurar espacio') reached.push(focused);
    await page.keyboard.press('Tab');
  }
  const wanted = Array.from({ length: 298 }, (_, i) => `Espacio ${String(i + 1).padStart(3, '0')}`);
  // Index 0 gives `Espacio 001` and index 297 gives `Espacio 298`. The first `own` entries are the
  // account's earlier spaces and are cut off before comparing. A card skipped, repeated or out of
  // order makes the arrays differ.
  assert.deepEqual(reached.slice(own), wanted);
  assert.ok(
    await page.evaluate(() => document.activeElement?.textContent?.endsWith('Nuevo Espacio')),
    'the floating button after the last card',
  );
  await page.close();
});
