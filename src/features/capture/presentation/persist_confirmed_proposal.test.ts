/*
 * Saves confirmed proposals through a real test session and checks each place a save leaves
 * traces: the toast, the value popped from the navigator, the local tables, the hosted tables and
 * the search index. The `host` helper chains the save and the telling of its outcome. The sample
 * proposal deliberately mixes parts that succeed with parts that cannot be resolved, so one save
 * shows both. Toasts live in a store shared by the tests, while popped values are collected per
 * host.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordItems, records } from '../../../core/database';
import { toastStore } from '../../../core/widgets/toasts/toast_store';
import { reportSessionFactory } from '../../reports/presentation/report_session.test_support';
import type { ConfirmedProposal } from '../domain';
import {
  type PersistScope,
  SavedProposal,
  saveConfirmedProposal,
  tellSaveOutcome,
} from './persist_confirmed_proposal';

const newSession = reportSessionFactory();
// Undoes the spy on the repository even when a test fails before its own restore.
afterEach(() => vi.restoreAllMocks());

/**
 * Fixed, because the tests about retries depend on two saves carrying the same id.
 */
const ID = '0d4c1a52-1f7e-4b8e-9a44-5b1f3c2d7e10';
// Tomorrow at 09:00 local time, as a task card carries it.
const tomorrow = new Date();
// `setDate` rolls over the end of a month: on 31 January, day 32 becomes 1 February.
tomorrow.setDate(tomorrow.getDate() + 1);
// Set after the day has moved, so the task falls at 09:00 local time on that day, with no stray
// seconds or milliseconds.
tomorrow.setHours(9, 0, 0, 0);

const confirmed = (parts: Partial<ConfirmedProposal> = {}): ConfirmedProposal => ({
  id: ID,
  title: 'Reunión con Ana',
  summary: 'Repasamos el acta.',
  sourceType: 'ai',
  items: [
    {
      content: 'Enviar el acta',
      structuredData: { due_at: tomorrow.toISOString(), priority: 'high', type_key: 'task' },
    },
    { content: 'Ana pidió tiempo', structuredData: { type_key: 'mystery' }, confidence: 0.8 },
  ],
  actions: [
    { actionType: 'create_space', payload: { name: 'Huerto' } },
    { actionType: 'teleport', payload: {} },
  ],
  ...parts,
});

/** Saves and tells the outcome as the review screen does, popping into `popped`. */
function host(scope: PersistScope | null) {
  const popped: unknown[] = [];
  // `canPop` is always true here, so an empty `popped` proves that the code chose not to pop.
  // `push` returns the new length, which makes `pop` answer true.
  const navigator = { canPop: () => true, pop: (value?: unknown) => popped.push(value) > 0 };
  const persist = async (
    target: Parameters<typeof saveConfirmedProposal>[1],
    proposal: ConfirmedProposal,
    popOnSuccess = true,
  ) =>
    tellSaveOutcome(await saveConfirmedProposal(scope, target, proposal), navigator, popOnSuccess);
  return { persist, popped };
}

const toast = () => {
  // Reduces the toast to its type and text, since its id differs from one toast to the next.
  const t = toastStore.snapshot();
  return t === null ? null : [t.type, t.message];
};

describe('saveConfirmedProposal and tellSaveOutcome', () => {
  it('stores the record and its items, keeps the task date, runs the actions and reports', async () => {
    const session = await newSession();
    const repos = session.repositories;
    const space = await repos.spaceRepository.create('Trabajo');
    const { persist, popped } = host(repos);

    // Kept in a variable because the popped value must carry this same proposal.
    const stored = confirmed();
    const report = await persist({ spaceId: space.id }, stored);

    // Of the two actions, `create_space` succeeds and `teleport` is unknown, which gives "1 acción
    // realizada, 1 fallida". The failure's own text follows the summary, and the failed action
    // does not undo the stored record.
    expect(toast()).toEqual([
      'success',
      'Registro guardado. 1 acción realizada, 1 fallida. Acción desconocida «teleport»; no se ejecutó.',
    ]);
    expect(popped).toEqual([new SavedProposal(report!, stored)]);
    const db = session.scope.database.db;
    const [record] = await db.select().from(records);
    expect(record).toMatchObject({
      id: ID,
      spaceId: space.id,
      title: 'Reunión con Ana',
      summary: 'Repasamos el acta.',
      sourceType: 'ai',
      rawText: null,
    });
    // The known key `task` resolves to an item type id. The unknown key `mystery` leaves the id
    // null but survives in the structured data, so nothing the proposal said is lost. A confidence
    // that was not given is stored as null.
    const items = await db.select().from(recordItems);
    expect(
      items.map((i) => [i.content, i.itemTypeId, JSON.parse(i.structuredData), i.confidence]),
    ).toEqual([
      [
        'Enviar el acta',
        '5b1c0a10-7a5e-4c1e-9d10-000000000001',
        { due_at: tomorrow.toISOString(), priority: 'high', type_key: 'task' },
        null,
      ],
      ['Ana pidió tiempo', null, { type_key: 'mystery' }, 0.8],
    ]);
    // Only the item with a due time shows up among the day's tasks, at the exact instant the card
    // carried.
    const tasks = await firstValueFrom(repos.recordRepository.watchTasks({ day: tomorrow }));
    expect(tasks.map((t) => [t.content, t.dueAt?.getTime()])).toEqual([
      ['Enviar el acta', tomorrow.getTime()],
    ]);
    // "Trabajo" was created by the test and "Huerto" by the proposal's action.
    const spaces = await firstValueFrom(repos.spaceRepository.watchAll());
    expect(spaces.map((s) => s.name).sort()).toEqual(['Huerto', 'Trabajo']);

    // Everything reached the hosted tables, and the record's text reached the index.
    await session.synced();
    // Rows are sorted before comparing, as the query asks for no order.
    const hosted = await session.user.client.from('record_items').select('content, due_at');
    expect(hosted.data?.map((row) => row.content).sort()).toEqual([
      'Ana pidió tiempo',
      'Enviar el acta',
    ]);
    // `waitFor` repeats the callback until its expectations pass, as the index may lag behind the
    // synced rows.
    await vi.waitFor(async () => {
      const hits = await repos.documentSearchGateway.search('acta', { spaceId: space.id });
      expect(hits.map((hit) => hit.sourceId)).toContain(ID);
    });

    // A retry with the same id stores nothing twice; the actions run again.
    const again = await persist(
      { spaceId: space.id },
      confirmed({ actions: [{ actionType: 'create_space', payload: { name: 'Otro' } }] }),
    );
    // Only the new action is counted, and with no failures the summary has no second part. The row
    // counts below stay at one record and two items.
    expect(again?.summary).toBe('1 acción realizada');
    expect(await db.select().from(records)).toHaveLength(1);
    expect(await db.select().from(recordItems)).toHaveLength(2);
  });

  it.each([
    ['no target', null],
    ['a target without space', { spaceId: '' }],
  ])('with %s stores nothing and says so', async (_name, target) => {
    const session = await newSession();
    const { persist, popped } = host(session.repositories);
    // Both targets are turned down before the scope is used, so the outcome is an info text rather
    // than an error, and the view stays open.
    expect(await persist(target, confirmed())).toBeNull();
    expect(toast()).toEqual(['info', 'No hay un espacio disponible para guardar.']);
    expect(popped).toEqual([]);
    expect(await session.scope.database.db.select().from(records)).toEqual([]);
  });

  it('with neither items nor actions stores the record alone; popOnSuccess false stays', async () => {
    const session = await newSession();
    const space = await session.repositories.spaceRepository.create('Casa');
    const { persist, popped } = host(session.repositories);
    // The explicit `summary: undefined` matters: spreading it over the defaults removes the
    // sample's summary, which is then stored as null.
    const report = await persist(
      { spaceId: space.id },
      confirmed({ items: [], actions: [], summary: undefined }),
      false,
    );
    // An empty report shortens the toast to its first sentence, without a count of actions.
    expect(report?.isEmpty).toBe(true);
    expect(toast()).toEqual(['success', 'Registro guardado.']);
    expect(popped).toEqual([]);
    const [record] = await session.scope.database.db.select().from(records);
    expect(record?.summary).toBeNull();
  });

  it('saving alone (the screen closed meanwhile) shows nothing but still answers the report', async () => {
    const session = await newSession();
    const space = await session.repositories.spaceRepository.create('Casa');
    // A toast left by an earlier test would break the null check below. The fallback 0 serves when
    // none is showing.
    toastStore.close(toastStore.snapshot()?.id ?? 0);
    const outcome = await saveConfirmedProposal(
      session.repositories,
      { spaceId: space.id },
      confirmed(),
    );
    // One result per action, the failed `teleport` included.
    expect(outcome.report?.results).toHaveLength(2);
    expect(toast()).toBeNull();
  });

  it('reports a failed write and stays; the next try with the same id stores it', async () => {
    const session = await newSession();
    const repos = session.repositories;
    const space = await repos.spaceRepository.create('Casa');
    const { persist, popped } = host(repos);
    // Rejects the next call only. `saveConfirmedProposal` catches the error and answers the
    // failure text, so `persist` resolves to null instead of throwing.
    const write = vi
      .spyOn(repos.recordRepository, 'createFromProposal')
      .mockRejectedValueOnce(new Error('disk full'));
    expect(await persist({ spaceId: space.id }, confirmed())).toBeNull();
    expect(toast()).toEqual(['error', 'No se pudo guardar el registro.']);
    expect(popped).toEqual([]);
    write.mockRestore();
    expect(await persist({ spaceId: space.id }, confirmed())).not.toBeNull();
    // The failed try left nothing behind, so the second one stores exactly one record under the
    // same id.
    expect((await session.scope.database.db.select().from(records)).map((r) => r.id)).toEqual([ID]);
  });
});
