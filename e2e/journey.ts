// Helpers of the end-to-end journeys through the built app against a stand-in backend.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { defaultSettings } from '../backend/src/settings';
import { type StandIn, startStandIn } from '../backend/src/standin';
import { BUILD_SETTING_DEFAULTS } from '../src/core/config';
import { type E2eContext, startE2e } from './support';

/** Where the journeys save their screenshots (git-ignored). */
export const SCREENSHOT_DIR = join('test-results', 'screens');

export const JOURNEY_PASSWORD = 'contraseña-segura';

export interface JourneyUser {
  readonly userId: string;
  readonly email: string;
  readonly password: string;
}

export interface JourneySession {
  /** The browser and the server of the built app; valid inside tests. */
  readonly ctx: E2eContext;
  /** The stand-in backend of this file's tests. */
  readonly standIn: StandIn;
  /** A phone-sized page whose backend calls reach this file's stand-in. */
  newPage(): Promise<Page>;
}

/**
 * Starts, for the tests of one file, the browser, the built app and a stand-in backend of its
 * own on a free port. The build points at the stand-in's default address; the page's requests
 * to it are carried to this file's stand-in, so runs never share a backend.
 */
export function journeySession(): JourneySession {
  let ctx: E2eContext | undefined;
  let standIn: StandIn | undefined;
  before(async () => {
    [standIn, ctx] = await Promise.all([
      startStandIn(defaultSettings({ port: 0, adminEnabled: true })),
      startE2e(),
    ]);
  });
  after(async () => {
    await ctx?.close();
    await standIn?.close();
  });
  const session: JourneySession = {
    get ctx() {
      if (ctx === undefined) throw new Error('The browser is not started');
      return ctx;
    },
    get standIn() {
      if (standIn === undefined) throw new Error('The stand-in is not started');
      return standIn;
    },
    async newPage() {
      const page = await session.ctx.newPage();
      await routeToStandIn(page.context(), session.standIn.url);
      // Allowed notifications keep the one-time permission sheet out of the journeys.
      await page.context().grantPermissions(['notifications']);
      return page;
    },
  };
  return session;
}

/** Carries every request for the build's backend address to `target`. */
export async function routeToStandIn(context: BrowserContext, target: string): Promise<void> {
  const origins = new Set(
    [BUILD_SETTING_DEFAULTS.supabaseUrl, BUILD_SETTING_DEFAULTS.backendApiBaseUrl].map(
      (url) => new URL(url).origin,
    ),
  );
  await context.route(
    (url) => origins.has(url.origin),
    async (route) => {
      const url = new URL(route.request().url());
      // Redirects go back to the page (the Google page's return to the app must reach it).
      const response = await route.fetch({
        url: `${target}${url.pathname}${url.search}`,
        maxRedirects: 0,
      });
      await route.fulfill({ response });
    },
  );
}

/**
 * Signs a fresh user up on the stand-in with the app's own client and secure session storage,
 * on the app's origin, so the app opened next restores the session. With `onboarded` (the
 * default) the user's local profile is marked complete, so the app opens on the root shell.
 */
export async function signUpFreshUser(
  journey: JourneySession,
  page: Page,
  { onboarded = true, displayName = 'Ana Prueba' } = {},
): Promise<JourneyUser> {
  const email = `persona-${randomUUID()}@example.test`;
  await page.goto(`${journey.ctx.baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  const { userId } = await page.evaluate(
    ([e, p, n, o]) => window.journeyFixture.signUp(e, p, n, o),
    [email, JOURNEY_PASSWORD, displayName, onboarded] as const,
  );
  return { userId, email, password: JOURNEY_PASSWORD };
}

/** Opens the built app at `path` and waits until its first route is drawn. */
export async function openApp(journey: JourneySession, page: Page, path = '/'): Promise<void> {
  await page.goto(`${journey.ctx.baseUrl}${path}`);
  await page.locator('.nav-route').first().waitFor();
}

/** Opens the app for a fresh signed-up (and onboarded) user and waits for the root shell. */
export async function openSignedIn(
  journey: JourneySession,
  page: Page,
  options: { onboarded?: boolean } = {},
): Promise<JourneyUser> {
  const user = await signUpFreshUser(journey, page, options);
  await openApp(journey, page);
  if (options.onboarded !== false) await page.getByRole('navigation').waitFor();
  return user;
}

/** Saves a screenshot of the page under `test-results/screens/<name>.png`; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Runs axe on the page and fails on any serious or critical violation. `allowContrast` names
 * CSS classes whose text colour the design fixes although it is below the contrast minimum; a
 * contrast finding on those alone is let through.
 */
/** The first tag of an element's markup, where its class names are. */
const openingTag = (html: string) => html.slice(0, html.indexOf('>') + 1);

export async function expectAccessible(
  page: Page,
  where = page.url(),
  { allowContrast = [] as readonly string[] } = {},
): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const allowed = (target: string) => allowContrast.some((name) => target.includes(name));
  const grave = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      targets: v.nodes
        // axe may name an element by its tag or id alone: its own markup tells its class
        .filter(
          (n) =>
            v.id !== 'color-contrast' || !allowed(`${n.target.join(' ')} ${openingTag(n.html)}`),
        )
        .map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.targets.length > 0);
  assert.deepEqual(
    grave.map((v) => `${v.id}: ${v.targets.join(', ')}`),
    [],
    `accessibility violations on ${where}`,
  );
}
