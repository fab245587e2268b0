import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createFromFab, sheet, shellTab, top } from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

test('a person made in a record opens from the spaces tab, shows the latest records and is edited', async () => {
  const page = await journey.newPage();
  // Sheets open without sliding, so the screenshots show them in place.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpFreshUser(journey, page);
  // Twelve older records in the space, one a minute apart: the profile lists ten at most.
  await page.evaluate(() => window.journeyFixture.seedManyRecords('Tutorías', 12));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();

  // The person is created where a person meets one: in the people of a new manual record.
  await createFromFab(page, /Registro manual/);
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  const tutorias = composer.getByRole('button', { name: 'Tutorías', exact: true });
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  if ((await tutorias.getAttribute('aria-pressed')) !== 'true') await tutorias.tap();
  await composer.locator('[aria-label="Tutorías"][aria-pressed="true"]').waitFor();
  await composer.getByRole('button', { name: 'Estudio', exact: true }).tap();
  await composer.getByLabel('Título').fill('Reunión de seguimiento');
  await composer.getByRole('button', { name: 'Clase', exact: true }).tap();
  await composer.getByRole('button', { name: '+ Persona' }).tap();
  await sheet(page).getByRole('button', { name: 'Nueva persona' }).tap();
  await sheet(page).getByLabel('Nombre de la persona').fill('  marta   Gil  ');
  await sheet(page).getByRole('button', { name: 'Agregar' }).tap();
  await sheet(page).locator('[aria-pressed="true"]').first().waitFor();
  await sheet(page).getByRole('button', { name: 'Guardar personas' }).tap();
  await composer.getByText('1 persona').waitFor();
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await page.getByText('Registro guardado localmente.').waitFor();

  // The spaces tab's people section lists the person; the row opens the profile.
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  await shellTab(page, 'spaces').getByText('Tus espacios').waitFor();
  await shellTab(page, 'spaces').getByRole('button', { name: 'Personas', exact: true }).tap();
  const row = shellTab(page, 'spaces').getByRole('button', { name: /marta\s+Gil/ });
  await row.waitFor();
  await screenshot(page, 'person-section');
  await expectAccessible(page, 'the people section');
  await row.tap();

  const profile = top(page);
  await profile.getByText('Persona relacionada').waitFor();
  await profile.getByRole('heading', { name: 'marta Gil' }).waitFor();
  assert.equal(await profile.locator('.person-profile__initials').textContent(), 'MG');
  await profile.getByText('10 registros · última mención Hoy').waitFor();
  await profile.getByText('Historial reciente').waitFor();
  // The newest ten of the space, newest first: the new record, then the seeded ones.
  const history = await profile.locator('.list-row__title').allTextContents();
  assert.deepEqual(history, [
    'Reunión de seguimiento',
    ...Array.from({ length: 9 }, (_, i) => `Registro ${i}`),
  ]);
  await screenshot(page, 'person-profile');
  await expectAccessible(page, 'the person profile');

  // The edit sheet: a blank name is refused, then a renamed person with a description.
  await profile.getByRole('button', { name: 'Editar persona' }).tap();
  await sheet(page).getByRole('heading', { name: 'Editar persona' }).waitFor();
  await sheet(page).getByLabel('NOMBRE').fill('   ');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).tap();
  await sheet(page).getByText('Escribe un nombre.').waitFor();
  await sheet(page).getByLabel('NOMBRE').fill('Marta Gil Ruiz');
  await sheet(page).getByLabel('DESCRIPCIÓN').fill('Tutora de prácticas');
  await screenshot(page, 'person-edit');
  await expectAccessible(page, 'the person edit sheet');
  await sheet(page).getByRole('button', { name: 'Guardar cambios' }).tap();
  await page.getByText('Persona actualizada.').waitFor();
  await profile.getByRole('heading', { name: 'Marta Gil Ruiz' }).waitFor();
  await profile.getByText('Tutora de prácticas').waitFor();
  assert.equal(await profile.locator('.person-profile__initials').textContent(), 'MG');
  await screenshot(page, 'person-profile-edited');

  // Back on the people section, the row shows what was saved.
  await profile.getByRole('button', { name: 'Volver' }).tap();
  await shellTab(page, 'spaces')
    .getByRole('button', { name: /Marta Gil Ruiz/ })
    .waitFor();
  await shellTab(page, 'spaces').getByText('Tutora de prácticas').waitFor();
});
