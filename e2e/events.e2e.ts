/*
 * Taps through the event screens as a user would and compares what they show with what was stored.
 * One test takes an own event from creation to cancellation, each step building on the state the
 * last one left; the other shows a synced event that can't be edited. `stored` reads the saved
 * events and the queue of changes through `window.eventsFixture`, while `check` photographs a
 * state and tests its accessibility. Dates come from the page's clock, so they agree with what the
 * screens draw.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { fixtureSession, settled } from './support';

const fixture = fixtureSession('events');
const shots = 'test-results/events';
// Runs when the module loads, before any screenshot; with `recursive`, a folder that already
// exists is no error.
mkdirSync(shots, { recursive: true });

async function check(page: Page, name: string) {
  // Both the picture and the contrast axe measures depend on what is drawn at that moment, so the
  // page settles first.
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
  const result = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings pass. The others become texts of rule and selectors, so a failed
  // comparison names the elements at fault.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  assert.deepEqual(serious, [], name);
}

const stored = (page: Page) => page.evaluate(() => window.eventsFixture.stored());

/** Today's date at a local time, as ISO text from the page's own clock. */
const todayAt = (page: Page, hour: number) =>
  page.evaluate((h) => {
    const now = new Date();
    // The parts are read in the page's zone and written out in UTC: hour 9 in a page two hours
    // ahead of UTC gives 07:00Z. Node's own zone plays no part.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h).toISOString();
  }, hour);

test('an own event: create, detail, duplicate, move to another day, cancel', async () => {
  const page = await fixture.ctx.newPage();
  await fixture.openFixture(page);
  await page.getByRole('button', { name: 'Abrir hoja de evento' }).tap();
  await page.getByRole('heading', { name: 'Nuevo evento' }).waitFor();
  await page.getByLabel('Título del evento').fill('Tutoría de física');
  await page.getByRole('button', { name: 'Crear evento', disabled: false }).waitFor();
  await check(page, 'event-sheet-new');

  // An end picked before the start is refused until the length is set again.
  await page.getByRole('button', { name: 'Fin: 10:00' }).tap();
  const picker = page.getByRole('dialog', { name: 'Selecciona la hora' });
  await picker.waitFor();
  await check(page, 'time-picker');
  // The first spin button is the hour: 08 puts the end at 08:00, an hour before the 09:00 start.
  await picker.getByRole('spinbutton').first().fill('08');
  await picker.getByRole('button', { name: 'Aceptar' }).tap();
  await page.getByText('La fecha de fin no puede ser anterior al inicio.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Crear evento' }).isDisabled(), true);
  await page.getByRole('button', { name: '1 h' }).tap();
  // The one-hour length counts from the 09:00 start, so the end reads 10:00 again and the form can
  // be saved.
  await page.getByRole('button', { name: 'Fin: 10:00' }).waitFor();
  await page.getByRole('button', { name: 'Crear evento' }).tap();
  // The sheet leaving the page marks the save as done; storage read earlier might not hold the
  // event yet.
  await page.getByRole('heading', { name: 'Nuevo evento' }).waitFor({ state: 'detached' });

  let data = await stored(page);
  assert.equal(data.events.length, 1);
  assert.equal(data.events[0]!.startsAt, await todayAt(page, 9));
  // A queue entry reads as table, id and operation. Exactly one is expected, so refused attempts
  // to save must leave nothing behind.
  assert.deepEqual(data.queue, [`events:${data.events[0]!.id}:insert`]);

  await page.evaluate((iso) => window.eventsFixture.openDay(iso), await todayAt(page, 12));
  await page.getByRole('button', { name: 'Tutoría de física, 09:00' }).waitFor();
  await check(page, 'day-sheet-own');
  await page.getByRole('button', { name: 'Tutoría de física, 09:00' }).tap();
  // `exact` keeps longer texts containing the word out, and `first` is needed because Playwright
  // refuses to wait on several matches.
  await page.getByText('Propio', { exact: true }).first().waitFor();
  await check(page, 'detail-own');

  await page.getByRole('button', { name: 'Duplicar' }).tap();
  await page.getByRole('heading', { name: 'Nuevo evento' }).waitFor();
  await page.getByRole('button', { name: 'Crear evento' }).tap();
  await page.getByRole('heading', { name: 'Nuevo evento' }).waitFor({ state: 'detached' });
  data = await stored(page);
  assert.equal(data.events.length, 2);

  await page.getByRole('button', { name: 'Editar' }).tap();
  await page.getByRole('heading', { name: 'Editar evento' }).waitFor();
  await page.getByRole('button', { name: 'Ver mes' }).tap();
  await check(page, 'event-sheet-edit-month');
  // The first day of the shown month, or of the next one when today is the 1st.
  const target = await page.evaluate(() => {
    const now = new Date();
    // On the 1st this picks the 2nd, on other days the 1st, so the target is in the current month
    // and never today.
    const day =
      now.getDate() === 1
        ? new Date(now.getFullYear(), now.getMonth(), 2)
        : new Date(now.getFullYear(), now.getMonth(), 1);
    return {
      iso: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9).toISOString(),
      date: day.getDate(),
    };
  });
  // The day must be the first number in the button's name: for 1, the pattern takes "1" but not
  // "10" or "21". Should the grid also hold the next month's 1st, `first` keeps to the earlier
  // one.
  await page
    .locator('.inline-calendar')
    .getByRole('button', { name: new RegExp(`^\\D*${target.date}\\b`) })
    .first()
    .tap();
  await page.getByRole('button', { name: 'Guardar cambios' }).tap();
  await page.getByRole('heading', { name: 'Editar evento' }).waitFor({ state: 'detached' });
  data = await stored(page);
  // The target is never today, so the event left on today can't match. The search also expects the
  // 09:00 start to survive the move.
  const moved = data.events.find((e) => e.startsAt === target.iso);
  assert.ok(moved, 'the edited event moved to the chosen day');
  // One hour in milliseconds: the end has to move along with the start.
  assert.equal(new Date(moved.endsAt).getTime() - new Date(moved.startsAt).getTime(), 3_600_000);

  await page.evaluate((iso) => window.eventsFixture.openDay(iso), target.iso);
  await page.getByRole('button', { name: 'Tutoría de física, 09:00' }).last().tap();
  await page.getByRole('button', { name: 'Cancelar evento' }).tap();
  await page.getByRole('dialog', { name: 'Cancelar evento' }).waitFor();
  await check(page, 'cancel-dialog');
  // The dialog and its confirming button have the same name as the button that opened it, so the
  // search is limited to the dialog.
  await page
    .getByRole('dialog', { name: 'Cancelar evento' })
    .getByRole('button', { name: 'Cancelar evento' })
    .tap();
  await page.getByText('Evento cancelado.').waitFor();
  data = await stored(page);
  // Cancelling keeps the event and changes its status; it isn't removed from storage.
  assert.equal(data.events.find((e) => e.id === moved.id)?.status, 'cancelled');
  // One entry each for the insert, the move and the cancellation: changes to one event are queued
  // one by one, not merged.
  assert.equal(data.queue.filter((q) => q.startsWith(`events:${moved.id}:`)).length, 3);
  await page.close();
});

test('a synced event in the day sheet: read only, hostile text as text, only web links', async () => {
  const page = await fixture.ctx.newPage();
  await fixture.openFixture(page);
  const start = await todayAt(page, 16);
  // If the description ran as markup, its script would set `hacked` to 1 and its broken image to
  // 2. The link carries script instead of a web address. The end is an hour after the start,
  // computed on instants, so zones don't matter.
  await page.evaluate((fields) => window.eventsFixture.addExternal(fields), {
    id: 'g-1',
    title: 'Reunión de equipo',
    startsAt: start,
    endsAt: new Date(new Date(start).getTime() + 3_600_000).toISOString(),
    calendarName: 'Trabajo',
    accountEmail: 'ana@example.test',
    calendarColor: '#6FA8F5',
    htmlLink: 'javascript:alert(1)',
    description:
      '<b>Orden</b> del día<script>window.hacked = 1</script><img src=x onerror="window.hacked = 2">',
    location: 'Sala 2',
  });
  await page.evaluate((iso) => window.eventsFixture.openDay(iso), start);
  const row = page.getByRole('button', { name: 'Reunión de equipo, 16:00' });
  await row.waitFor();
  await check(page, 'day-sheet-synced');
  await row.tap();
  await page.getByText('Google · Trabajo').waitFor();
  // `count` doesn't wait, so the calendar's name has to be on screen first; a zero from a detail
  // not yet drawn would prove nothing.
  assert.equal(await page.getByRole('button', { name: 'Editar' }).count(), 0);
  await page.getByText('Este evento es de Google Calendar y no se puede editar aquí.').waitFor();
  // The tags must not have become elements, whether or not their code ran; the next assertion
  // covers the running.
  assert.equal(await page.locator('.event-detail img, .event-detail script').count(), 0);
  assert.equal(
    await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
    undefined,
  );
  await check(page, 'detail-synced');
  // The button is offered even for this link, but tapping it has to end in the message.
  await page.getByRole('button', { name: 'Abrir en Google Calendar' }).tap();
  await page.getByText('No se pudo abrir Google Calendar.').waitFor();
  await page.close();
});
