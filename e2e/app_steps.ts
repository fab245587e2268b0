// Steps of the whole-app journeys, taken through the real screens of the built app.
import type { Locator, Page } from 'playwright-core';
import { RootTab } from '../src/core/navigation/root_tab_nav';
import { JOURNEY_PASSWORD } from './journey';
import { eventually, settled } from './support';

/** The route on top of the navigator's stack. */
export const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
export const splash = (page: Page) => page.getByTestId('splash');
/** The bottom bar's button of a root tab, by its label. */
export const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
/** The root shell's panel of a tab, by name or index, shown or not. */
export const shellTab = (page: Page, which: keyof typeof RootTab | number) =>
  page.locator(
    `.root-shell__tab[data-tab="${typeof which === 'number' ? which : RootTab[which]}"]`,
  );
/** The sheet on top. */
export const sheet = (page: Page) => page.locator('.sheet').last();

/**
 * Watches every frame from the click on the button `button` of the dialog titled `dialog` until
 * that dialog has left the page, and answers a wait for it that gives the frames in which the
 * button was drawn enabled again (a save's sheet should stay inert while it leaves).
 */
export async function framesEnabledWhileLeaving(
  page: Page,
  dialog: string,
  button: string,
): Promise<() => Promise<number>> {
  await page.evaluate(
    ([title, label]) => {
      const found = () => {
        const shown = [...document.querySelectorAll('[role="dialog"]')].find((d) =>
          [...d.querySelectorAll('h1, h2, h3')].some((h) => h.textContent?.trim() === title),
        );
        const pressed = [...(shown?.querySelectorAll('button') ?? [])].find(
          (b) => b.textContent?.trim() === label,
        );
        return { shown, pressed };
      };
      const target = found().pressed;
      if (target === undefined) throw new Error(`no "${label}" in "${title}"`);
      const w = window as unknown as { enabledWhileLeaving?: Promise<number> };
      w.enabledWhileLeaving = new Promise((resolve) => {
        target.addEventListener(
          'click',
          () => {
            let enabled = 0;
            const look = () => {
              const { shown, pressed } = found();
              if (shown === undefined) return resolve(enabled);
              if (pressed !== undefined && !pressed.hasAttribute('disabled')) enabled += 1;
              requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { once: true },
        );
      });
    },
    [dialog, button],
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { enabledWhileLeaving: Promise<number> }).enabledWhileLeaving,
    );
}

/**
 * On the stand-in's Google consent page: `email` chosen and "Permitir acceso" tapped, until the
 * page that answers it is shown. A tap's click may come after the tap has returned, so the
 * form's post may not even have started then.
 */
export async function allowOnConsentPage(consent: Page, email: string): Promise<void> {
  await consent.locator('#email').fill(email);
  await consent.getByRole('button', { name: 'Permitir acceso' }).tap();
  await consent.getByText('Ya puedes volver a Ludane.').waitFor();
}

/** The shell's "Crear" button, then one choice of its chooser, tapped. */
export async function createFromFab(page: Page, choice: string | RegExp): Promise<void> {
  await page.getByTestId('fab-create').tap();
  await page
    .getByRole('dialog', { name: '¿Qué quieres crear?' })
    .getByRole('button', { name: choice })
    .tap();
}

/**
 * The shell after a sign-in: the splash gone, the one-time reminders prompt put aside. The
 * splash plays again with the app built anew, so it is awaited once the shell is there.
 */
export async function shellAfterSignIn(page: Page): Promise<void> {
  await page.getByRole('navigation').waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  const notNow = page.getByRole('button', { name: 'Ahora no' });
  if (await notNow.isVisible()) await notNow.tap();
}

/** From the sign-in screen: "Crear cuenta" filled in and sent; the onboarding opens next. */
export async function signUpOnScreen(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }).tap();
  const signup = top(page);
  await signup.getByRole('heading', { name: 'Crear cuenta' }).waitFor();
  await signup.getByLabel('NOMBRE').fill(name);
  await signup.getByLabel('CORREO', { exact: true }).fill(email);
  await signup.getByLabel('CONTRASEÑA', { exact: true }).fill(JOURNEY_PASSWORD);
  await signup.getByLabel('CONFIRMAR CONTRASEÑA').fill(JOURNEY_PASSWORD);
  await signup.getByRole('button', { name: 'Crear cuenta' }).tap();
  await top(page).getByRole('heading', { name: 'Tu memoria de trabajo' }).waitFor();
}

/** Settings, "Cerrar sesión", confirmed; waits for the sign-in screen. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).tap();
  const settings = top(page);
  await settings.getByRole('heading', { name: 'Configuración' }).waitFor();
  await settings.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await top(page).getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).tap();
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The sign-in screen filled in with e-mail and password; waits for the shell. */
export async function signInOnScreen(page: Page, email: string): Promise<void> {
  await page.getByLabel('CORREO', { exact: true }).fill(email);
  await page.getByLabel('CONTRASEÑA', { exact: true }).fill(JOURNEY_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await shellAfterSignIn(page);
}

/** Opens a screen through its row of the settings screen, found by the row's subtitle. */
export async function openFromSettings(page: Page, row: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).first().tap();
  await page.getByRole('heading', { name: 'Configuración' }).waitFor();
  // The row may sit under the bottom bar: reach it by keyboard.
  await page.locator('.list-row', { hasText: row }).getByRole('button').first().focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  // a screen just shown takes touches once it has settled, as a person's come
  await settled(page);
}

/** Back to the shell from a screen `depth` routes above it. */
export async function backToShell(page: Page, depth: number): Promise<void> {
  for (let i = 0; i < depth; i += 1) await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();
}

/** Back in the app after the browser: the page turns visible again. */
export const resume = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** The plan tab's "Tareas" section. */
export async function openPlanTasks(page: Page) {
  await tab(page, 'Plan').tap();
  const plan = shellTab(page, 'planning');
  await plan
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Tareas' })
    .tap();
  return plan;
}

interface PageNotifications {
  pending(): Promise<{ id: number; payload: string | null }[]>;
  show(request: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    importance: 'high' | 'default';
    payload: string;
  }): Promise<void>;
}

declare global {
  interface Window {
    /** The e2e build's in-page notifications. */
    ludaneNotifications: PageNotifications;
  }
}

/** The stored payloads of what the page has scheduled, sorted. */
export function scheduledPayloads(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await window.ludaneNotifications.pending()).map((p) => p.payload ?? '').sort(),
  );
}

/** Waits until `accept` holds for the scheduled payloads (re-plans run after a short delay). */
export async function waitForScheduled(
  page: Page,
  accept: (payloads: readonly string[]) => boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<string[]> {
  let last: string[] = [];
  return eventually(
    async () => {
      last = await scheduledPayloads(page);
      return accept(last) ? last : undefined;
    },
    what,
    timeoutMs,
  ).catch(() => {
    throw new Error(`${what}: scheduled ${JSON.stringify(last)}`);
  });
}

/**
 * The browser's notifications, as the system would show them: each one shown is kept so the
 * test can tap it later, as a person would from the notification centre.
 */
export function fakeSystemNotifications(): void {
  const shown: { onclick: (() => void) | null; closed: boolean; title: string }[] = [];
  class SystemNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    closed = false;
    constructor(readonly title: string) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  Object.assign(window, { Notification: SystemNotification, shownNotifications: shown });
}

declare global {
  interface Window {
    shownNotifications: { onclick: (() => void) | null; closed: boolean; title: string }[];
  }
}

/** Shows a notification with this stored payload now, as if its time had come; answers its index. */
export function showNow(page: Page, payload: string): Promise<number> {
  return page.evaluate(async (stored) => {
    await window.ludaneNotifications.show({
      id: 7,
      title: 'Empieza ahora',
      body: '',
      channelId: 'ludane_reminders',
      importance: 'high',
      payload: stored,
    });
    return window.shownNotifications.length - 1;
  }, payload);
}

/** A tap on the shown notification at `index`. */
export const tapShown = (page: Page, index: number) =>
  page.evaluate((i) => window.shownNotifications[i]?.onclick?.(), index);

/** Taps its way from the shell to the plan tab's calendar; answers the plan tab. */
export async function tapToCalendar(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Plan', exact: true }).tap();
  const plan = shellTab(page, 'planning');
  await plan
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Calendario' })
    .tap();
  await page.locator('.nav-route[data-settling]').waitFor({ state: 'detached' });
  return plan;
}
