// The space dashboard over a space with 200 subspaces, 2,000 records and 1,000 events: the
// time from opening (the lookups and the first answer of each of its nine watched lists, then
// everything derived for the first render) against the same rows read raw in the same run.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { firstValueFrom, type Observable } from 'rxjs';
import { AppDatabase } from '../src/core/database';
import { nodeEngineFactory } from '../src/core/database/engine/node';
import type { SyncDrainer } from '../src/core/sync';
import { CategoryRepositoryImpl } from '../src/features/categories/data';
import { ContextRepositoryImpl } from '../src/features/contexts/data';
import { EntityRepositoryImpl } from '../src/features/entities/data';
import { EventRepositoryImpl } from '../src/features/events/data';
import { RecordItemTypeCatalogImpl, RecordRepositoryImpl } from '../src/features/records/data';
import { SpaceRepositoryImpl, SpaceTemplateRepositoryImpl } from '../src/features/spaces/data';
import { flattenTree } from '../src/features/spaces/domain';
import {
  categoryChips,
  type DashboardLists,
  eventWindow,
  lastActivity,
  pulse,
  tagChips,
  upcomingItems,
} from '../src/features/spaces/presentation/dashboard/dashboard_derive';
import { report, timeBest, withTempDir } from './support';

const USER = 'bench-user';
const SUBSPACES = 200;
const RECORDS = 2_000;
const EVENTS = 1_000;
const REPEATS = 5;
const GOAL = 2;

const idle: SyncDrainer = { drain: () => Promise.resolve() };

function fill(file: string, now: number): void {
  const raw = new BetterSqlite3(file);
  raw.transaction(() => {
    const space = raw.prepare(
      'INSERT INTO spaces (id, user_id, name, parent_id, path, depth) VALUES (?, ?, ?, ?, ?, ?)',
    );
    space.run('top', USER, 'Top', null, 'top', 0);
    for (let i = 0; i < SUBSPACES; i++) {
      const parent = i < 20 ? 'top' : `s-${i % 20}`;
      const path = i < 20 ? `top/s-${i}` : `top/s-${i % 20}/s-${i}`;
      space.run(`s-${i}`, USER, `Sub ${i}`, parent, path, path.split('/').length - 1);
    }
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, title, metadata, occurred_at) VALUES (?, ?, 'top', ?, ?, ?)",
    );
    for (let r = 0; r < RECORDS; r++) {
      const tags = JSON.stringify({ tags: [`t${r % 7}`] });
      record.run(`r-${r}`, USER, `Registro ${r}`, tags, now - (r % 60) * 86_400);
    }
    const event = raw.prepare(
      "INSERT INTO events (id, user_id, space_id, title, starts_at, ends_at) VALUES (?, ?, 'top', ?, ?, ?)",
    );
    for (let e = 0; e < EVENTS; e++) {
      const start = now + ((e % 120) - 30) * 86_400;
      event.run(`e-${e}`, USER, `Evento ${e}`, start, start + 3_600);
    }
  })();
  raw.close();
}

export async function run(): Promise<void> {
  await withTempDir(async (dir) => {
    const setup = AppDatabase.forUser(USER, nodeEngineFactory(dir));
    await setup.ready();
    await setup.close();
    const file = join(dir, setup.fileName);
    const openedAt = new Date();
    fill(file, Math.floor(openedAt.getTime() / 1000));

    const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
    const deps = { database: db, currentUserId: () => USER, syncEngine: idle };
    const spaces = new SpaceRepositoryImpl(deps);
    const contexts = new ContextRepositoryImpl(deps);
    const itemTypeCatalog = new RecordItemTypeCatalogImpl(db, { fetchSystemTypes: async () => [] });
    const records = new RecordRepositoryImpl({ ...deps, itemTypeCatalog });
    const people = new EntityRepositoryImpl(deps);
    const events = new EventRepositoryImpl(deps);
    const categories = new CategoryRepositoryImpl(deps);
    const templates = new SpaceTemplateRepositoryImpl(db, deps.currentUserId);
    const first = <T>(o: Observable<T>) => firstValueFrom(o);

    const layered = await timeBest(REPEATS, async () => {
      const space = await spaces.findById('top');
      if (space === null) throw new Error('no space');
      await Promise.all([templates.resolveTemplate('top'), contexts.availableTypes()]);
      const { from, to } = eventWindow(openedAt);
      const [c, ac, ch, st, rs, ts, ps, es, cs] = await Promise.all([
        first(contexts.watchBySpace('top')),
        first(contexts.watchAll()),
        first(spaces.watchChildren('top')),
        first(spaces.watchSubtree('top')),
        first(records.watchAll({ spaceId: 'top' })),
        first(records.watchTasks({ pendingOnly: false })),
        first(people.watchBySpace('top')),
        first(events.watchRange(from, to)),
        first(categories.watchAll()),
      ]);
      const lists: DashboardLists = {
        contexts: c,
        allContexts: ac,
        children: ch,
        subtree: st,
        records: rs,
        tasks: ts.filter((t) => t.spaceId === 'top'),
        people: ps,
        events: es.filter((e) => e.spaceId === 'top'),
        categories: cs,
      };
      if (lists.records.length !== RECORDS || lists.subtree.length !== SUBSPACES + 1) {
        throw new Error(`read ${lists.records.length} records, ${lists.subtree.length} spaces`);
      }
      flattenTree(lists.subtree, new Set(['top']), space);
      categoryChips(lists, 'top');
      tagChips(lists);
      pulse(lists, openedAt);
      upcomingItems(lists, openedAt);
      lastActivity(lists);
    });

    const raw = new BetterSqlite3(file, { readonly: true });
    const floor = await timeBest(REPEATS, () => {
      const { from, to } = eventWindow(openedAt);
      raw.prepare("SELECT * FROM spaces WHERE id = 'top'").get();
      raw.prepare("SELECT * FROM contexts WHERE space_id = 'top' AND deleted_at IS NULL").all();
      raw.prepare('SELECT * FROM contexts WHERE deleted_at IS NULL').all();
      raw.prepare("SELECT * FROM spaces WHERE parent_id = 'top' AND deleted_at IS NULL").all();
      raw
        .prepare(
          "SELECT * FROM spaces WHERE (path = 'top' OR path LIKE 'top/%') AND deleted_at IS NULL",
        )
        .all();
      raw.prepare("SELECT * FROM records WHERE space_id = 'top' AND deleted_at IS NULL").all();
      raw.prepare('SELECT * FROM record_items WHERE deleted_at IS NULL').all();
      raw.prepare("SELECT * FROM entities WHERE space_id = 'top' AND deleted_at IS NULL").all();
      raw
        .prepare('SELECT * FROM events WHERE starts_at < ? AND ends_at > ? AND deleted_at IS NULL')
        .all(Math.floor(to.getTime() / 1000), Math.floor(from.getTime() / 1000));
      raw.prepare('SELECT * FROM categories WHERE deleted_at IS NULL').all();
    });
    report('space dashboard first render data', layered, floor, GOAL);
    raw.close();
    await db.close();
  });
}
