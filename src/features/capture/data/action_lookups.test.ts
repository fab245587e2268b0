import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { recordItems, records } from '../../../core/database';
import { TaskStatus } from '../../tasks/domain';
import { ActionLookups, LookupTimeout } from './action_lookups';
import {
  type CaptureHarness,
  captureHarnessFactory,
  TASK_TYPE,
} from './capture_scope.test_support';
import { matchByName, type NameMatch } from './name_matching';

const harness = captureHarnessFactory();

const lookups = (h: CaptureHarness, timeoutMs = 5_000) =>
  new ActionLookups(h.scope, timeoutMs, () => h.f.clock.now);

/**
 * Records and tasks named alike in case, blanks and letters beyond ASCII; some archived, done,
 * deleted or in an archived space; another user's rows of the same names and ids looked up.
 */
async function world(h: CaptureHarness) {
  const { spaceRepository, recordRepository } = h.scope;
  const home = await spaceRepository.create('Casa');
  const gone = await spaceRepository.create('Antiguo');
  const record = async (title: string, spaceId = home.id) =>
    (await recordRepository.createFromProposal({ spaceId, title, items: [] })).id;
  const task = (title: string, spaceId = home.id) =>
    recordRepository.createTask({ spaceId, title });

  const trip = await record('Viaje');
  await record('Compra');
  await record('COMPRA');
  await record('Ñandú');
  await record('CAFÉ');
  const tree = await record('árbol');
  await h.f.db.db.update(records).set({ title: '\u00a0Kiwi\u2003' }).where(eq(records.id, tree));
  await record(trip); // a title that is another record's id
  await recordRepository.archive(await record('Viejo'));
  await record('Viejo');
  await record('Oculto', gone.id);
  const call = await task('Llamar');
  const paid = await task('Pagar luz');
  await recordRepository.setTaskStatus(paid.id, TaskStatus.done);
  await recordRepository.archiveTask((await task('Regar')).id);
  await task('Ñu');
  await task('ñu ');
  await task('Escondida', gone.id);
  await spaceRepository.archive(gone.id);
  const other = { userId: 'user-2', spaceId: home.id };
  await h.f.db.db.insert(records).values([
    { ...other, id: 'ajeno', title: 'Ajeno' },
    { ...other, id: 'ajeno-viaje', title: 'viaje' },
    { ...other, id: 'ajeno-kiwi', title: 'KIWI' },
  ]);
  await h.f.db.db.insert(recordItems).values([
    { ...other, id: 'ajena', recordId: 'ajeno', itemTypeId: TASK_TYPE, content: 'Ajena' },
    { ...other, id: 'ajena-llamar', recordId: 'ajeno', itemTypeId: TASK_TYPE, content: 'llamar' },
    { ...other, id: 'ajena-pagar', recordId: 'ajeno-viaje', itemTypeId: TASK_TYPE, content: 'x' },
  ]);
  return { trip, call };
}

/**
 * For each name: matching over the whole list gives the case's kind (the fixture is as meant),
 * and the lookup gives that match's id, or none and the name as the ambiguous one.
 */
async function compare(
  cases: readonly (readonly [string, NameMatch['kind']])[],
  overList: (name: string) => NameMatch,
  lookup: { readonly l: ActionLookups; readonly find: (name: string) => Promise<string | null> },
) {
  for (const [name, kind] of cases) {
    const match = overList(name);
    lookup.l.ambiguousName = null;
    const id = await lookup.find(name);
    expect({ name, kind: match.kind, id, ambiguous: lookup.l.ambiguousName }).toEqual({
      name,
      kind,
      id: match.kind === 'found' ? match.id : null,
      ambiguous: match.kind === 'ambiguous' ? name : null,
    });
  }
}

describe('ActionLookups: records and tasks', () => {
  it('reads the same answer as matching over the whole watched list', async () => {
    const h = await harness();
    const { trip, call } = await world(h);
    const l = lookups(h);
    const allRecords = await firstValueFrom(h.scope.recordRepository.watchAll());
    const allTasks = await firstValueFrom(
      h.scope.recordRepository.watchTasks({ day: null, pendingOnly: false }),
    );

    const recordCases: [string, NameMatch['kind']][] = [
      [trip, 'found'], // its id wins over the record titled with it
      [trip.toUpperCase(), 'found'], // not an id: the record titled with it, by its key
      ['  vIAJE ', 'found'],
      ['compra', 'ambiguous'],
      ['ÑANDÚ', 'found'],
      ['café', 'found'],
      ['ÁRBOL', 'none'], // renamed
      ['kiwi', 'found'],
      ['Viejo', 'found'], // the archived one does not count
      ['Oculto', 'none'],
      ['Viajes', 'none'],
      ['ajeno', 'none'], // another user's id and title
      ['Ajeno', 'none'],
      ['', 'none'],
    ];
    await compare(recordCases, (name) => matchByName(allRecords, name, (r) => [r.title]), {
      l,
      find: (n) => l.recordId(n),
    });

    const taskCases: [string, NameMatch['kind']][] = [
      [call.id, 'found'],
      ['LLAMAR', 'found'], // its text and its record's title: one task
      ['pagar luz', 'found'], // done
      ['Regar', 'none'],
      ['ÑU', 'ambiguous'],
      ['Escondida', 'none'],
      ['Viaje', 'none'], // another user's task of a record of that title does not count
      ['ajena', 'none'],
      ['AJENA', 'none'],
    ];
    await compare(
      taskCases,
      (name) => matchByName(allTasks, name, (t) => [t.content, t.recordTitle]),
      { l, find: (n) => l.taskId(n) },
    );
  });

  it('a read that does not answer in time fails with the name looked up', async () => {
    const h = await harness();
    vi.spyOn(h.scope.recordRepository, 'recordsNamed').mockReturnValue(new Promise(() => {}));
    vi.spyOn(h.scope.recordRepository, 'tasksNamed').mockRejectedValue(new Error('db closed'));
    const l = lookups(h, 20);
    await expect(l.recordId('Viaje')).rejects.toEqual(new LookupTimeout('Viaje'));
    await expect(l.taskId('Llamar')).rejects.toThrow('db closed');
  });
});
