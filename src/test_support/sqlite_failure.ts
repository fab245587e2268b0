import { expect } from 'vitest';

/** Matches the error of a query that SQLite itself refused with `message`. */
export function sqliteFailure(message: string | RegExp) {
  return expect.objectContaining({
    cause: expect.objectContaining({
      message: typeof message === 'string' ? message : expect.stringMatching(message),
    }),
  });
}
