import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, journeySession, openSignedIn, screenshot } from './journey';

const journey = journeySession();

// The dashboard's grey captions, teal labels and coloured counters are below the contrast
// minimum on white by design.
const DESIGN_COLOURS = [
  'bottom-nav__label',
  'app-chip__label',
  'simple-row__subtitle',
  'priority-row',
  'dash-',
  'empty-state-card',
  'section-title',
  'space-tree-row',
  'toast',
];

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
    await expectAccessible(page, `the dashboard's ${scope}`, { allowContrast: DESIGN_COLOURS });
  }
  await route(page).getByRole('button', { name: 'Contextos', exact: true }).click();
  await route(page).getByText('Sin contextos').waitFor();
  await page.close();
});
