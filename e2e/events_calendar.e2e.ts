import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  connectStandInCalendar,
  expectAccessible,
  journeySession,
  screenshot,
  signUpFreshUser,
} from './journey';
import { settled } from './support';

const journey = journeySession();

test('a connected stand-in calendar shows its events read-only in the day sheet', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  await connectStandInCalendar(journey, page, user);

  // The stand-in's primary calendar, in the page's zone, has its dentist appointment at 08:00
  // UTC of the next local date.
  const tomorrow = await page.evaluate(() => {
    const now = new Date();
    return new Date(
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + 1, 8),
    ).toISOString();
  });
  // The row's name holds the local time, so 08:00 UTC is turned into the page's zone: two hours
  // ahead it reads "10:00".
  const start = await page.evaluate((iso) => {
    const d = new Date(iso);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, tomorrow);
  await page.evaluate((iso) => window.eventsFixture.openDay(iso), tomorrow);
  const row = page.getByRole('button', { name: `Dentista, ${start}` });
  await row.waitFor();
  await settled(page);
  await screenshot(page, 'events-day-sheet-google');
  await expectAccessible(page, 'the day sheet with a synced calendar');

  await row.tap();
  await page.getByText('Clínica Sonrisa, Calle Mayor 1, Madrid').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Editar' }).count(), 0);
  await page.getByText('Revisión anual').waitFor();
  await settled(page);
  await screenshot(page, 'events-detail-google');
  await expectAccessible(page, 'the detail of a synced event');
  // No network here: the provider's page is answered in place.
  await page
    .context()
    .route('https://calendar.google.com/**', (route) => route.fulfill({ body: 'Google Calendar' }));
  // Listening starts before the tap, because a page opened before the listener exists would be
  // missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Abrir en Google Calendar' }).tap();
  const popup = await opened;
  await popup.waitForLoadState();
  // Host, path and the presence of `eid` are fixed; its value is left open.
  assert.match(popup.url(), /^https:\/\/calendar\.google\.com\/calendar\/event\?eid=/);
  await page.close();
});
