// Signing up, out and in through the screens, in Chromium against the stand-in.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { splash, top } from './app_steps';
import {
  expectAccessible,
  JOURNEY_PASSWORD,
  journeySession,
  openApp,
  openSignedIn,
  screenshot,
} from './journey';
import { setTextScale } from './layout_faults';
import { settled } from './support';

const journey = journeySession();

/** Whether a tap at the centre of `selector` lands on the splash instead. */
async function tapLandsOnSplash(page: Page, name: string): Promise<boolean> {
  // The box is measured from the viewport's corner, as `elementFromPoint` expects: a button at x
  // 20, 100 wide, is probed at x 70. A button under the splash still has a box, since being
  // covered does not make it hidden.
  const box = await page.getByRole('button', { name }).boundingBox();
  assert.ok(box);
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.splash') !== null, [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
}

/** Waits for the splash that a new root view shows, and for it to leave. */
async function splashPlays(page: Page): Promise<number> {
  // The time runs from the call, not from the splash's appearance: shown after 300 ms and gone at
  // 3100 ms, it answers 3100. Both waits are needed, because waiting only for 'detached' would
  // succeed at once if the splash had not come up yet.
  const started = Date.now();
  await splash(page).waitFor({ state: 'attached', timeout: 5000 });
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  return Date.now() - started;
}

test('a new user signs up through the screens, sees the splash and lands in the onboarding', async () => {
  const page = await journey.newPage();
  await openApp(journey, page);
  await splash(page).waitFor();
  assert.equal(await tapLandsOnSplash(page, 'Iniciar sesión'), true);
  // The mark drawn 900 ms in: its frames run on the page's clock.
  await page.clock.runFor(900);
  await screenshot(page, 'splash-drawing');
  // The fade lasts 450 ms: watch every frame for it.
  await page.waitForFunction(() => document.querySelector('.splash[data-fading]') !== null, null, {
    polling: 'raf',
    timeout: 5000,
  });
  // This has to run while the splash is still fading. Once it has left the page the answer would
  // be false anyway and would show nothing about taps passing through.
  assert.equal(await tapLandsOnSplash(page, 'Iniciar sesión'), false);
  await splash(page).waitFor({ state: 'detached' });
  await screenshot(page, 'login');
  await expectAccessible(page, 'the login screen');

  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }).tap();
  const signup = top(page);
  await signup.getByRole('heading', { name: 'Crear cuenta' }).waitFor();
  await signup.getByRole('button', { name: 'Crear cuenta' }).tap();
  // With every field empty the name is the one complained of.
  assert.equal(await signup.getByRole('alert').textContent(), 'Ingresa tu nombre.');
  await signup.getByLabel('NOMBRE').fill('Ana Prueba');
  await signup.getByLabel('CORREO', { exact: true }).fill(`persona-${randomUUID()}@example.test`);
  await signup.getByLabel('CONTRASEÑA', { exact: true }).fill(JOURNEY_PASSWORD);
  // The added 'x' makes the confirmation the only wrong field, so the alert can only be about the
  // mismatch.
  await signup.getByLabel('CONFIRMAR CONTRASEÑA').fill(`${JOURNEY_PASSWORD}x`);
  await signup.getByRole('button', { name: 'Crear cuenta' }).tap();
  assert.equal(await signup.getByRole('alert').textContent(), 'Las contraseñas no coinciden.');
  await screenshot(page, 'signup-mismatch');
  await expectAccessible(page, 'the sign-up screen');
  await signup.getByLabel('CONFIRMAR CONTRASEÑA').fill(JOURNEY_PASSWORD);
  await signup.getByRole('button', { name: 'Crear cuenta' }).tap();

  // Called right after the tap: a wait for the onboarding first could let the splash come and go
  // unseen.
  const shown = await splashPlays(page);
  assert.ok(shown >= 2500, `the splash stayed ${shown} ms`);
  await top(page).getByRole('heading', { name: 'Tu memoria de trabajo' }).waitFor();
  // A single route means that neither the login nor the sign-up screen is left underneath to go
  // back to.
  assert.equal(await page.locator('.nav-route').count(), 1);
  await page.context().close();
});

test('signs out from the settings, then in again with e-mail and password', async () => {
  const page = await journey.newPage();
  const user = await openSignedIn(journey, page);
  // The opening splash must be gone first, or it could catch the tap on "Perfil".
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'Perfil' }).tap();
  const settings = top(page);
  await settings.getByRole('heading', { name: 'Configuración' }).waitFor();
  await screenshot(page, 'settings');
  await expectAccessible(page, 'the settings screen');
  // The browser clamps an offset past the end, so this reaches the bottom without knowing the
  // list's height.
  await settings.evaluate((el) => el.querySelector('.settings__scroll')?.scrollTo(0, 10_000));
  await screenshot(page, 'settings-account');

  await settings.getByRole('button', { name: 'Cerrar sesión' }).tap();
  // `settings` and `logout` are the same locator, resolved anew at each use to whatever route is
  // on top. Waiting for the logout heading is what makes the next "Cerrar sesión" the confirming
  // button and not the one in the settings.
  const logout = top(page);
  await logout.getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
  await screenshot(page, 'logout');
  await expectAccessible(page, 'the logout screen');
  await logout.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await splashPlays(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  assert.equal(await page.locator('.nav-route').count(), 1);

  await page.getByLabel('CORREO', { exact: true }).fill(user.email);
  await page.getByLabel('CONTRASEÑA', { exact: true }).fill('equivocada-123');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  // The text is waited for, as the refusal comes only with the server's answer.
  await page.getByRole('alert').getByText('Correo o contraseña incorrectos.').waitFor();
  await screenshot(page, 'login-refused');
  await page.getByLabel('CONTRASEÑA', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await splashPlays(page);
  await page.getByRole('navigation').waitFor();
  await page.getByRole('heading', { name: 'Ludane' }).waitFor();

  // The creation chooser on "Espacios" offers the space rows too.
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }).tap();
  await page.getByTestId('fab-create').tap();
  const chooser = page.getByRole('dialog', { name: '¿Qué quieres crear?' });
  await chooser.getByRole('button', { name: 'Subespacio' }).waitFor();
  await settled(page);
  await screenshot(page, 'creation-chooser');
  await expectAccessible(page, 'the creation chooser');
  await chooser.getByRole('button', { name: 'Cancelar' }).tap();
  await chooser.waitFor({ state: 'detached' });
  assert.equal(await page.locator('.nav-route').count(), 1);
  await page.context().close();
});

test('a double tap on "Iniciar sesión" refused at once sends one sign-in', async () => {
  const page = await journey.newPage();
  await openApp(journey, page);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByLabel('CORREO', { exact: true }).fill(`persona-${randomUUID()}@example.test`);
  await page.getByLabel('CONTRASEÑA', { exact: true }).fill('equivocada-123');
  // The first sign-in's refusal is held until a second finger is on the greyed button.
  let signIns = 0;
  // The promise runs its callback at once, so `lifted` is already the real resolver when the route
  // below is set up.
  let lifted = () => {};
  const secondTap = new Promise<void>((resolve) => {
    lifted = resolve;
  });
  await page.route('**/auth/v1/token?grant_type=password', async (route) => {
    // Counted on arrival, before anything is held back, so a second sign-in would show even if it
    // were never answered.
    signIns++;
    const url = new URL(route.request().url());
    const refusal = await route.fetch({
      url: `${journey.standIn.url}${url.pathname}${url.search}`,
    });
    await secondTap;
    await route.fulfill({ response: refusal });
  });
  const button = await page.getByRole('button', { name: 'Iniciar sesión' }).boundingBox();
  assert.ok(button);
  const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
  // A raw tap at fixed coordinates, shared with the second finger. A locator's tap would wait for
  // the button to be enabled, and the second touch has to land while it is disabled.
  await page.touchscreen.tap(x, y);
  await page
    .getByRole('button', { name: 'Iniciar sesión' })
    .and(page.locator(':disabled'))
    .waitFor();
  // The second finger lifts as the refusal arrives, so the button is enabled again under it.
  const cdp = await page.context().newCDPSession(page);
  // Start and end are sent apart so that the answer can arrive between them, which
  // `touchscreen.tap` does not allow. The protocol wants an empty list of points when the finger
  // lifts.
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart');
  // The wait starts before the refusal is released, or the response could pass unnoticed.
  const answered = page.waitForResponse('**/auth/v1/token?grant_type=password');
  lifted();
  await answered;
  await touch('touchEnd');
  // An address without an account is refused in the same words as a wrong password.
  await page.getByRole('alert').getByText('Correo o contraseña incorrectos.').waitFor();
  // Nothing more may come: the lift used to end in the browser's click, a second sign-in (and a
  // lift before the button is enabled, in React Aria's own click 80 ms later).
  await page.waitForTimeout(500);
  assert.equal(signIns, 1);
  await page.context().close();
});

test("signs in with Google through the stand-in's page", async () => {
  const page = await journey.newPage();
  await openApp(journey, page);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Listening starts before the tap, so a popup that opens at once is not missed.
  const popupOpens = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuar con Google' }).tap();
  // Read before the popup is answered, while the sign-in is still pending.
  assert.equal(
    await page.getByRole('button', { name: 'Iniciar sesión' }).isDisabled(),
    true,
    'the sign-in buttons wait for the browser',
  );
  const popup = await popupOpens;
  await popup.getByLabel('Correo electrónico').fill(`persona-${randomUUID()}@example.test`);
  await popup.getByRole('button', { name: 'Continuar' }).tap();
  await splashPlays(page);
  await top(page).getByRole('heading', { name: 'Tu memoria de trabajo' }).waitFor();
  assert.equal(popup.isClosed(), true);
  await page.context().close();
});

test('at 130 % text the login screen scrolls and nothing runs off its sides', async () => {
  const page = await journey.newPage();
  // The browser's own text size setting, as a person would change it.
  await setTextScale(page, 1.3);
  await openApp(journey, page);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Counts the elements whose right edge lies more than 1 px outside the window, which leaves room
  // for fractional widths: with a 390 px window, an edge at 390.6 passes and one at 391.5 counts.
  const sideways = await page.evaluate(
    () =>
      [...document.querySelectorAll('.auth-page, .auth-page *')].filter(
        (el) => el.getBoundingClientRect().right > window.innerWidth + 1,
      ).length,
  );
  assert.equal(sideways, 0);
  const google = page.getByRole('button', { name: 'Continuar con Google' });
  await google.scrollIntoViewIfNeeded();
  // Measured after the scroll, from the top of the viewport: a button at y 780, 48 high, ends at
  // 828 and passes, while one at y 800 ends at 848 and fails.
  const box = await google.boundingBox();
  assert.ok(box !== null && box.y + box.height <= 844, 'the last button can be reached');
  await screenshot(page, 'login-130');
  await page.context().close();
});
