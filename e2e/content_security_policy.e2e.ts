// The app runs under its Content-Security-Policy: a main road without one violation.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createFromFab, shellAfterSignIn, splash, tab, top } from './app_steps';
import { journeySession, openApp, signUpFreshUser, standInQuiet } from './journey';
import { settled } from './support';

const journey = journeySession();

/** Every violation the page reports, as "directive blocked-uri", reloads included. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this very array and it keeps growing while the page runs, so it says something
  // final only when read after the last step.
  const seen: string[] = [];
  // The binding outlives navigations, so entries from before and after a reload land in the same
  // list.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // An init script runs in each new document ahead of the page's own scripts, so the listener is
  // there for the first load. Both calls must come before the app is opened.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (t: string) => void })
        .reportViolation;
      report(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  // The browser's console messages are a second source. A violation may then be listed twice,
  // which does no harm because the list is expected to be empty.
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('the app runs under its Content-Security-Policy from sign-in through each tab', async () => {
  const page = await journey.newPage();
  const violations = await watchViolations(page);

  await openApp(journey, page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  assert.match(policy ?? '', /script-src 'self' 'wasm-unsafe-eval'/);
  // The group `(;|$)` closes the directive right after the port, so a policy that allowed a
  // further origin there would not match.
  assert.match(policy ?? '', /connect-src 'self' http:\/\/127\.0\.0\.1:54321(;|$)/);

  await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);

  await createFromFab(page, /^Tarea/);
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill('Comprar pan');
  await taskSheet.getByRole('button', { name: 'Mañana', exact: true }).tap();
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });

  // Each screen drawn, its animations ended and its reads answered: what it loads has loaded.
  const drawn = async () => {
    await settled(page);
    await standInQuiet(page);
  };
  for (const [name, shown] of [
    ['Viviruve', 'Buscar en título, resumen o contenido...'],
    ['Plan', 'Secciones de Plan'],
    ['Informes', '¿Qué quieres entender?'],
    ['Espacios', 'Tus espacios'],
    ['Inicio', 'Haz espacio para lo importante.'],
  ] as const) {
    await tab(page, name).tap();
    // The expected words may be drawn text or only a label, and `first` keeps the wait from
    // failing when both match.
    await page.getByText(shown).or(page.getByLabel(shown)).first().waitFor();
    await drawn();
  }
  await page.getByRole('button', { name: 'Perfil' }).first().tap();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await drawn();
  await page.reload();
  await page.getByRole('navigation').waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  await drawn();
  // Comparing with an empty array, and not its length with 0, makes a failure print the
  // violations.
  assert.deepEqual(violations, []);
});
