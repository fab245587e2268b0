import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '../src/core/database';
import type { EngineFactory } from '../src/core/database/engine';
import { nodeEngineFactory } from '../src/core/database/engine/node';

/**
 * `userId`'s database in `dir`, migrated, then filled by `fill` on its file with the app's
 * connection closed (raw statements, so the kept counts' triggers run as on any write), and
 * opened again through `engines`.
 */
export async function openFilledDatabase(
  dir: string,
  userId: string,
  fill: (file: string) => void,
  engines: (dir: string) => EngineFactory = nodeEngineFactory,
): Promise<AppDatabase> {
  mkdirSync(dir, { recursive: true });
  const first = AppDatabase.forUser(userId, nodeEngineFactory(dir));
  await first.exec('SELECT 1');
  const file = join(dir, first.fileName);
  await first.close();
  fill(file);
  const db = AppDatabase.forUser(userId, engines(dir));
  await db.exec('SELECT 1');
  return db;
}
