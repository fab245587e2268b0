import type { Page } from 'playwright-core';

/**
 * Notes, for every statement the app sends its database worker that `pattern` matches (dot
 * matching newlines), the rows it asks for: its `limit`, or `Infinity` for a read without one.
 * Call before the page loads; `readLimits` takes what was noted since its last call.
 */
export async function noteReadLimits(page: Page, pattern: RegExp): Promise<void> {
  await page.addInitScript((source) => {
    const matches = new RegExp(source, 's');
    const asked: number[] = [];
    Object.assign(window, { readLimits: asked });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as {
        kind?: string;
        statement?: { sql: string; params: unknown[] };
        statements?: { sql: string; params: unknown[] }[];
      };
      const statements =
        request.kind === 'exec' && request.statement !== undefined
          ? [request.statement]
          : (request.statements ?? []);
      for (const { sql, params } of statements) {
        if (!matches.test(sql)) continue;
        asked.push(sql.endsWith('limit ?') ? Number(params.at(-1)) : Number.POSITIVE_INFINITY);
      }
      return post.call(this, message, ...rest);
    } as typeof post;
  }, pattern.source);
}

export const readLimits = (page: Page) =>
  page.evaluate(() => (window as unknown as { readLimits: number[] }).readLimits.splice(0));
