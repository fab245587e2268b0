import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { events as eventsTable, FOLDER_TEMPLATE_ID } from '../../../core/database';
import {
  type Harness,
  harnessFactory,
  queueLog,
  USER,
} from '../../../test_support/repository_harness';
import { EventRepositoryImpl } from '../../events/data';
import type { Space } from '../domain';
import { DefaultSpaceGuarantee } from './default_space_guarantee';
import { SpaceRepositoryImpl } from './space_repository_impl';

const harness = harnessFactory();
const FIXTURE = {
  spaces: [],
  now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  itemTypes: true,
  staleCheck: true,
};

async function setUp() {
  const f = await harness(FIXTURE);
  const spaces = new SpaceRepositoryImpl(f.deps);
  const events = new EventRepositoryImpl(f.deps);
  return { f, spaces, events, guarantee: new DefaultSpaceGuarantee(spaces, events) };
}

const liveRoots = async (f: Harness) => f.db.spaceDao.rootsOnce(USER);

function event(title: string, spaceId: string | null = null) {
  const startsAt = new Date(2026, 4, 12, 9);
  return { title, startsAt, endsAt: new Date(2026, 4, 12, 10), isAllDay: false, spaceId };
}

describe('DefaultSpaceGuarantee', () => {
  it('gives an empty database one "General" root and moves the events without space into it', async () => {
    const { f, events, guarantee } = await setUp();
    for (const title of ['a', 'b', 'c']) await events.create(event(title));
    const before = await queueLog(f.db);

    const [first, second] = await Promise.all([guarantee.run(), guarantee.run()]);
    expect(second).toBe(first);
    expect(await guarantee.run()).toBe(first);

    const roots = await liveRoots(f);
    expect(roots).toHaveLength(1);
    expect(roots[0]).toMatchObject({
      id: first.id,
      name: 'General',
      icon: 'folder',
      color: '#089C99',
      templateId: FOLDER_TEMPLATE_ID,
      description: null,
    });
    const moved = await events.findWithoutSpace();
    expect(moved).toEqual([]);
    for (const id of ['id-1', 'id-2', 'id-3'])
      expect(await f.db.eventDao.findById(USER, id)).toMatchObject({
        spaceId: first.id,
        version: 2,
      });
    expect((await queueLog(f.db)).slice(before.length)).toEqual([
      `spaces:${first.id}:insert`,
      'events:id-1:update',
      'events:id-2:update',
      'events:id-3:update',
    ]);
    expect(await guarantee.repairEventsWithoutSpace(first.id)).toBe(0);
  });

  it.each([
    ['the root named exactly "General"', ['Trabajo', 'General'], 'General'],
    ['the first root when none is named exactly so', ['Trabajo', 'general', ' General'], 'Trabajo'],
  ])('keeps existing roots and takes %s', async (_, names, expected) => {
    const { f, spaces, guarantee } = await setUp();
    for (const name of names) await spaces.create(name);
    const other = await spaces.create('Otra');
    const inside = await spaces.createChild('General', other.id);
    await f.db.eventDao.insertEvent({
      ...event('dentro', inside.id),
      id: 'ev',
      userId: USER,
    });
    const before = await queueLog(f.db);
    expect((await guarantee.run()).name).toBe(expected);
    expect(await liveRoots(f)).toHaveLength(names.length + 1);
    expect(await queueLog(f.db)).toEqual(before);
  });

  it('makes a new "General" root when every root is archived', async () => {
    const { f, spaces, guarantee } = await setUp();
    const old = await spaces.create('General');
    await spaces.archive(old.id);
    const made = await guarantee.run();
    expect(made.id).not.toBe(old.id);
    expect((await liveRoots(f)).map((r) => r.name)).toEqual(['General']);
  });

  it('keeps a failed run failed for the life of the instance', async () => {
    const { f, spaces, events } = await setUp();
    let calls = 0;
    const failing = {
      create: spaces.create.bind(spaces),
      listRoots: (): Promise<Space[]> => {
        calls++;
        return calls === 1 ? Promise.reject(new Error('disco lleno')) : spaces.listRoots();
      },
    };
    const guarantee = new DefaultSpaceGuarantee(failing, events);
    await expect(guarantee.run()).rejects.toThrow('disco lleno');
    await expect(guarantee.run()).rejects.toThrow('disco lleno');
    expect(calls).toBe(1);
    expect(await liveRoots(f)).toEqual([]);
    // A new session builds a new guarantee, which runs again.
    expect((await new DefaultSpaceGuarantee(failing, events).run()).name).toBe('General');
  });

  /**
   * "General" and "Otra" with a context each, and events without a space: none, with General's
   * context, with Otra's; one archived and one already in Otra, which stay.
   */
  async function withStrayEvents() {
    const set = await setUp();
    const { f, spaces, events, guarantee } = set;
    const general = await guarantee.ensureDefaultSpace();
    const other = await spaces.create('Otra');
    await f.db.contextDao.insertContext({ id: 'cG', userId: USER, spaceId: general.id, name: 'G' });
    await f.db.contextDao.insertContext({ id: 'cO', userId: USER, spaceId: other.id, name: 'O' });
    await events.create(event('suelto'));
    await events.create({ ...event('de General'), contextId: 'cG' });
    await events.create({ ...event('de Otra'), contextId: 'cO' });
    const archived = await events.create(event('archivado'));
    await events.archive(archived.id);
    await events.create(event('en Otra', other.id));
    f.clock.advance(60);
    return { ...set, general };
  }

  const allEvents = (f: Harness) => f.db.db.select().from(eventsTable).orderBy(eventsTable.id);

  it('moves the events without a space in one write, as moving each on its own would', async () => {
    const one = await withStrayEvents();
    const each = await withStrayEvents();
    const requests = one.f.requests.length;
    expect(await one.guarantee.repairEventsWithoutSpace(one.general.id)).toBe(3);
    expect(one.f.requests.slice(requests).filter((r) => r !== 'select')).toEqual(['batch']);
    for (const stray of await each.events.findWithoutSpace()) {
      await each.events.update(stray.id, { spaceId: each.general.id });
    }

    expect(await allEvents(one.f)).toEqual(await allEvents(each.f));
    expect(await one.f.payloads()).toEqual(await each.f.payloads());
    const moved = await allEvents(one.f);
    expect(moved.map((e) => [e.title, e.spaceId === one.general.id, e.contextId])).toEqual([
      ['suelto', true, null],
      ['de General', true, 'cG'],
      ['de Otra', true, null],
      ['archivado', false, null],
      ['en Otra', false, null],
    ]);
    expect(await one.guarantee.repairEventsWithoutSpace(one.general.id)).toBe(0);
  });

  it('moves none when the write fails, and a later session moves them all', async () => {
    const { f, spaces, events, guarantee, general } = await withStrayEvents();
    const before = await f.queued();
    // The file itself refuses one of the moves, after the others in the same statement.
    await f.db.db.run(
      sql.raw(
        "CREATE TRIGGER refuse_move BEFORE UPDATE OF space_id ON events WHEN old.title = 'de Otra' BEGIN SELECT RAISE(ABORT, 'sin sitio'); END",
      ),
    );
    await expect(guarantee.repairEventsWithoutSpace(general.id)).rejects.toThrow();
    expect(await events.findWithoutSpace()).toHaveLength(3);
    expect(await f.queued()).toEqual(before);

    await f.db.db.run(sql.raw('DROP TRIGGER refuse_move'));
    const later = new DefaultSpaceGuarantee(spaces, events);
    expect((await later.run()).id).toBe(general.id);
    expect(await events.findWithoutSpace()).toEqual([]);
  });
});
