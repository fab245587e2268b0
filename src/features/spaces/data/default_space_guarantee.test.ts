/*
 * Exercises the default-space guarantee against real space and event repositories over a harness
 * database that starts without spaces. A test seeds through the repositories or the DAO, snapshots
 * the sync queue, runs the guarantee and compares the stored rows and the queue entries added
 * since. The failure cases replace single repository methods with stubs that reject, while the
 * rest still reaches the same database.
 */
import { describe, expect, it } from 'vitest';
import { FOLDER_TEMPLATE_ID } from '../../../core/database';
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
/**
 * No seeded spaces, so a test decides for itself whether a root exists before the guarantee looks.
 * Month index 4 is May.
 */
const FIXTURE = {
  spaces: [],
  now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  itemTypes: true,
  staleCheck: true,
};

/**
 * Both repositories are built on the same deps, so events created through one are visible to the
 * guarantee's repair.
 */
async function setUp() {
  const f = await harness(FIXTURE);
  const spaces = new SpaceRepositoryImpl(f.deps);
  const events = new EventRepositoryImpl(f.deps);
  return { f, spaces, events, guarantee: new DefaultSpaceGuarantee(spaces, events) };
}

const liveRoots = async (f: Harness) => f.db.spaceDao.rootsOnce(USER);

/**
 * With the default null space the event is a candidate for the repair; passing an id takes it out
 * of reach.
 */
function event(title: string, spaceId: string | null = null) {
  const startsAt = new Date(2026, 4, 12, 9);
  return { title, startsAt, endsAt: new Date(2026, 4, 12, 10), isAllDay: false, spaceId };
}

describe('DefaultSpaceGuarantee', () => {
  it('gives an empty database one "General" root and moves the events without space into it', async () => {
    const { f, events, guarantee } = await setUp();
    // Created one after another, so the ids id-1 to id-3 follow the titles' order, which the queue
    // check below relies on.
    for (const title of ['a', 'b', 'c']) await events.create(event(title));
    const before = await queueLog(f.db);

    // Both calls start before either settles. The first stores its promise synchronously and the
    // second receives that same promise; otherwise both could find no root and create one each.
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
    // Version 2 is the created row plus exactly one update, so the three runs moved each event
    // once.
    for (const id of ['id-1', 'id-2', 'id-3'])
      expect(await f.db.eventDao.findById(USER, id)).toMatchObject({
        spaceId: first.id,
        version: 2,
      });
    // The space insert precedes the event updates because the repair needs the id of the created
    // space.
    expect((await queueLog(f.db)).slice(before.length)).toEqual([
      `spaces:${first.id}:insert`,
      'events:id-1:update',
      'events:id-2:update',
      'events:id-3:update',
    ]);
    expect(await guarantee.repairEventsWithoutSpace(first.id)).toBe(0);
  });

  // Names are compared with strict equality: neither 'general' nor ' General' with its leading
  // space matches, so the second case falls back to the first root.
  it.each([
    ['the root named exactly "General"', ['Trabajo', 'General'], 'General'],
    ['the first root when none is named exactly so', ['Trabajo', 'general', ' General'], 'Trabajo'],
  ])('keeps existing roots and takes %s', async (_, names, expected) => {
    const { f, spaces, guarantee } = await setUp();
    for (const name of names) await spaces.create(name);
    const other = await spaces.create('Otra');
    // A child named 'General' is not among the roots, so it must not win over 'Trabajo' in the
    // second case.
    const inside = await spaces.createChild('General', other.id);
    // This event already has a space, so the repair has nothing to move and the queue stays as it
    // was.
    await f.db.eventDao.insertEvent({
      ...event('dentro', inside.id),
      id: 'ev',
      userId: USER,
    });
    const before = await queueLog(f.db);
    expect((await guarantee.run()).name).toBe(expected);
    // The extra one is 'Otra': 3 roots in the first case, 4 in the second.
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
      // Rejects on the first call only, so a retry would succeed and show up in the counter.
      listRoots: (): Promise<Space[]> => {
        calls++;
        return calls === 1 ? Promise.reject(new Error('disco lleno')) : spaces.listRoots();
      },
    };
    const guarantee = new DefaultSpaceGuarantee(failing, events);
    await expect(guarantee.run()).rejects.toThrow('disco lleno');
    await expect(guarantee.run()).rejects.toThrow('disco lleno');
    // The second run got the stored rejected promise back and did not list the roots again.
    expect(calls).toBe(1);
    expect(await liveRoots(f)).toEqual([]);
    // A new session builds a new guarantee, which runs again.
    expect((await new DefaultSpaceGuarantee(failing, events).run()).name).toBe('General');
  });

  it('stops the repair at a failing update and keeps the events moved before it', async () => {
    const { f, events, guarantee } = await setUp();
    for (const title of ['a', 'b', 'c']) await events.create(event(title));
    // Called directly instead of run, which would also move the events this test needs unmoved.
    const space = await guarantee.ensureDefaultSpace();
    const failingEvents = {
      findWithoutSpace: () => events.findWithoutSpace(),
      update: (id: string, changes: { spaceId: string }) =>
        id === 'id-2' ? Promise.reject(new Error('sin sitio')) : events.update(id, changes),
    };
    const repair = new DefaultSpaceGuarantee(
      { listRoots: async () => [], create: async () => space },
      failingEvents,
    );
    await expect(repair.repairEventsWithoutSpace(space.id)).rejects.toThrow('sin sitio');
    // The loop awaits each update in turn: id-1 was moved, id-2 failed and id-3 was not attempted.
    expect((await events.findWithoutSpace()).map((e) => e.id)).toEqual(['id-2', 'id-3']);
    expect((await f.db.eventDao.findById(USER, 'id-1'))?.spaceId).toBe(space.id);
  });
});
