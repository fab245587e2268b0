// What a cold start's page records, for the app and the blank page alike: when the database
// worker was made, when it had loaded SQLite, when the file's opening was answered, the
// statements sent until the data was there, and (the app) the frame that first shows the today
// screen with its task rows. Times are from navigation.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __coldStart: ColdStartMarks;
    coldStartShown?: number;
    coldStartClosed?: boolean;
  }
}

interface ColdStartMarks {
  worker?: number;
  sqlite?: number;
  opened?: number;
  /** Each statement sent until the data was there, as its SQL and parameters. */
  statements: string[];
  /** The app's today screen with its rows first seen in the page, and painted two frames later. */
  seen?: boolean;
  shown?: number;
}

/** The phases of one start, ms from navigation. */
export interface ColdStartPhases {
  readonly worker: number;
  readonly sqlite: number;
  readonly opened: number;
  readonly shown: number;
  readonly statements: readonly string[];
}

/** Installed before every navigation of the page. */
export const COLD_START_MARKS = `
globalThis.ludaneSplashMinimumMs = 0;
const marks = (window.__coldStart = { statements: [] });
const BaseWorker = globalThis.Worker;
globalThis.Worker = class extends BaseWorker {
  constructor(...args) {
    super(...args);
    marks.worker ??= performance.now();
    let openId = null;
    const post = this.postMessage.bind(this);
    this.postMessage = (message, ...rest) => {
      if (message?.kind === 'open') openId = message.id;
      const statements = message?.statement ? [message.statement] : (message?.statements ?? []);
      if (!marks.seen && window.coldStartShown === undefined) {
        for (const { sql, params } of statements) marks.statements.push(sql + ' ' + JSON.stringify(params));
      }
      return post(message, ...rest);
    };
    this.addEventListener('message', ({ data }) => {
      if (data?.id === 0) marks.sqlite ??= performance.now();
      else if (data?.id === openId) marks.opened ??= performance.now();
    });
  }
};
new MutationObserver(() => {
  if (marks.seen) return;
  const home = document.querySelector('[data-tab="0"] .home-screen');
  if (home && !home.querySelector('.home-progress') && home.querySelector('.task-row')) {
    marks.seen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { marks.shown = performance.now(); }));
  }
}).observe(document, { subtree: true, childList: true });
`;

async function phases(page: Page, shown: number): Promise<ColdStartPhases> {
  const marks = await page.evaluate(() => window.__coldStart);
  return {
    worker: marks.worker ?? Number.NaN,
    sqlite: marks.sqlite ?? Number.NaN,
    opened: marks.opened ?? Number.NaN,
    shown,
    statements: marks.statements,
  };
}

/** Loads the blank page on the file of `userId` and answers its phases once it has closed it. */
export async function blankPageStart(
  page: Page,
  baseUrl: string,
  userId: string,
): Promise<ColdStartPhases> {
  await page.goto(`${baseUrl}/e2e/fixtures/cold_start.html?user=${userId}`);
  await page.waitForFunction(() => window.coldStartClosed === true, null, { timeout: 60_000 });
  return phases(page, await page.evaluate(() => window.coldStartShown ?? Number.NaN));
}

/** Loads the app and answers its phases once the today screen's data is painted. */
export async function appStart(page: Page, baseUrl: string): Promise<ColdStartPhases> {
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__coldStart.shown !== undefined, null, {
    timeout: 60_000,
  });
  return phases(page, await page.evaluate(() => window.__coldStart.shown ?? Number.NaN));
}

/**
 * The statements one page sent that the other did not (each SQL cut to `width` characters): the
 * blank page's floor holds only while it sends nothing the app does not.
 */
export function statementsApart(
  app: ColdStartPhases,
  blank: ColdStartPhases,
  width = 90,
): { readonly appOnly: string[]; readonly blankOnly: string[] } {
  const only = (from: ColdStartPhases, other: ColdStartPhases) => {
    const seen = new Set(other.statements);
    return [...new Set(from.statements)].filter((s) => !seen.has(s)).map((s) => s.slice(0, width));
  };
  return { appOnly: only(app, blank), blankOnly: only(blank, app) };
}
