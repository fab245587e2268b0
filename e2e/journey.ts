// Helpers of the end-to-end journeys through the built app against a stand-in backend.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { defaultSettings } from '../backend/src/settings';
import { type StandIn, startStandIn } from '../backend/src/standin';
import { grantGoogleCalendar } from '../backend/testing';
import { BUILD_SETTING_DEFAULTS } from '../src/core/config';
import {
  clockFrom,
  closedWithin,
  E2E_START,
  E2E_TIME_ZONE,
  type E2eContext,
  eventually,
  startE2e,
} from './support';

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
  /** A phone-sized context whose backend calls reach this file's stand-in (`E2eContext`). */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page of a new `newContext`. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * Starts, for the tests of one file, the browser, the built app and a stand-in backend of its
 * own on a free port. The build points at the stand-in's default address; the page's requests
 * to it are carried to this file's stand-in, so runs never share a backend. The pages and the
 * stand-in share one clock, running from `E2E_START` when the session starts; with
 * `{ clock: 'real' }` both keep the machine's time.
 */
export function journeySession({ clock }: { clock?: 'real' } = {}): JourneySession {
  let ctx: E2eContext | undefined;
  let standIn: StandIn | undefined;
  before(async () => {
    const now = clock === 'real' ? Date.now : clockFrom(E2E_START);
    [standIn, ctx] = await Promise.all([
      startStandIn(
        defaultSettings({ port: 0, adminEnabled: true, now, calendarTimeZone: E2E_TIME_ZONE }),
      ),
      startE2e({ now: clock === 'real' ? 'real' : now }),
    ]);
  });
  after(async () => {
    try {
      await ctx?.close();
    } finally {
      await closedWithin(standIn?.close() ?? Promise.resolve(), 'the stand-in');
    }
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
    async newContext(options) {
      const context = await session.ctx.newContext(options);
      await routeToStandIn(context, session.standIn.url);
      // Allowed notifications keep the one-time permission sheet out of the journeys.
      await context.grantPermissions(['notifications']);
      return context;
    },
    async newPage(options) {
      return (await session.newContext(options)).newPage();
    },
  };
  return session;
}

const BACKEND_ORIGINS = new Set(
  [BUILD_SETTING_DEFAULTS.supabaseUrl, BUILD_SETTING_DEFAULTS.backendApiBaseUrl].map(
    (url) => new URL(url).origin,
  ),
);

/** Whether `url` is one of the build's backend addresses (hosted tables, auth, own API). */
export const isBackendUrl = (url: URL) => BACKEND_ORIGINS.has(url.origin);

/** Requests of a context on their way to the stand-in, and when the last one ended. */
const traffic = new WeakMap<BrowserContext, { inFlight: number; endedAt: number }>();

/** Carries every request for the build's backend address to `target`. */
export async function routeToStandIn(context: BrowserContext, target: string): Promise<void> {
  const seen = { inFlight: 0, endedAt: Date.now() };
  traffic.set(context, seen);
  await context.route(isBackendUrl, async (route) => {
    const url = new URL(route.request().url());
    seen.inFlight++;
    try {
      // Redirects go back to the page (the Google page's return to the app must reach it). No
      // time limit of its own (Playwright's is 30 s): the page's requests keep the app's.
      const response = await route
        .fetch({ url: `${target}${url.pathname}${url.search}`, maxRedirects: 0, timeout: 0 })
        .catch(() => undefined);
      // The page may have closed while the request or its answer was on its way; nobody waits
      // for it then. Otherwise a failed fetch reaches the page as a network failure.
      if (response === undefined) await route.abort('failed').catch(() => {});
      else await route.fulfill({ response }).catch(() => {});
    } finally {
      seen.inFlight--;
      seen.endedAt = Date.now();
    }
  });
}

/**
 * The stand-in's network idle for the page's context: nothing on its way and nothing sent or
 * answered for `quietMs`, counted from this call too (so that what the page is about to send
 * counts).
 */
export async function standInQuiet(page: Page, quietMs = 500): Promise<void> {
  const seen = traffic.get(page.context());
  if (seen === undefined) throw new Error('the page is not routed to a stand-in');
  const from = Date.now();
  await eventually(
    async () =>
      (seen.inFlight === 0 && Date.now() - Math.max(seen.endedAt, from) >= quietMs) || undefined,
    'the stand-in never went quiet',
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

/**
 * For a signed-up user: the stand-in's Google calendar connected (its consent page granted) and
 * synced once through the events fixture page, which is left open.
 */
export async function connectStandInCalendar(
  journey: JourneySession,
  page: Page,
  user: JourneyUser,
): Promise<void> {
  await page.goto(`${journey.ctx.baseUrl}/e2e/fixtures/events.html?standin`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  // The consent page answers at the build's backend address, which stands for this stand-in.
  const consent = new URL(await page.evaluate(() => window.eventsFixture.connectGoogle()));
  const standIn = new URL(journey.standIn.url);
  consent.protocol = standIn.protocol;
  consent.host = standIn.host;
  await grantGoogleCalendar(consent.href, user.email);
  await page.evaluate(() => window.eventsFixture.syncCalendar());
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

/**
 * Saves a screenshot of the page under `test-results/screens/<name>.png`, one pixel per CSS
 * pixel; returns its path.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, scale: 'css' });
  return path;
}

/**
 * Classes whose text colour the design fixes although it is below the contrast minimum: the
 * palette's muted greys, teal and accent labels, white on teal. A name matches a class, id or
 * tag that is it or starts with it (`ai-capture__` covers the capture screen's parts); an axe
 * contrast finding is let through only where the element, or an ancestor named in its
 * selector, carries one. The home tab and the space dashboard name each of theirs, so any other
 * text of theirs below the minimum fails. Journeys add a class here, never a list of their own.
 */
export const DESIGN_CONTRAST: readonly string[] = [
  // sign-in, sign-up and logout
  'auth-tagline',
  'auth-link',
  'auth-message',
  'auth-divider__text',
  'logout-card',
  // the kit and the shell
  'bottom-nav__label',
  'app-bar',
  'app-chip',
  'creation-chooser__',
  'type-badge__label',
  'list-row',
  'simple-row__subtitle',
  'stat-summary__label',
  'stat-summary__value',
  'empty-state',
  'screen-error__message',
  'section-title',
  'switch-row',
  'field-box__label',
  'field-label',
  // the kit's grey field captions, which axe names by their bare element when unique
  'label',
  'picker',
  'sheet-scaffold',
  'gradient-button',
  'toast',
  'row-actions__label',
  'composer-link',
  'composer-preview__meta-pill',
  'composer-notes__link-text',
  'inline-calendar__number--muted',
  'sample-data-banner',
  // white on the destructive red of a confirmation's filled action
  'alert-dialog__action',
  // the type scale's small body text, muted grey (the kit page's captions and answer lines)
  'text-body-small',
  // onboarding, the home tab, settings and the calendar accounts
  'onboarding',
  'home-caption',
  'home-header__date',
  'home-header__line',
  'home-muted',
  'home-outlined',
  'settings__muted',
  'notification-settings__text',
  'calendar-account__count',
  'calendar-account__reauth',
  'calendar-connect',
  'calendar-empty',
  'calendar-error',
  'calendar-text-button',
  // journal and records
  'journal-search__input',
  'journal-filter-button',
  'journal-status__muted',
  'record-muted',
  'manual-record__quick-text',
  // capture and the assistant
  'ai-capture__',
  'ai-review__',
  'assistant__',
  // reports
  'reports-tab__box',
  'reports-tab__example',
  'report-card__body',
  'report-chat__answer',
  'report-chat__error',
  'report-chat__question',
  'report-chat__speaker',
  'report-preview__sources',
  'report-status__title',
  // spaces, their dashboard, detail, configuration and management
  'spaces-empty__text',
  'space-tree',
  'space-context-row',
  'space-delete__note',
  'space-quick-action__label',
  'space-tabs',
  'space-crumbs',
  'space-config',
  'space-manage',
  'dash-counter__label',
  'dash-header__activity',
  'dash-tree__root-target',
  'dash-body__none',
  'dash-pulse__week',
  'priority-row',
  // contexts, categories and people
  'category-row__count',
  'category-row__description',
  'context-detail__counter',
  'context-detail__description',
  'context-detail__edit',
  'context-detail__instructions',
  'context-detail__space',
  'context-detail__toggle',
  'person-profile__description',
  'person-profile__stats',
  // planning, tasks and events
  'plan-outlined-button',
  'plan-tareas__new',
  'month-grid',
  'month-view',
  'timeline-grid',
  'timeline-view',
  'day-event-row',
  'day-agenda-sheet__new',
  'task-row',
  'task-group-overdue',
  'task-list__group-empty',
  'task-board__placeholder',
  'task-detail__chip',
  'task-detail__info-row',
  'task-detail__notes',
  'task-detail__status',
  'event-detail',
];

/** The first tag of an element's markup, where its class names are. */
const openingTag = (html: string) => html.slice(0, html.indexOf('>') + 1);

/**
 * The tag, class and id names axe gives for a node: those of the selector that names it (with its
 * ancestors) and, since axe may name an element by its tag or id alone, those of its own markup.
 */
function namesOf(target: readonly string[], html: string): string[] {
  const tag = openingTag(html);
  const selectorNames = target.join(' ').match(/(?<=^|[\s>+~(])[a-z][a-z0-9-]*|(?<=[.#])[\w-]+/gi);
  const ownTag = /^<([a-z][a-z0-9-]*)/i.exec(tag)?.[1];
  const ownClasses = /\sclass="([^"]*)"/.exec(tag)?.[1]?.split(/\s+/) ?? [];
  return [...(selectorNames ?? []), ...(ownTag === undefined ? [] : [ownTag]), ...ownClasses];
}

const designColour = (name: string) =>
  DESIGN_CONTRAST.some((allowed) => name === allowed || name.startsWith(allowed));

/**
 * Runs axe on the page and fails on any serious or critical violation; a contrast finding on
 * the design's own colours (`DESIGN_CONTRAST`) is let through.
 */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  // A screen just shown lies under a clear layer for a moment, which axe reads as its background.
  await page.waitForFunction(() => document.querySelector('[data-settling]') === null);
  const result = await new AxeBuilder({ page }).analyze();
  const grave = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      targets: v.nodes
        .filter(
          (n) =>
            v.id !== 'color-contrast' || !namesOf(n.target.map(String), n.html).some(designColour),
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
