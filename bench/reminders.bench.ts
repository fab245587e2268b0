/*
 * Times reminder planning in two ways and prints the figures. One part builds a SQLite file
 * holding a year of records, then compares planning from a read of every pending task with
 * planning from a read limited to the due window. Both reads go through the real repository, and
 * must yield the same plan before any timing starts. The other part calls the planner alone on
 * tasks and events built in memory, at two sizes ten times apart, to see how its cost grows. A
 * fixed clock and seeded random numbers tie both parts together, so the order of the random draws
 * is part of the data.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { addDays, addMinutes, startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { AppDatabase } from '../src/core/database';
import type { Statement } from '../src/core/database/engine';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import { type AgendaEvent, AgendaSource } from '../src/features/events/domain';
import {
  NotificationSettings,
  planReminders,
  reminderTaskWindow,
} from '../src/features/notifications/domain';
import { RecordRepositoryImpl } from '../src/features/records/data/record_repository_impl';
import { type TaskItem, TaskStatus } from '../src/features/tasks/domain';
import { seededRandom as random } from '../src/test_support/seeded_random';
import { median, timeBest, withTempDir } from './support';

/**
 * Growth in step with the input would give a ratio near 10, so 15 leaves room for noise and
 * slightly steeper growth.
 */
const GOAL = 15;
/**
 * Months count from zero, so this is 25 March 2026, 09:17 local time.
 */
const NOW = new Date(2026, 2, 25, 9, 17);

/** Tasks due from a month back to two months ahead, some date-only, some done or undated. */
function makeTasks(n: number, next: () => number): TaskItem[] {
  const today = startOfDay(NOW);
  return Array.from({ length: n }, (_, i) => {
    // Gives -30 to 59 days from today: a draw of 0.5 becomes 45 - 30 = 15 days ahead.
    const day = addDays(today, Math.floor(next() * 90) - 30);
    const dateOnly = next() < 0.2;
    const roll = next();
    return {
      id: `task-${i}`,
      recordId: `record-${i}`,
      recordTitle: `Tarea ${i}`,
      content: `Tarea ${i}`,
      status: roll < 0.1 ? TaskStatus.done : roll < 0.3 ? TaskStatus.inProgress : TaskStatus.todo,
      dueAt:
        roll > 0.97 ? null : dateOnly ? day : addMinutes(day, 7 * 60 + Math.floor(next() * 840)),
      spaceId: 'space',
      categoryId: null,
    };
  });
}

/** The agenda window the reminder sync reads: today and the seven days after it. */
function makeEvents(n: number, next: () => number): AgendaEvent[] {
  const today = startOfDay(NOW);
  return Array.from({ length: n }, (_, i) => {
    const day = addDays(today, Math.floor(next() * 8));
    const allDay = next() < 0.1;
    // Timed events start between 06:00 and 20:59 on a day without a clock change, as the draw adds
    // at most 899 minutes to 360.
    const start = allDay ? day : addMinutes(day, 6 * 60 + Math.floor(next() * 900));
    return {
      id: `event-${i}`,
      title: `Evento ${i}`,
      startsAt: start,
      endsAt: allDay ? addDays(day, 1) : addMinutes(start, 15 + Math.floor(next() * 120)),
      isAllDay: allDay,
      calendarName: null,
      calendarColor: null,
      accountEmail: null,
      location: next() < 0.5 ? 'Sala 1' : null,
      htmlLink: null,
      description: null,
      source: AgendaSource.native,
      isCancelled: next() < 0.05,
    };
  });
}

async function measure(tasks: number, events: number): Promise<number> {
  // Tasks and events share this generator, so one more draw in `makeTasks` would change every
  // event too.
  const next = random(tasks + events);
  const input = {
    tasks: makeTasks(tasks, next),
    events: makeEvents(events, next),
    now: NOW,
    settings: NotificationSettings.defaults,
  };
  // Untimed calls first, so the engine has had a chance to compile the planner before the clock
  // starts.
  for (let i = 0; i < 5; i++) planReminders(input);
  return timeBest(30, () => {
    planReminders(input);
  });
}

const USER = 'bench-user';
const PENDING = (process.env.REMINDER_PENDING ?? '60,300,1000').split(',').map(Number);
const YEAR_DONE = 3_000;
const YEAR_RECORDS = 20_000;

/**
 * A migrated file with a year of data: notes, tasks done over the past year, and `pending` tasks
 * due from three months back to three months ahead, some date-only, some undated.
 */
async function yearFile(dir: string, pending: number): Promise<void> {
  // Opening through the app's own class creates the tables that the raw inserts below rely on. It
  // is closed again before the raw connection writes.
  const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
  await db.ready();
  await db.close();
  const raw = addLowerFunction(new BetterSqlite3(join(dir, `${db.fileName}`)));
  const next = random(pending);
  // Dates go into the file as whole seconds, while `getTime` gives milliseconds.
  const now = Math.floor(NOW.getTime() / 1000);
  const day = 86_400;
  // A single transaction spares a commit for each of the tens of thousands of inserts.
  raw.transaction(() => {
    raw
      .prepare('INSERT INTO record_item_types (id, key, name, is_system) VALUES (?, ?, ?, 1)')
      .run('type-task', 'task', 'Tarea');
    raw
      .prepare('INSERT INTO spaces (id, user_id, name, path) VALUES (?, ?, ?, ?)')
      .run('S', USER, 'S', 'S');
    const record = raw.prepare(
      'INSERT INTO records (id, user_id, space_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const item = raw.prepare(
      'INSERT INTO record_items (id, user_id, record_id, item_type_id, content, status, due_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const total = YEAR_RECORDS + YEAR_DONE + pending;
    for (let r = 0; r < total; r++) {
      const at = now - Math.floor(next() * 365 * day);
      record.run(`r${r}`, USER, 'S', `Registro ${r}`, at, at);
      // The row number decides the kind. With 60 pending, rows 0 to 19,999 are notes without an
      // item, 20,000 to 22,999 are done tasks and 23,000 to 23,059 are pending.
      if (r < YEAR_RECORDS) continue;
      const done = r < YEAR_RECORDS + YEAR_DONE;
      const offset = Math.floor((done ? -next() * 365 : next() * 180 - 90) * day);
      const due = next() < 0.03 ? null : now + offset - (next() < 0.2 ? offset % day : 0);
      item.run(`i${r}`, USER, `r${r}`, 'type-task', `Tarea ${r}`, done ? 'done' : 'active', due);
    }
  })();
  raw.close();
}

/** Milliseconds of one re-plan's read and plan: every pending task against the due window. */
async function measureFile(pending: number) {
  return withTempDir(async (dir) => {
    await yearFile(dir, pending);
    // Collects the statements of each batch sent to the engine, so the SQL the repository really
    // issues can be explained later.
    const batches: Statement[][] = [];
    const inner = nodeEngineFactory(dir);
    const db = AppDatabase.forUser(USER, async (name) => {
      const engine = await inner(name);
      return {
        exec: (statement) => engine.exec(statement),
        batch: (statements) => {
          // Copied, so the record keeps its contents even if the caller reuses its array.
          batches.push([...statements]);
          return engine.batch(statements);
        },
        script: (sql) => engine.script(sql),
        onTablesChanged: (listener) => engine.onTablesChanged(listener),
        close: () => engine.close(),
      };
    });
    // Syncing does nothing here, and the type id must match the `type-task` row that `yearFile`
    // inserts.
    const records = new RecordRepositoryImpl({
      database: db,
      currentUserId: () => USER,
      syncEngine: { drain: async () => {} },
      itemTypeCatalog: { idForKey: async () => 'type-task' },
    });
    const settings = NotificationSettings.defaults;
    const every = async () => {
      const tasks = await firstValueFrom(records.watchTasks({ pendingOnly: true }));
      return planReminders({ events: [], now: NOW, settings, tasks });
    };
    const windowed = async () => {
      const read = await records.dueTasks(reminderTaskWindow(NOW, settings.leadMinutes));
      return planReminders({
        events: [],
        now: NOW,
        settings,
        tasks: read.tasks,
        earlier: read.earlier,
      });
    };
    // Timings are only comparable if both reads lead to the same plan. Comparing JSON text makes
    // property and array order count as well.
    if (JSON.stringify(await every()) !== JSON.stringify(await windowed())) {
      throw new Error('the windowed read plans differently');
    }
    // Drops the batches recorded by the check above, so that `batches[0]` below comes from this
    // `dueTasks` call.
    batches.length = 0;
    const read = await records.dueTasks(reminderTaskWindow(NOW, settings.leadMinutes));
    const explain = new BetterSqlite3(join(dir, db.fileName), { readonly: true });
    const plans = batches[0]!.map((statement) =>
      (
        explain.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.params) as {
          detail: string;
        }[]
      )
        .map((row) => row.detail)
        .join('; '),
    );
    explain.close();
    // Printed for the first configured size only, to avoid repeating it for each.
    if (pending === PENDING[0]) for (const plan of plans) console.log(`  query plan: ${plan}`);
    const before: number[] = [];
    const after: number[] = [];
    // The two reads alternate, so a slow spell of the machine weighs on both rather than on one.
    for (let round = 0; round < 7; round++) {
      before.push(await timeBest(5, async () => void (await every())));
      after.push(await timeBest(5, async () => void (await windowed())));
    }
    await db.close();
    return {
      before: median(before),
      after: median(after),
      rows: read.tasks.length,
      earlier: read.earlier.count,
    };
  });
}

export async function run(): Promise<void> {
  for (const pending of PENDING) {
    const { before, after, rows, earlier } = await measureFile(pending);
    console.log(
      `re-plan at ${pending} pending tasks, a year of data (${YEAR_RECORDS + YEAR_DONE + pending} records, ${YEAR_DONE} tasks done): every pending task ${before.toFixed(2)} ms, the due window ${after.toFixed(2)} ms (${rows} tasks read, ${earlier} earlier counted)`,
    );
  }
  const small = await measure(1_000, 200);
  const large = await measure(10_000, 2_000);
  console.log(`planReminders, 1,000 tasks and 200 events: ${small.toFixed(3)} ms`);
  console.log(`planReminders, 10,000 tasks and 2,000 events: ${large.toFixed(3)} ms`);
  // For example, 0.20 ms and 2.40 ms give 12, which is `ok`. A ratio of exactly 15 still passes,
  // and going over only changes the printed word.
  const ratio = large / small;
  const verdict = ratio <= GOAL ? 'ok' : 'over goal';
  console.log(`ratio ${ratio.toFixed(2)} for 10 times the input (goal under ${GOAL}: ${verdict})`);
}
