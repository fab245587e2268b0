// The on-screen keyboard over a sheet: what is typed in and the sheet's own button stay on screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createFromFab, sheet, splash, top } from './app_steps';
import { journeySession, openSignedIn, screenshot } from './journey';

/**
 * One session serves every test below; each test asks it for a page of its own, so a height faked
 * in one page does not reach the next.
 */
const journey = journeySession();

/** What Android leaves of a 390 × 844 screen with its keyboard up. */
const ABOVE_KEYBOARD = 500;

/** The keyboard rises as Android's does: the visual viewport shrinks, the layout stays. */
function keyboardUp(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see `ABOVE_KEYBOARD`, so the height goes in as an
  // argument.
  return page.evaluate((height) => {
    const viewport = window.visualViewport!;
    // The property is defined on the viewport object itself and hides the getter it inherits. It
    // must be configurable, or `keyboardDown` could not delete it and a second rise could not
    // define it again.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
    // Defining a property fires no event, so the resize is sent by hand for the page's listeners
    // to read the new height.
    viewport.dispatchEvent(new Event('resize'));
  }, ABOVE_KEYBOARD);
}

function keyboardDown(page: Page): Promise<void> {
  return page.evaluate(() => {
    const viewport = window.visualViewport!;
    // With the own property gone, the inherited getter answers the real height again. Deleting it
    // when it is not there does no harm.
    Reflect.deleteProperty(viewport, 'height');
    viewport.dispatchEvent(new Event('resize'));
  });
}

/**
 * Waits for the sheet's slide and any scroll it starts: the running animations that end (not a
 * spinner, nor one held paused, whose `finished` never comes).
 */
const settled = (form: Locator) =>
  form.evaluate(async (element) => {
    const finite = element
      .getAnimations({ subtree: true })
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
    // `finished` rejects when its animation is cancelled, so a slide replaced halfway fails the
    // wait instead of ending it.
    await Promise.all(finite.map((a) => a.finished));
    // The second callback runs one frame after the first, so a layout change made as the
    // animations end has been drawn before anything is measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

async function onScreen(locator: Locator, what: string): Promise<void> {
  // The box is null for an element that is not visible. Otherwise its whole height must fit: a 40
  // px button at 450 ends at 490 and passes, one at 470 ends at 510 and fails.
  const box = await locator.boundingBox();
  assert.ok(box !== null, `${what} is not drawn`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= ABOVE_KEYBOARD,
    `${what} lies at ${Math.round(box.y)}–${Math.round(box.y + box.height)}, outside 0–${ABOVE_KEYBOARD}`,
  );
}

const SHEETS = [
  { opener: 'Crear tarea', primary: 'Crear tarea' },
  { opener: 'Nuevo evento', primary: 'Crear evento' },
] as const;

test('with the keyboard up, a tall sheet keeps its focused field and its button above the keyboard', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  for (const { opener, primary } of SHEETS) {
    await top(page).getByRole('button', { name: opener, exact: true }).tap();
    const form = sheet(page);
    const fields = form.getByRole('textbox');
    await fields.first().focus();
    // The keyboard rises only after the slide has ended, so the later measurements see its effect
    // and not a sheet still on its way.
    await settled(form);
    await keyboardUp(page);
    await settled(form);
    await onScreen(form.getByRole('heading').first(), `${opener}: the sheet's title`);
    await onScreen(fields.first(), `${opener}: the focused first field`);
    const shell = page.locator('.nav-route').first();
    // The route's own bottom edge stays at 0px while the keyboard is up over a sheet.
    assert.equal(await shell.evaluate((route) => getComputedStyle(route).bottom), '0px');
    await screenshot(page, `keyboard-${opener.replaceAll(' ', '-').toLowerCase()}`);
    // A field near the end, focused with the keyboard already up, is brought into view.
    await keyboardDown(page);
    await form.getByRole('button', { name: 'Añadir notas' }).tap();
    // The locator is resolved at each use, so after the tap above it finds the notes field,
    // provided that this is the sheet's last text box.
    const notes = fields.last();
    await notes.focus();
    await settled(form);
    await keyboardUp(page);
    await settled(form);
    await onScreen(notes, `${opener}: the focused notes field`);
    const save = form.getByRole('button', { name: primary, exact: true });
    // The button has no focus to bring it into view, so the test scrolls to it. The browser knows
    // nothing of the faked height: the scroll alone does not aim above 500, and the page's own
    // layout must leave the button there.
    await save.scrollIntoViewIfNeeded();
    await onScreen(save, `${opener}: "${primary}"`);
    await keyboardDown(page);
    await page.goBack();
    // The next round looks for a sheet again, so this one must be gone first or its fields could
    // be found instead.
    await form.waitFor({ state: 'detached' });
  }
});

test('with the keyboard up, the time picker keeps its field and "Aceptar" above the keyboard', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await top(page).getByRole('button', { name: 'Nuevo evento', exact: true }).tap();
  // The button's name goes on with the current time, so only its start is matched.
  await sheet(page)
    .getByRole('button', { name: /^Inicio: / })
    .tap();
  const picker = page.getByRole('dialog', { name: 'Selecciona la hora' });
  const hour = picker.getByRole('spinbutton').first();
  await hour.focus();
  await settled(picker);
  await keyboardUp(page);
  await settled(picker);
  await onScreen(hour, 'the hour');
  await onScreen(picker.getByRole('button', { name: 'Aceptar' }), '"Aceptar"');
  await screenshot(page, 'keyboard-time-picker');
});

test('with the keyboard up, a screen scrolls to what lies under the keyboard', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await createFromFab(page, /Captura con IA/);
  const note = top(page).getByLabel('¿Qué quieres recordar?');
  await note.focus();
  await keyboardUp(page);
  await settled(top(page));
  await onScreen(note, 'the focused note');
  const organise = top(page).getByRole('button', { name: 'Organizar con IA' });
  await organise.scrollIntoViewIfNeeded();
  await onScreen(organise, '"Organizar con IA"');
  await screenshot(page, 'keyboard-capture');
});

test('a screen zoomed in by two fingers is not taken for one with the keyboard up', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await createFromFab(page, /Captura con IA/);
  const cdp = await page.context().newCDPSession(page);
  // At scale 2 the visual viewport of an 844 px screen is 422 px high, less than the keyboard
  // leaves. Height alone cannot tell the two apart; the scale can.
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
  // The zoom's resize may come before a listener set up beside the command: wait for the zoom.
  await page.waitForFunction(() => window.visualViewport!.scale === 2, null, { timeout: 10_000 });
  await settled(top(page));
  assert.equal(await top(page).evaluate((route) => getComputedStyle(route).bottom), '0px');
  await cdp.detach();
});

test('with the keyboard up, the sign-in button can be scrolled above the keyboard', async () => {
  const page = await journey.newPage();
  await page.goto(journey.ctx.baseUrl);
  // Waiting for the splash to appear comes first: a wait for its absence would pass at once on a
  // page that has not drawn it yet.
  await splash(page).waitFor({ state: 'attached' });
  // Fires the page's timers due within 3.5 seconds without spending that time.
  await page.clock.runFor(3500);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  const password = page.getByLabel('CONTRASEÑA', { exact: true });
  await password.focus();
  await keyboardUp(page);
  await settled(page.locator('.nav-route').first());
  await onScreen(password, 'the password');
  const signIn = page.getByRole('button', { name: 'Iniciar sesión' });
  await signIn.scrollIntoViewIfNeeded();
  await onScreen(signIn, '"Iniciar sesión"');
  await screenshot(page, 'keyboard-sign-in');
});
