import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { shellTab, top } from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

/** A signed-up user whose space "Casa" holds two records pushed to the stand-in; "Huerto" none. */
async function openWithSyncedRecords(page: Page): Promise<void> {
  await signUpFreshUser(journey, page);
  await page.evaluate(() =>
    window.journeyFixture.seedSyncedRecords('Casa', [
      { title: 'Pintar el salón', summary: 'Presupuesto aprobado' },
      { title: 'Cambiar la caldera', summary: 'Pedir tres ofertas' },
    ]),
  );
  await page.evaluate(() => window.journeyFixture.seedSyncedRecords('Huerto', []));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
}

async function generate(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Generar vista previa' }).tap();
  await top(page).getByRole('heading', { name: 'Informe: Informe de «Casa»' }).waitFor();
}

test('a user asks for a report on a space from the request box and from a template', async () => {
  const page = await journey.newPage();
  await openWithSyncedRecords(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Informes' }).tap();
  await shellTab(page, 'reports').getByText('¿Qué quieres entender?').waitFor();
  await screenshot(page, 'reports-tab');
  await expectAccessible(page, 'the reports tab');

  // The request box: an empty question until one is typed, the first space chosen.
  await shellTab(page, 'reports').getByRole('button', { name: 'Escribir solicitud...' }).tap();
  const field = top(page).getByLabel('Tú');
  await field.waitFor();
  assert.equal(await field.inputValue(), '');
  const casa = top(page).getByRole('button', { name: 'Casa' });
  await casa.waitFor();
  assert.equal(await casa.getAttribute('aria-pressed'), 'true');
  assert.equal(
    await top(page).getByRole('button', { name: 'Generar vista previa' }).isDisabled(),
    true,
  );
  await screenshot(page, 'report-chat');
  await expectAccessible(page, 'the report chat');

  await field.fill('¿Cómo va la obra de la casa?');
  // Hold the answer back a moment to see the request running.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/reports/generate', async (route) => {
    await held;
    await route.fallback();
  });
  await top(page).getByRole('button', { name: 'Generar vista previa' }).tap();
  const running = top(page).getByRole('button', { name: 'Generando…' });
  await running.waitFor();
  assert.equal(await running.isDisabled(), true);
  await top(page).getByRole('progressbar').waitFor();
  await screenshot(page, 'report-chat-generating');
  release();
  await top(page).getByRole('heading', { name: 'Informe: Informe de «Casa»' }).waitFor();
  await top(page).getByText('¿Cómo va la obra de la casa?').waitFor();
  await top(page).getByText('Hallazgos principales').waitFor();
  await top(page).getByText('recent · Presupuesto aprobado').waitFor();
  assert.equal(await top(page).getByText('Registros', { exact: true }).isVisible(), true);
  // The title names the space whole; three figures share 390 px and each caption is read whole.
  const title = top(page).getByRole('heading', { name: 'Informe: Informe de «Casa»' });
  assert.equal(
    // a few pixels of glyphs may stand below a tight line height; a hidden line would be a full one
    await title.evaluate(
      (h) => h.scrollWidth <= h.clientWidth && h.scrollHeight - h.clientHeight < 8,
    ),
    true,
    'the title is not cut',
  );
  const captions = await top(page)
    .locator('.stat-summary__label')
    .evaluateAll((labels) =>
      labels.map((l) => ({
        text: l.textContent,
        whole: l.scrollWidth <= l.clientWidth && l.scrollHeight <= l.clientHeight,
      })),
    );
  assert.deepEqual(
    captions.filter((c) => !c.whole),
    [],
    `captions: ${JSON.stringify(captions)}`,
  );
  await screenshot(page, 'report-preview');
  await expectAccessible(page, 'the report preview');

  // Back to the chat, which kept its question, then back to the tab for a template.
  await page.goBack();
  await top(page).getByLabel('Tú').waitFor();
  assert.equal(await top(page).getByLabel('Tú').inputValue(), '¿Cómo va la obra de la casa?');
  await page.goBack();
  await shellTab(page, 'reports').getByRole('button', { name: 'Tareas y compromisos' }).tap();
  await top(page).getByLabel('Tú').waitFor();
  assert.equal(
    await top(page).getByLabel('Tú').inputValue(),
    'Resume las tareas y compromisos: cumplimiento y vencimientos.',
  );
  await generate(page);
  await top(page)
    .getByText('Resume las tareas y compromisos: cumplimiento y vencimientos.')
    .waitFor();

  // Figures written as reals keep that form: two of the stand-in's integers rewritten as reals.
  await page.goBack();
  await page.route('**/reports/generate', async (route) => {
    const { pathname } = new URL(route.request().url());
    const answer = await route.fetch({ url: `${journey.standIn.url}${pathname}` });
    const text = (await answer.text())
      .replace('"value":2,"query":"records"', '"value":2.50,"query":"records"')
      .replace('"value":0,"query":"record_items"', '"value":0.0,"query":"record_items"');
    await route.fulfill({ response: answer, body: text });
  });
  await generate(page);
  assert.deepEqual(await top(page).locator('.stat-summary__value').allTextContents(), [
    '2.5',
    '0.0',
    '0',
  ]);
  await screenshot(page, 'report-preview-reals');
  await page.unroute('**/reports/generate');

  // A space without evidence: the preview says so.
  await page.goBack();
  await top(page).getByRole('button', { name: 'Huerto' }).tap();
  await top(page).getByRole('button', { name: 'Generar vista previa' }).tap();
  await top(page)
    .getByText('No se encontró evidencia suficiente para generar este informe.')
    .waitFor();
  await screenshot(page, 'report-preview-no-evidence');
  await expectAccessible(page, 'a report without evidence');
  await page.context().close();
});
