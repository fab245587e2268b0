import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { preview } from 'vite';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * The browser's zone, Madrid unless `E2E_TIME_ZONE` names another. The journeys' own process
 * takes it too, so the dates they expect are reckoned in the page's zone.
 */
export const E2E_TIME_ZONE = process.env.E2E_TIME_ZONE || 'Europe/Madrid';
process.env.TZ = E2E_TIME_ZONE;

/**
 * The moment the tests' clocks start from: an ordinary Wednesday morning in mid-June in Madrid,
 * far from a weekend, a month's end and a daylight-saving change; `E2E_START` (an ISO time with
 * its offset) moves it.
 */
export const E2E_START = startFrom(process.env.E2E_START, '2026-06-17T10:30:00+02:00');

function startFrom(chosen: string | undefined, fallback: string): number {
  const start = Date.parse(chosen || fallback);
  if (Number.isNaN(start)) throw new Error(`E2E_START is not an ISO time: ${chosen}`);
  return start;
}

/** A clock that runs from `start` at the pace of real time. */
export function clockFrom(start: number): () => number {
  const offset = start - Date.now();
  return () => Date.now() + offset;
}

/**
 * A phone: 390 × 844 CSS pixels at three device pixels each, touched with a finger. Every
 * context starts from it; a journey that needs a mouse passes `MOUSE` on top.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
} as const satisfies BrowserContextOptions;

/** A desktop pointer instead of a finger, on the phone's screen. */
export const MOUSE = { hasTouch: false, isMobile: false } as const satisfies BrowserContextOptions;

export interface E2eContext {
  readonly baseUrl: string;
  readonly browser: Browser;
  /**
   * A phone's browser context (`PHONE`) in `E2E_TIME_ZONE`. Its pages' clock runs from the session's
   * clock (timers included), unless the session is on the real clock; `options` add to the
   * defaults.
   */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page of a new context (`newContext`). */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/** Chromium's flags for a headless run on a machine without network or GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Serves the e2e build on a free loopback port; `close` stops it. */
export async function serveE2eBuild(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const server = await preview({
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/**
 * Serves the e2e build on a free loopback port and starts a headless browser. Each new context's
 * clock is installed at `now()` (by default a fixed start, `E2E_START`); `now: 'real'` leaves the
 * pages on the machine's clock. Contexts start from `device` (a phone, `PHONE`).
 */
export async function startE2e({
  now = () => E2E_START,
  device = PHONE,
}: {
  now?: (() => number) | 'real';
  device?: BrowserContextOptions;
} = {}): Promise<E2eContext> {
  const server = await serveE2eBuild();
  const baseUrl = server.baseUrl;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const e2e: E2eContext = {
    baseUrl,
    browser,
    async newContext(options = {}) {
      const context = await browser.newContext({
        ...device,
        timezoneId: E2E_TIME_ZONE,
        ...options,
      });
      // tsx names inner functions with a helper; functions sent to page.evaluate need it too
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      if (now !== 'real') await context.clock.install({ time: now() });
      return context;
    },
    async newPage(options) {
      return (await e2e.newContext(options)).newPage();
    },
    async close() {
      try {
        await closedWithin(browser.close(), 'the browser');
      } finally {
        await closedWithin(server.close(), "the build's server");
      }
    },
  };
  return e2e;
}

/** How long a browser or server of the tests may take to close. */
const CLOSE_MS = 30_000;

/** Waits for a close, or fails naming `what` once `ms` have passed without it. */
export async function closedWithin<T>(work: Promise<T>, what: string, ms = CLOSE_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not close within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface FixtureSession {
  /** The running browser and server; valid inside tests. */
  readonly ctx: E2eContext;
  /** Loads the fixture page and waits until it says it is ready. */
  openFixture(page: Page): Promise<void>;
}

/** Starts the browser for the tests of one file and serves `e2e/fixtures/<name>.html`. */
export function fixtureSession(name: string): FixtureSession {
  let ctx: E2eContext | undefined;
  before(async () => {
    ctx = await startE2e();
  });
  after(async () => {
    await ctx?.close();
  });
  const session: FixtureSession = {
    get ctx() {
      if (ctx === undefined) throw new Error('The browser is not started');
      return ctx;
    },
    async openFixture(page) {
      await page.goto(`${session.ctx.baseUrl}/e2e/fixtures/${name}.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
    },
  };
  return session;
}

/**
 * Waits until every finite animation of the page has ended (sheets in place, fades done) and
 * every sheet and dialog is shown and takes touches. On a touch screen one whose field takes the
 * focus as it opens stays unseen, with no animation yet, until the on-screen keyboard would have
 * risen (up to 600 ms with none); a screen just shown holds touches a moment (`data-settling`).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ) &&
      [...document.querySelectorAll('.sheet-overlay, .dialog-overlay')].every(
        (overlay) => getComputedStyle(overlay).opacity === '1',
      ) &&
      document.querySelector('[data-settling]') === null,
  );
}

/**
 * A finger held `ms` on the screen: the page's clock runs that far at once, so the app's
 * long-press timer runs out without the test sleeping.
 */
export async function hold(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/** A touch held on the middle of `target` past the app's long-press time, then lifted. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the long-pressed element is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await hold(page, 700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Asks `check` until it answers something other than undefined; fails after `timeoutMs`. */
export async function eventually<T>(
  check: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const answer = await check();
    if (answer !== undefined) return answer;
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(100);
  }
}
