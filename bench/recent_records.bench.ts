import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { AppDatabase } from '../src/core/database';
import { addLowerFunction } from '../src/core/database/engine/node';
import { openFilledDatabase } from './node_file';
import { median, msList, timed, withTempDir } from './support';

// The latest updated records: a person's profile reads its space's latest 10, the composer the
// latest 200 of all for its tags. Each is timed on a file with the update-order indexes and on
// one without them (the code before), interleaved, against the floor of reading as many rows
// along the journal's index.
const USER = 'bench-user';
const SIZES = (process.env.RECENT_RECORDS_SIZES ?? '1000,50000').split(',').map(Number);
const ROUNDS = Number(process.env.RECENT_RECORDS_ROUNDS ?? 15);
const UPDATE_ORDER_INDEXES = ['idx_records_user_updated', 'idx_records_user_space_updated'];

/** `count` records in space S, a tenth as many in T, every tenth deleted. */
function fill(file: string, count: number): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  const now = Math.floor(Date.now() / 1000);
  raw.transaction(() => {
    const space = raw.prepare(
      'INSERT INTO spaces (id, user_id, name, path, depth) VALUES (?, ?, ?, ?, 0)',
    );
    for (const id of ['S', 'T']) space.run(id, USER, id, id);
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, title, summary, occurred_at, source_type, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, 'manual', ?, ?, ?)",
    );
    for (let i = 0; i < count * 1.1; i++) {
      // Updates in another order than the records' dates, as edits leave them.
      const at = now - ((i * 7919) % count) * 60;
      record.run(
        `r${i}`,
        USER,
        i < count ? 'S' : 'T',
        `Registro ${i}`,
        `Resumen del registro ${i}`,
        now - i * 60,
        now - i * 60,
        at,
        i % 10 === 9 ? now : null,
      );
    }
  })();
  raw.close();
}

async function openFilled(dir: string, count: number, withIndexes: boolean): Promise<AppDatabase> {
  const db = await openFilledDatabase(dir, USER, (file) => fill(file, count));
  if (!withIndexes) for (const name of UPDATE_ORDER_INDEXES) await db.exec(`DROP INDEX ${name}`);
  return db;
}

export async function run(): Promise<void> {
  for (const count of SIZES) {
    await withTempDir(async (dir) => {
      const after = await openFilled(join(dir, 'after'), count, true);
      const before = await openFilled(join(dir, 'before'), count, false);
      const reads = [
        { name: "a space's latest 10 (person's profile)", query: { spaceId: 'S', limit: 10 } },
        { name: 'the latest 200 (composer)', query: { limit: 200 } },
      ];
      for (const { name, query } of reads) {
        const times = { after: [] as number[], before: [] as number[], floor: [] as number[] };
        const page = { after: null, through: null, limit: query.limit };
        for (let round = 0; round < ROUNDS; round++) {
          times.before.push(await timed(() => before.recordDao.allRecordsQuery(USER, query)));
          times.after.push(await timed(() => after.recordDao.allRecordsQuery(USER, query)));
          times.floor.push(await timed(() => after.journalDao.pageQuery(USER, {}, page)));
        }
        const line = (label: string, values: number[]) =>
          `${label} ${median(values).toFixed(2)} ms (${msList(values.slice(0, 5))}…)`;
        console.log(
          `${count} records, ${name}: ${line('before', times.before)}; ${line('after', times.after)}; ${line('floor', times.floor)}`,
        );
      }
      await after.close();
      await before.close();
    });
  }
}
