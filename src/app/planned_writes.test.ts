/*
 * Runs the repositories' writes against a test database and checks the shape of their traffic:
 * reads first, then a single batch that holds the changes. Each case fills a space, clears the
 * request log, performs one write and inspects what was logged. The sync queue entries added by
 * that write are then compared with the rows as stored, so a payload worked out before the batch
 * must match what the database ends up holding. The last two groups pin the exact requests of
 * archiving a space with its content and its failure when a statement inside the batch is refused.
 */
import { eq } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/api';
import {
  categories,
  contexts,
  entities,
  events,
  recordItems,
  records,
  spaces,
} from '../core/database';
import {
  categoryToRemoteJson,
  contextToRemoteJson,
  encodePayload,
  entityToRemoteJson,
  eventToRemoteJson,
  recordItemToRemoteJson,
  recordToRemoteJson,
  spaceToRemoteJson,
} from '../core/sync';
import { queueRows } from '../core/sync/sync.test_support';
import { CategoryRepositoryImpl } from '../features/categories/data';
import { ContextRepositoryImpl } from '../features/contexts/data';
import { EntityRepositoryImpl } from '../features/entities/data';
import { EventRepositoryImpl } from '../features/events/data';
import { RecordRepositoryImpl } from '../features/records/data';
import { SpaceRepositoryImpl } from '../features/spaces/data';
import { type Harness, harnessFactory, TASK_TYPE } from '../test_support/repository_harness';

const harness = harnessFactory();
/**
 * Months count from zero, so this is 14 May 2026 at 09:00 local time, on a whole second.
 */
const DAY = new Date(2026, 4, 14, 9, 0);

/** The session's repositories over the harness's database. */
function repositories(h: Harness) {
  // The item type catalog is a stub that answers TASK_TYPE for any key without touching the
  // database, so looking up a type adds no request to the log. The other dependencies come from
  // the harness and are shared by all six repositories.
  return {
    records: new RecordRepositoryImpl({
      ...h.deps,
      itemTypeCatalog: { idForKey: async () => TASK_TYPE },
    }),
    events: new EventRepositoryImpl(h.deps),
    people: new EntityRepositoryImpl(h.deps),
    contexts: new ContextRepositoryImpl(h.deps),
    categories: new CategoryRepositoryImpl(h.deps),
    spaces: new SpaceRepositoryImpl(h.deps),
  };
}
type Repositories = ReturnType<typeof repositories>;

/** A space "S" holding a context with two records (one a task), a person, an event, two categories. */
async function filled(r: Repositories) {
  // The order matters: the context and categories come first because the records and the event
  // refer to their ids. Space 'S' must already exist, so callers name it when they build the
  // harness.
  const context = await r.contexts.create('Trabajo', 'S');
  const parent = await r.categories.create('Casa', { spaceId: 'S' });
  // Only the parent is given here, not the space. This makes a two-level tree, which the subtree
  // archive needs.
  const child = await r.categories.create('Cocina', { parentId: parent.id });
  const task = await r.records.createTask({
    spaceId: 'S',
    title: 'Llamar',
    contextId: context.id,
    categoryId: child.id,
    dueAt: DAY,
  });
  const note = await r.records.createFromProposal({
    spaceId: 'S',
    title: 'Nota',
    contextId: context.id,
    categoryId: parent.id,
    items: [],
  });
  const person = await r.people.create('Ana', 'S');
  const event = await r.events.create({
    title: 'Reunión',
    startsAt: DAY,
    endsAt: DAY,
    isAllDay: false,
    spaceId: 'S',
    contextId: context.id,
  });
  // A subspace under 'S', used by the cases that edit or move a space.
  const child2 = await r.spaces.createChild('Sub', 'S');
  return { context, parent, child, task, note, person, event, child2 };
}

type Filled = Awaited<ReturnType<typeof filled>>;

/**
 * Keyed by the table name written in a queue entry, which is why record_items is spelled unlike
 * its import. A table that starts being queued needs an entry both here and in REMOTE_JSON, or
 * payloadsAndRows can't look it up.
 */
const TABLES = {
  spaces,
  contexts,
  entities,
  categories,
  records,
  record_items: recordItems,
  events,
};
const REMOTE_JSON = {
  spaces: spaceToRemoteJson,
  contexts: contextToRemoteJson,
  entities: entityToRemoteJson,
  categories: categoryToRemoteJson,
  records: recordToRemoteJson,
  record_items: recordItemToRemoteJson,
  events: eventToRemoteJson,
} as const;

/**
 * The payload of each queue entry from `first` on, beside the remote JSON of its row as read
 * back now; times of rows changed in memory by a cascade keep their fraction of a second, so
 * those are compared in whole seconds.
 */
async function payloadsAndRows(h: Harness, first: number, inMemory: boolean) {
  // With inMemory set, "2026-05-14T09:00:00.123Z" becomes "2026-05-14T09:00:00.000Z". The closing
  // quote in the pattern limits it to times that end a JSON string. It is applied to both sides of
  // a pair; without the flag the text is compared untouched.
  const seconds = (text: string) => (inMemory ? text.replace(/\.\d{3}Z"/g, '.000Z"') : text);
  const pairs = [];
  // Skips the entries queued while filling the space: with 12 entries before the write, first is
  // 12 and the loop starts at the thirteenth.
  for (const entry of (await queueRows(h.db)).slice(first)) {
    const name = entry.targetTable as keyof typeof TABLES;
    // The cast only satisfies the type checker, giving the different tables one shape with an id
    // column; the query still runs on the table that was looked up.
    const table = TABLES[name] as typeof records;
    // Reads the row after the whole write, so an entry is held against the row's final state, not
    // the state at the moment it was queued.
    const [row] = await h.db.db.select().from(table).where(eq(table.id, entry.rowId));
    const json = (REMOTE_JSON[name] as (row: unknown) => JsonObject)(row);
    // The row goes through encodePayload as well, so both sides are encoded text and can be
    // compared as strings.
    pairs.push([seconds(entry.payload), seconds(encodePayload(json))]);
  }
  return pairs;
}

/** The writes whose queued rows a cascade changed in memory. */
const CASCADES = new Set([
  'a context moved with its rows',
  'a context archived with its rows',
  'a category archived with its subtree',
  'a space archived with its content',
]);

/**
 * The names double as keys into CASCADES. Renaming a cascade in one place only would make its
 * times compare to the millisecond.
 */
const WRITES: [string, (r: Repositories, f: Filled) => Promise<unknown>][] = [
  ['a task created', (r) => r.records.createTask({ spaceId: 'S', title: 'Nueva', dueAt: DAY })],
  [
    'a record with two items created',
    (r) =>
      r.records.createFromProposal({
        spaceId: 'S',
        title: 'Registro',
        items: [
          {
            itemTypeId: TASK_TYPE,
            content: 'uno',
            structuredData: {},
            confidence: null,
            dueAt: null,
          },
          {
            itemTypeId: TASK_TYPE,
            content: 'dos',
            structuredData: {},
            confidence: 0.5,
            dueAt: DAY,
          },
        ],
      }),
  ],
  ["a record's metadata", (r, f) => r.records.updateMetadata(f.note.id, { tags: ['a'] })],
  ['a task archived with its record', (r, f) => r.records.archiveTask(f.task.id)],
  ['a record archived', (r, f) => r.records.archive(f.note.id)],
  [
    'an event created',
    (r) =>
      r.events.create({ title: 'Cita', startsAt: DAY, endsAt: DAY, isAllDay: false, spaceId: 'S' }),
  ],
  ['an event archived', (r, f) => r.events.archive(f.event.id)],
  ['a person created', (r) => r.people.create('Luis', 'S')],
  ['a person edited', (r, f) => r.people.update(f.person.id, { name: 'Ana María' })],
  ['a person archived', (r, f) => r.people.archive(f.person.id)],
  ['a context created', (r) => r.contexts.create('Casa', 'S')],
  ['a context edited', (r, f) => r.contexts.update({ ...f.context, name: 'Oficina' })],
  ['a context moved with its rows', (r, f) => r.contexts.moveToSpace(f.context.id, 'T')],
  ['a context archived', (r, f) => r.contexts.archive(f.context.id)],
  ['a context archived with its rows', (r, f) => r.contexts.archiveCascade(f.context.id)],
  ['a category created', (r, f) => r.categories.create('Baño', { parentId: f.parent.id })],
  ['a category edited', (r, f) => r.categories.update(f.child.id, { name: 'Despensa' })],
  ['a category moved', (r, f) => r.categories.reparent(f.child.id, null)],
  ['a category archived', (r, f) => r.categories.archive(f.child.id)],
  ['a category archived with its subtree', (r, f) => r.categories.archiveCascade(f.parent.id)],
  ['a space created', (r) => r.spaces.create('Nuevo')],
  ['a subspace created', (r) => r.spaces.createChild('Hijo', 'S')],
  ['a space edited', (r, f) => r.spaces.updateSpace(f.child2.id, { name: 'Otro' })],
  ['a space moved', (r, f) => r.spaces.move(f.child2.id, 'T')],
  ['a space archived', (r) => r.spaces.archive('S')],
  ['a space archived with its content', (r) => r.spaces.archiveCascade('S')],
];

describe('writes known ahead', () => {
  it.each(WRITES)('%s: reads, then one batch', async (name, write) => {
    const h = await harness({ spaces: ['S', 'T'], itemTypes: true });
    const r = repositories(h);
    const f = await filled(r);
    // Moves the clock on from the time of the filling, so a write that stamps its rows gets a
    // later time than theirs.
    h.clock.advance(10);
    // Empties the harness's own array in place, dropping the requests made by the filling.
    h.requests.length = 0;
    const queued = (await queueRows(h.db)).length;
    await write(r, f);
    const requests = [...h.requests];
    // Optional output for counting requests by hand; setting the variable changes no assertion.
    if (process.env.LUDANE_PRINT_REQUESTS)
      console.log(`${name}: ${requests.length} (${requests.join(' ')})`);
    expect(requests.at(-1)).toBe('batch');
    // Everything before the final batch must be a read. For example, select, reads, batch passes,
    // and so does a lone batch, since every is true for an empty list; two batches fail.
    expect(requests.slice(0, -1).every((r) => r === 'select' || r === 'reads')).toBe(true);
    const pairs = await payloadsAndRows(h, queued, CASCADES.has(name));
    // Without this, a write that queued nothing would pass, because the loop below would have no
    // pairs to check.
    expect(pairs.length).toBeGreaterThan(0);
    for (const [payload, row] of pairs) expect(payload).toBe(row);
  });
});

describe('a space archived with its content', () => {
  it('is counted in one statement, then read in one request and written in one', async () => {
    const h = await harness({ spaces: ['S', 'T'], itemTypes: true });
    const r = repositories(h);
    await filled(r);
    h.requests.length = 0;
    await r.spaces.previewArchive('S');
    expect(h.requests).toEqual(['select']);
    // Cleared again so the preview's select isn't counted with the archive's requests.
    h.requests.length = 0;
    await r.spaces.archiveCascade('S');
    // Stricter than the table of writes above: exactly two requests, however many kinds of rows
    // the space holds.
    expect(h.requests).toEqual(['reads', 'batch']);
  });
});

describe('a write known ahead that fails', () => {
  it('rolls back every row and queue entry of a cascade when a late statement fails', async () => {
    const h = await harness({ spaces: ['S', 'T'], itemTypes: true });
    const r = repositories(h);
    await filled(r);
    // Same step as in the cases above, so the cascade's times are later than those of the filled
    // rows.
    h.clock.advance(10);
    // The categories are archived after the contexts, records, items and people of the batch.
    await h.db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE OF deleted_at ON categories BEGIN SELECT RAISE(ABORT, 'refused'); END",
      [],
      'run',
    );
    // The trigger is created after the filling and fires only on updates that set deleted_at on
    // categories, so the cascade gets through its earlier statements before being refused. That
    // makes it a test of a batch failing midway, not at its start.
    const error = await h.expectRefused(() => r.spaces.archiveCascade('S'), DrizzleQueryError);
    // Drizzle wraps the driver's error: its own message describes the failed query, while the text
    // raised by the trigger is in the cause. A missing cause gives undefined, which fails the
    // match.
    expect((error as DrizzleQueryError).cause?.message).toMatch(/refused/);
  });
});
