/*
 * Opens one user's database through the page's fixture twice, before and after a reload, and
 * compares the two descriptions. The first call creates the file and names a space, the second
 * passes only the user id, so whatever it reports of that space was read back from storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { fixtureSession } from './support';

const fixture = fixtureSession('app_database');
const openFixture = (page: Page) => fixture.openFixture(page);

test('a new user file is created through the worker and reopened after a reload without any step', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  const created = await page.evaluate(() =>
    window.appDatabaseFixture.describeUser('a.b+c', { id: 's1', name: 'General' }),
  );
  const templates = ['Materia', 'Proyecto', 'Cliente', 'Viaje', 'Carpeta'];
  // Strict deep equality compares order too, so a new index belongs at its alphabetical place in
  // this list. The id's dot and plus both become underscores in the name: 'a.b+c' gives
  // 'ludane_a_b_c'.
  assert.deepEqual(created, {
    name: 'ludane_a_b_c',
    steps: [0],
    templates,
    spaceNames: ['General'],
    tables: [[20]],
    indexes: [
      ['idx_events_user_long'],
      ['idx_events_user_starts'],
      ['idx_external_calendar_events_user_long'],
      ['idx_external_calendar_events_user_starts'],
      ['idx_record_items_record'],
      ['idx_record_items_user_content_key'],
      ['idx_record_items_user_pending'],
      ['idx_record_tallies_group'],
      ['idx_records_space_created'],
      ['idx_records_tally_group'],
      ['idx_records_user_category'],
      ['idx_records_user_context'],
      ['idx_records_user_journal'],
      ['idx_records_user_space'],
      ['idx_records_user_space_journal'],
      ['idx_records_user_space_updated'],
      ['idx_records_user_title_key'],
      ['idx_records_user_updated'],
      ['idx_space_templates_user'],
      ['idx_spaces_user_parent'],
      ['idx_spaces_user_path'],
    ],
    version: [[9]],
  });

  await page.reload();
  await openFixture(page);
  const reopened = await page.evaluate(() => window.appDatabaseFixture.describeUser('a.b+c'));
  // Only `steps` may differ: [0] on creation, empty on reopening.
  assert.deepEqual(reopened, { ...created, steps: [] });
  await page.context().close();
});
