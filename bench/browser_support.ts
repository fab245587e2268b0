import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { armFloorTap } from '../e2e/fixtures/floor_tap';
import { routeToStandIn } from '../e2e/journey';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  E2E_START,
  E2E_TIME_ZONE,
  type E2eContext,
  PHONE,
  serveE2eBuild,
  startE2e,
} from '../e2e/support';
import { figures, floorReport, median } from './support';

/**
 * A page of the e2e build whose backend is `standInUrl`, signed in as a fresh onboarded user;
 * `options` add to the context's defaults.
 */
export async function openBenchUser(
  ctx: E2eContext,
  standInUrl: string,
  options?: BrowserContextOptions,
): Promise<Page> {
  const page = await ctx.newPage(options);
  await routeToStandIn(page.context(), standInUrl);
  await page.goto(`${ctx.baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  await page.evaluate(
    ([email]) => window.journeyFixture.signUp(email!, 'contraseña-segura', 'Ana', true),
    [`bench-${Date.now()}@example.test`],
  );
  return page;
}

/**
 * Taps the bottom navigation's tab `label` in the first frame that shows it, as a person would
 * the moment it appears: the input is sent then, however busy the page is.
 */
export async function tapWhenShown(page: Page, label: string): Promise<void> {
  const centre = await page.waitForFunction(
    (title) => {
      const button = document.querySelector(`nav button[title="${title}"]`);
      if (button === null) return null;
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    label,
    { polling: 'raf', timeout: 60_000 },
  );
  const { x, y } = (await centre.jsonValue())!;
  await page.mouse.click(x, y);
}

export interface BenchBrowserOptions {
  /** The machine's clock instead of the tests' one. */
  readonly realClock?: boolean;
  /**
   * Each context on a profile of its own on disk, as the app runs on a device, instead of
   * Playwright's in-memory one, whose OPFS answers every page read through the browser
   * process (about a millisecond each, against some 20 µs on disk). `BENCH_OPFS=memory` or
   * `=disk` overrides it.
   */
  readonly onDisk?: boolean;
  /** Pages with a touch screen, as a phone has, so that a bench can tap (`Locator.tap`). */
  readonly touch?: boolean;
}

/** A phone-sized browser context in Madrid on a profile of its own in `folder`, one browser each. */
async function diskContext(
  folder: string,
  realClock: boolean,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    timezoneId: E2E_TIME_ZONE,
    ...options,
  });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  if (!realClock) await shiftDate(context);
  return context;
}

/**
 * The tests' date on the pages, with their timers, frames and `performance.now()` left real: an
 * installed clock makes `requestAnimationFrame` a 16 ms timer, so a frame timed on it is not the
 * browser's. The offset is fixed once, so the date runs on across navigations.
 */
async function shiftDate(context: BrowserContext): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    const shifted = function shiftedDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(RealDate.now() + offset).toString();
      return args.length === 0
        ? new RealDate(RealDate.now() + offset)
        : new RealDate(...(args as ConstructorParameters<DateConstructor>));
    } as unknown as DateConstructor;
    Object.setPrototypeOf(shifted, RealDate);
    Object.defineProperty(shifted, 'prototype', { value: RealDate.prototype });
    Object.defineProperty(shifted, 'name', { value: 'Date' });
    shifted.now = () => RealDate.now() + offset;
    globalThis.Date = shifted;
  }, E2E_START - Date.now());
}

/**
 * The screen the benches' figures were timed on: the phone's size, one device pixel per CSS
 * pixel, touch only for a bench that asks for it (`touch`).
 */
const BENCH_DEVICE = { viewport: PHONE.viewport };

/** `startE2e` on the machine's clock, its contexts on the tests' date (`shiftDate`). */
async function startShiftedE2e(): Promise<E2eContext> {
  const e2e = await startE2e({ now: 'real', device: BENCH_DEVICE });
  const realContext = e2e.newContext.bind(e2e);
  e2e.newContext = async (options) => {
    const context = await realContext(options);
    await shiftDate(context);
    return context;
  };
  e2e.newPage = async (options) => (await e2e.newContext(options)).newPage();
  return e2e;
}

/** The build served, and contexts made by `diskContext`; closing removes their folders. */
async function startDiskE2e(realClock: boolean): Promise<E2eContext> {
  const server = await serveE2eBuild();
  const opened: { context: BrowserContext; folder: string }[] = [];
  const newContext = async (options?: BrowserContextOptions) => {
    const folder = mkdtempSync(join(tmpdir(), 'ludane-bench-'));
    const context = await diskContext(folder, realClock, options);
    opened.push({ context, folder });
    return context;
  };
  return {
    baseUrl: server.baseUrl,
    get browser(): never {
      throw new Error('a bench on disk has one browser per context');
    },
    newContext,
    newPage: async (options?: BrowserContextOptions) => (await newContext(options)).newPage(),
    async close() {
      try {
        for (const { context } of opened) await context.close();
      } finally {
        // Each browser has exited with its context: nothing writes to its folder any more.
        for (const { folder } of opened) rmSync(folder, { recursive: true, force: true });
        await server.close();
      }
    },
  };
}

/**
 * Builds the e2e bundle, starts a stand-in and a browser serving it, runs `body` and closes both
 * whatever happens. The pages run on the tests' date with real timers (`shiftDate`), or with
 * `realClock` on the machine's clock.
 */
export async function withBenchBrowser(
  body: (ctx: E2eContext, standInUrl: string) => Promise<void>,
  { realClock = false, onDisk = false }: BenchBrowserOptions = {},
): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'silent' });
  const disk = process.env.BENCH_OPFS ? process.env.BENCH_OPFS === 'disk' : onDisk;
  console.log(`(OPFS ${disk ? 'on disk' : 'in memory'})`);
  const [standIn, ctx] = await Promise.all([
    startStandIn(defaultSettings({ port: 0, adminEnabled: true })),
    disk
      ? startDiskE2e(realClock)
      : realClock
        ? startE2e({ now: 'real', device: BENCH_DEVICE })
        : startShiftedE2e(),
  ]);
  try {
    await body(ctx, standIn.url);
  } finally {
    await ctx.close();
    await standIn.close();
  }
}

/**
 * Runs `measure` once for each size, each on a fresh onboarded user of one bench browser
 * (on the machine's clock with `realClock`, as `withBenchBrowser`).
 */
export async function measureEachSize(
  sizes: readonly number[],
  measure: (page: Page, baseUrl: string, size: number) => Promise<void>,
  options: BenchBrowserOptions = {},
): Promise<void> {
  await withBenchBrowser(async (ctx, standInUrl) => {
    for (const size of sizes) {
      const page = await openBenchUser(ctx, standInUrl, { hasTouch: options.touch === true });
      try {
        await measure(page, ctx.baseUrl, size);
      } finally {
        await page.context().close();
      }
    }
  }, options);
}

/**
 * Taps `target` on a page with a touch screen (a bench with `touch`), so no mouse cursor is left
 * over the page; clicks it otherwise.
 */
export async function press(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? target.tap(options) : target.click(options));
}

/**
 * Loads the app and puts aside the one-time reminders prompt if it is offered within
 * `promptWithin` ms (it is offered once per installation); a page with a touch screen taps it.
 */
export async function openApp(page: Page, baseUrl: string, promptWithin = 15_000): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await press(page.getByRole('button', { name: 'Ahora no' }), { timeout: promptWithin }).catch(
    () => {},
  );
}

/**
 * Opens the app, answers the one-time reminders prompt if it is offered, and shows the Plan
 * tab's `segment`; answers the Plan tab's section.
 */
export async function openPlanSegment(
  page: Page,
  baseUrl: string,
  segment: 'Hoy' | 'Tareas' | 'Calendario',
): Promise<Locator> {
  await openApp(page, baseUrl);
  await press(page.getByRole('navigation').getByRole('button', { name: 'Plan', exact: true }));
  const plan = page.locator('section[data-tab="2"]');
  await press(
    plan.getByRole('group', { name: 'Secciones de Plan' }).getByRole('button', { name: segment }),
  );
  return plan;
}

/** Waits until a sheet just opened takes touches (it ignores the rest of a double tap). */
export async function takesTouches(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-settling]') === null);
}

/** What a tap waits for: an element matching `selector` whose text holds `text`, or none. */
export interface PaintedWhen {
  readonly selector: string;
  readonly text?: string;
  /** Wait for no such element instead. */
  readonly gone?: boolean;
  /** Also look again at each change of an attribute, for a change that makes no element. */
  readonly attributes?: boolean;
}

/**
 * The ms from a press to its painted change: from the finger lifted (`lifted`, what a person
 * waits), and from the `click` that the button's press handler runs on (`handler`, where a floor
 * taken in JavaScript starts). A click without a finger has both from the click.
 */
export interface PaintedTimes {
  readonly lifted: number;
  readonly handler: number;
}

declare global {
  interface Window {
    /** The times of a press armed by `armPainted`. */
    benchPainted?: Promise<PaintedTimes>;
  }
}

interface PaintedArgs {
  readonly button: { readonly selector: string; readonly name: string };
  readonly done: PaintedWhen;
  readonly timeoutMs: number;
  readonly touch: boolean;
}

/**
 * In the page: finds the last element matching `button` whose label or text is `name` and puts
 * on `window.benchPainted` the ms from its press to the frame painted after `done` holds. Clicks
 * it at once, or with `touch` answers its centre (scrolled into view) to be tapped, and times
 * from the finger lifted (the `pointerup` that reaches it) and from the `click` that follows.
 */
function armPainted({ button, done, timeoutMs, touch }: PaintedArgs): { x: number; y: number } {
  const label = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const target = [...document.querySelectorAll<HTMLElement>(button.selector)]
    .filter((el) => label(el) === button.name)
    .at(-1);
  if (target === undefined) throw new Error(`no ${button.selector} "${button.name}"`);
  const holds = () => {
    const found = [...document.querySelectorAll(done.selector)].some(
      (el) => done.text === undefined || (el.textContent ?? '').includes(done.text),
    );
    return done.gone === true ? !found : found;
  };
  let timeUp: () => void = () => {};
  const timedOut = new Promise<never>((_, reject) => {
    timeUp = () => reject(new Error(`no change after "${button.name}"`));
  });
  const timer = setTimeout(timeUp, timeoutMs);
  let observer: MutationObserver | undefined;
  const changed = new Promise<void>((resolve) => {
    observer = new MutationObserver(() => {
      if (holds()) resolve();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: done.attributes === true,
    });
  });
  const lifted = new Promise<number>((resolve, reject) => {
    if (!touch) return;
    addEventListener(
      'pointerup',
      (event) => {
        if (event.target instanceof Node && target.contains(event.target)) resolve(event.timeStamp);
        else reject(new Error(`the tap on "${button.name}" reached another element`));
      },
      { capture: true, once: true },
    );
  });
  // Taken by a listener on the window ahead of the app's own, as the click's dispatch begins.
  const clicked = new Promise<number>((resolve) => {
    addEventListener('click', () => resolve(performance.now()), { capture: true, once: true });
  });
  const timed = async (start: number): Promise<PaintedTimes> => {
    try {
      if (!holds()) await Promise.race([changed, timedOut]);
    } finally {
      observer?.disconnect();
      clearTimeout(timer);
    }
    // Painted: a task after the next frame's rendering.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const end = performance.now();
    return { lifted: end - start, handler: end - (await clicked) };
  };
  if (touch) {
    window.benchPainted = Promise.race([lifted, timedOut]).then(timed);
    target.scrollIntoView({ block: 'nearest' });
    const box = target.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  const start = performance.now();
  target.click();
  window.benchPainted = timed(start);
  return { x: 0, y: 0 };
}

/**
 * Clicks the last element matching `button` whose label or text is `name`, and answers the ms
 * from the click to the frame painted after `done` holds (within `timeoutMs`).
 */
export async function clickToPainted(
  page: Page,
  button: { readonly selector: string; readonly name: string },
  done: PaintedWhen,
  timeoutMs = 10_000,
): Promise<number> {
  await page.evaluate(armPainted, { button, done, timeoutMs, touch: false });
  return (await page.evaluate(() => window.benchPainted!)).handler;
}

/**
 * `clickToPainted` by touch, as on a phone (a bench with `touch`): taps the element's
 * centre, with no cursor left over the page, and answers the times from the finger lifted and
 * from the click's handler.
 */
export async function tapToPainted(
  page: Page,
  button: { readonly selector: string; readonly name: string },
  done: PaintedWhen,
  timeoutMs = 10_000,
): Promise<PaintedTimes> {
  const { x, y } = await page.evaluate(armPainted, { button, done, timeoutMs, touch: true });
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => window.benchPainted!);
}

/**
 * "`label` from the tap's handler …; over floor …; from the finger lifted …; over floor …" for
 * taps timed by `tapToPainted`, each against the same `floors`.
 */
export function tapReport(
  label: string,
  taps: readonly PaintedTimes[],
  floors: readonly number[],
): string {
  const handler = taps.map((t) => t.handler);
  const lifted = taps.map((t) => t.lifted);
  return (
    `${figures(`${label} from the tap's handler`, handler)}; ${floorReport(handler, floors)}; ` +
    `${figures('from the finger lifted', lifted)}; over floor ` +
    `${(median(lifted) - median(floors)).toFixed(1)} ms`
  );
}

/**
 * Answers `timed`, a floor whose clock starts at a tap on the page (`floorStart(true)`), and taps
 * the page for it once it asks: by touch on a page with a touch screen, else a mouse click.
 */
export async function floorFromTap(page: Page, timed: () => Promise<number>): Promise<number> {
  await page.evaluate(armFloorTap);
  const answer = timed();
  await page.locator('#floor-tap').waitFor({ state: 'attached', timeout: 60_000 });
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? page.touchscreen.tap(195, 422) : page.mouse.click(195, 422));
  return answer;
}

/** Leaves the app for the fixture page, so the database file is free for a floor's own worker. */
export async function reopenFixturePage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
}
