import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type E2eContext, startE2e } from './support';

let ctx: E2eContext;
before(async () => {
  ctx = await startE2e();
});
after(async () => {
  await ctx.close();
});

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${ctx.baseUrl}/e2e/fixtures/app_database.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
}

test('a new user file is created through the worker and reopened after a reload without any step', async () => {
  const page = await ctx.newPage();
  await openFixture(page);
  const created = await page.evaluate(() =>
    window.appDatabaseFixture.describeUser('a.b+c', { id: 's1', name: 'General' }),
  );
  const templates = ['Materia', 'Proyecto', 'Cliente', 'Viaje', 'Carpeta'];
  assert.deepEqual(created, {
    name: 'ludane_a_b_c',
    steps: [0],
    templates,
    spaceNames: ['General'],
    tables: [[16]],
    indexes: [['idx_space_templates_user'], ['idx_spaces_user_parent'], ['idx_spaces_user_path']],
    version: [[7]],
  });

  await page.reload();
  await openFixture(page);
  const reopened = await page.evaluate(() => window.appDatabaseFixture.describeUser('a.b+c'));
  assert.deepEqual(reopened, { ...created, steps: [] });
  await page.context().close();
});
