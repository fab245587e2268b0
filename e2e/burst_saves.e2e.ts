// A burst of taps on a sheet's save, delivered before React draws again, makes one row.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createAdminClient } from '../backend/testing';
import { createFromFab, sheet, shellTab, top } from './app_steps';
import { type JourneyUser, journeySession, openSignedIn, standInQuiet } from './journey';
import { eventually } from './support';

const journey = journeySession();

/** Three clicks in one task of the page, so no render runs between them. */
const burst = (button: Locator) =>
  button.evaluate((el: HTMLElement) => {
    // A scripted click runs its handlers before the next line starts, so all three reach the same
    // drawn button. Separate Playwright taps would be separate trips to the page, with time for a
    // render after the first.
    el.click();
    el.click();
    el.click();
  });

/**
 * The hosted rows of `table` whose `column` is `value`, once the first has synced and the page
 * has nothing more on its way to the stand-in (any further row of the burst would be sent by then).
 */
async function hostedCount(
  page: Page,
  user: JourneyUser,
  table: string,
  column: string,
  value: string,
): Promise<number> {
  // Counts through the admin client instead of the page, so duplicates are found among the stored
  // rows even when the screen shows one.
  const admin = createAdminClient(journey.standIn);
  const read = async () => {
    const { data, error } = await admin
      .from(table)
      .select('id')
      .eq('user_id', user.userId)
      .eq(column, value);
    if (error !== null) throw new Error(`hosted ${table}: ${error.message}`);
    return data.length;
  };
  // Yields undefined while there are no rows, which keeps the wait going, and true from the first
  // row on. It ends the same way for one row or three, so it is no proof against duplicates.
  await eventually(
    async () => ((await read()) > 0 ? true : undefined),
    `no ${table} row "${value}" reached the backend`,
  );
  await standInQuiet(page);
  // Reads again after the quiet, because the wait may have ended on 1 with two more rows still
  // being sent. A burst that made three rows returns 3 here and fails the caller's check.
  return read();
}

test('a burst of three taps on save makes one task, one event, one space and one record', async () => {
  const page = await journey.newPage();
  const user = await openSignedIn(journey, page);

  await createFromFab(page, /^Tarea/);
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill('Pan de la ráfaga');
  await taskSheet.getByText('General').first().waitFor();
  await burst(taskSheet.getByRole('button', { name: 'Crear tarea' }));
  await taskSheet.waitFor({ state: 'detached' });
  assert.equal(await hostedCount(page, user, 'records', 'title', 'Pan de la ráfaga'), 1);

  await createFromFab(page, /^Evento/);
  const eventSheet = page.getByRole('dialog', { name: 'Nuevo evento' });
  await eventSheet.getByLabel('Título del evento').fill('Cita de la ráfaga');
  // The locator matches only once the button is enabled. A scripted click on a disabled button
  // does nothing and, unlike a tap, does not wait, so the burst would be lost.
  const createEvent = eventSheet.getByRole('button', { name: 'Crear evento', disabled: false });
  await createEvent.waitFor();
  await burst(createEvent);
  await eventSheet.waitFor({ state: 'detached' });
  assert.equal(await hostedCount(page, user, 'events', 'title', 'Cita de la ráfaga'), 1);

  await page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }).tap();
  const spaces = shellTab(page, 'spaces');
  await spaces.getByRole('button', { name: 'Crear espacio' }).tap();
  const spaceSheet = sheet(page);
  await spaceSheet.getByLabel('NOMBRE DEL ESPACIO').fill('Huerto de la ráfaga');
  await burst(spaceSheet.getByRole('button', { name: 'Crear espacio' }));
  await spaces.getByRole('button', { name: 'Huerto de la ráfaga', exact: true }).waitFor();
  assert.equal(await hostedCount(page, user, 'spaces', 'name', 'Huerto de la ráfaga'), 1);

  // This form writes to the same table as the task sheet, so its title must differ for the two
  // counts to stay apart.
  await createFromFab(page, /Registro manual/);
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  await composer.getByLabel('Título').fill('Riego de la ráfaga');
  await burst(composer.getByRole('button', { name: 'Guardar tarea' }));
  await page.getByText('Registro guardado localmente.').waitFor();
  assert.equal(await hostedCount(page, user, 'records', 'title', 'Riego de la ráfaga'), 1);
});
