// The month grid's 42-day range over own and mirrored events, through the DAOs on a real file:
// a step to the next month and a jump two years away, at each size (EVENT_SIZES, comma-separated,
// events of each kind), against the raw whole-table read the old in-memory filter needed.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { combineLatest, firstValueFrom } from 'rxjs';
import { AppDatabase } from '../src/core/database';
import { nodeEngineFactory } from '../src/core/database/engine/node';
import { timeBest, withTempDir } from './support';

const USER = 'bench-user';
const SIZES = (process.env.EVENT_SIZES ?? '500,5000,50000').split(',').map(Number);
const YEARS = 3;
const REPEATS = 15;
const GOAL_MS = 30;

// Events every few hours over three years; one in fifty lasts two weeks, one in ten is all-day.
function fill(file: string, count: number, start: number): void {
  const raw = new BetterSqlite3(file);
  const step = Math.floor((YEARS * 365 * 86_400) / count);
  const own = raw.prepare(
    'INSERT INTO events (id, user_id, title, starts_at, ends_at, is_all_day) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const mirror = raw.prepare(
    'INSERT INTO external_calendar_events (id, user_id, calendar_source_id, provider_event_id, title, starts_at, ends_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = start + i * step;
      const length = i % 50 === 0 ? 14 * 86_400 : 3_600;
      own.run(`e-${i}`, USER, `Evento ${i}`, at, at + length, i % 10 === 0 ? 1 : 0);
      mirror.run(`m-${i}`, USER, 'cal', `p-${i}`, `Externo ${i}`, at, at + length, start, start);
    }
  })();
  raw.close();
}

function grid(year: number, month: number): readonly [Date, Date] {
  const first = new Date(year, month, 1);
  const from = new Date(year, month, 1 - ((first.getDay() + 6) % 7));
  return [from, new Date(from.getFullYear(), from.getMonth(), from.getDate() + 42)];
}

export async function run(): Promise<void> {
  for (const size of SIZES) {
    await withTempDir(async (dir) => {
      const start = Math.floor(new Date(2026, 0, 1).getTime() / 1000);
      const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
      await db.ready();
      await db.close();
      fill(join(dir, `ludane_${USER}.sqlite`), size, start);
      const opened = AppDatabase.forUser(USER, nodeEngineFactory(dir));
      let rows = 0;
      const range = async ([from, to]: readonly [Date, Date]) => {
        const [own, mirrored] = await firstValueFrom(
          combineLatest([
            opened.eventDao.watchRange(USER, from, to),
            opened.calendarEventDao.watchActiveRange(USER, from, to),
          ]),
        );
        rows = own.length + mirrored.length;
      };
      await range(grid(2027, 5));
      let month = 0;
      const step = await timeBest(REPEATS, () => range(grid(2027, month++ % 12)));
      let year = 0;
      const jump = await timeBest(REPEATS, () => range(grid(2026 + (year++ % 3), 6)));
      const whole = await timeBest(REPEATS, async () => {
        await firstValueFrom(
          combineLatest([
            opened.eventDao.watchRange(USER, new Date(0), new Date(4e12)),
            opened.calendarEventDao.watchActive(USER),
          ]),
        );
      });
      await opened.close();
      const verdict = Math.max(step, jump) <= GOAL_MS ? 'ok' : 'over goal';
      console.log(
        `event ranges at ${size} own + ${size} mirrored: next month ${step.toFixed(1)} ms (${rows} rows), jump ${jump.toFixed(1)} ms; whole tables ${whole.toFixed(1)} ms (goal ${GOAL_MS} ms: ${verdict})`,
      );
    });
  }
}
