/*
 * Checks that a debug line keeps a failed query's statement but loses its values, and that
 * production mode prints nothing. The text comes from a real database error, raised by inserting
 * one row twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDirFactory } from '../../test_support/temp_dir';
import { openDatabase } from '../database/daos/dao_fixture.test_support';
import { debugLine } from './debug_log';

const tempDir = tempDirFactory();
const PRIVATE = 'Cita con la doctora Ruiz (análisis)';

/** What the console received, line by line. */
function printed(): string[] {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // This is the spy's live call list, so it fills up after being returned; each item is one call's
  // argument array.
  return spy.mock.calls as unknown as string[];
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('debugLine', () => {
  it("prints a failed statement's shape, never the values it was given", async () => {
    const db = await openDatabase(tempDir());
    const space = { id: 's1', userId: 'user-1', name: PRIVATE, path: 's1', depth: 0, sortOrder: 0 };
    await db.spaceDao.insertSpace(space);
    const error = await db.spaceDao.insertSpace(space).catch((e: unknown) => e);
    await db.close();
    // The raw error does carry the name, so its absence below is the work of debugLine.
    expect(String(error)).toContain(PRIVATE);
    const lines = printed();
    debugLine(`SpaceSheet: create failed (${String(error)})`);
    expect(lines).toHaveLength(1);
    const [line] = lines[0] as unknown as [string];
    expect(line).toMatch(
      /^SpaceSheet: create failed \(Error: Failed query: insert into "spaces" .*\)$/,
    );
    expect(line).not.toContain('Ruiz');
  });

  it('prints nothing in the production build', () => {
    const lines = printed();
    vi.stubEnv('MODE', 'production');
    debugLine('SyncEngine: drain failed (sin red)');
    vi.stubEnv('MODE', 'test');
    // The same line now gets through, which proves the spy was listening during the silent call.
    debugLine('SyncEngine: drain failed (sin red)');
    expect(lines).toEqual([['SyncEngine: drain failed (sin red)']]);
  });
});
