import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, journeySession, openSignedIn, screenshot } from './journey';
import { longPressDrag } from './touch_drag';

const journey = journeySession();

const SCOPES = ['Resumen', 'Subespacios', 'Contextos', 'Viviruve', 'Plan', 'Personas'];

const route = (page: Page) => page.locator('.nav-route').last().getByRole('main');

test('a space opens its dashboard from the spaces tab and walks the six scopes', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(journey, page);
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).click();
  await page.locator('.root-shell__tab[data-tab="4"]').getByText('Tus espacios').waitFor();
  await page
    .locator('.root-shell__tab[data-tab="4"]')
    .getByRole('button', { name: 'General', exact: true })
    .click();
  await page.getByText('Dashboard vivo del espacio').waitFor();
  await route(page).getByRole('button', { name: '0 registros' }).waitFor();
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
    await route(page).getByRole('button', { name: scope, exact: true }).click();
    await route(page).locator(`.dash-body[data-scope="${scope}"]`).waitFor();
    await screenshot(page, `space-dashboard-${scope.toLowerCase()}`);
    await expectAccessible(page, `the dashboard's ${scope}`);
  }
  await route(page).getByRole('button', { name: 'Contextos', exact: true }).click();
  await route(page).getByText('Sin contextos').waitFor();

  // Two subspaces through the tree's inline row, then one dragged onto the other by touch.
  await route(page).getByRole('button', { name: 'Resumen', exact: true }).click();
  for (const name of ['Cocina', 'Baño']) {
    await route(page)
      .locator('.dash-tree__card')
      .first()
      .getByRole('button', { name: 'Agregar aquí' })
      .click();
    await page.getByTestId('space-tree-add-field').fill(name);
    await screenshot(page, 'space-dashboard-inline-add');
    await page.getByTestId('space-tree-add-confirm').click();
    await page.getByText(`Subespacio «${name}» creado.`).waitFor();
  }
  const card = (name: string) =>
    route(page).locator('.dash-tree__target').filter({ hasText: name });
  await card('Baño').waitFor();
  await card('Cocina').waitFor();
  await screenshot(page, 'space-dashboard-tree');
  await expectAccessible(page, 'the subspace tree');
  await page.locator('.dash-tree').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.getByText('Subespacio «Baño» creado.').waitFor({ state: 'detached' });
  await longPressDrag(page, card('Baño'), card('Cocina'));
  await page.getByText('«Baño» se movió.').waitFor();
  await route(page).getByRole('button', { name: '1 subespacio' }).waitFor();
  await screenshot(page, 'space-dashboard-moved');
  await page.close();
});
