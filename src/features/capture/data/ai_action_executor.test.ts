/*
 * Runs AiActionExecutor on the repositories and database of the capture harness, and checks the
 * Spanish results and, where writes matter, the rows left behind. Each test takes its own harness,
 * passes one list of actions to a single execute call and then reads the report and tables. The
 * actions of a list share one executor, so later ones rely on what earlier ones wrote or cached,
 * and their order is part of the case. The cases go from one long successful run, through defaults
 * and caches, to refused calls and lookups without a value.
 */
import { addDays, addHours } from 'date-fns';
import { eq } from 'drizzle-orm';
import { EMPTY, NEVER, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { contexts, events, recordItems, records, spaces } from '../../../core/database';
import type { ActionPayload, ProposedAction } from '../domain';
import { AiActionExecutor } from './ai_action_executor';
import { type CaptureHarness, captureHarnessFactory } from './capture_scope.test_support';

const harness = captureHarnessFactory();
const act = (actionType: string, payload: ActionPayload = {}): ProposedAction => ({
  actionType,
  payload,
});

/**
 * Each call gives a new run with empty caches. Events are looked up around the harness clock, not
 * the wall clock, and an undefined lookupTimeoutMs falls back to the 5,000 ms default.
 */
function executor(h: CaptureHarness, lookupTimeoutMs?: number) {
  return new AiActionExecutor(h.scope, { clock: () => h.f.clock.now, lookupTimeoutMs });
}

/**
 * Throws on an empty result, so a missing row fails here and not later as a property of undefined.
 * Further rows are ignored: this does not prove that the row is the only one.
 */
async function rowOf<T>(rows: Promise<T[]>): Promise<T> {
  const [row] = await rows;
  if (row === undefined) throw new Error('no row');
  return row;
}

describe('AiActionExecutor: every action type', () => {
  it('runs each type against the repositories, in order, with its Spanish text', async () => {
    const h = await harness();
    const { db } = h.f;
    // Created outside the run, so the executor has no cached id for it: move_space must find it in
    // the watched list, while create_record gets it as the default space.
    const work = await h.scope.spaceRepository.create('Trabajo');
    // Months count from zero, so this is 15 May at noon. The event is later looked up by title, so
    // the date has to stay within 90 days of the harness clock.
    const start = new Date(2026, 4, 15, 12, 0);
    const due = new Date(2026, 4, 17, 9, 30);
    // Names are created before they are used, and renamed before the new name is used. Spellings
    // such as "casa " and "CASA" differ on purpose: they must reach "Casa" through its key.
    const report = await executor(h).execute(
      [
        act('create_space', { name: 'Casa', description: 'Hogar' }),
        act('create_subspace', { title: 'Cocina', parentSpace: 'casa ' }),
        act('create_context', { name: 'Reforma', space: 'CASA' }),
        act('create_category', { name: 'Obras' }),
        act('create_entity', { name: 'Ana', space: 'Casa', description: 'Fontanera' }),
        act('create_event', {
          title: 'Fontanero',
          startsAt: start,
          space: 'Casa',
          context: 'reforma',
          category: 'obras',
        }),
        act('create_task', { name: 'Comprar pintura', dueAt: due, space: 'Casa', notes: 'Blanca' }),
        act('create_record', { title: 'Presupuesto', description: 'Tres ofertas', notes: 'x' }),
        act('update_space', { target: 'Cocina', description: 'Con isla' }),
        act('update_context', { target: 'Reforma', name: 'Reforma 2026' }),
        act('update_event', { target: 'fontanero', notes: 'Traer llaves' }),
        act('update_task', { target: 'Comprar pintura', title: 'Pintura blanca' }),
        act('set_task_status', { target: 'pintura blanca', status: 'in_progress' }),
        act('move_space', { target: 'Cocina', newParentSpace: 'Trabajo' }),
        act('archive_task', { target: 'Pintura blanca' }),
        act('archive_record', { target: 'presupuesto' }),
        act('archive_event', { target: 'Fontanero' }),
        act('archive_context', { target: 'reforma 2026' }),
        act('archive_space', { target: 'Cocina' }),
      ],
      null,
      work.id,
    );
    // Changes report the target as the action wrote it, not the stored title: "fontanero" stays in
    // lower case, and the renamed task is still reported as "Comprar pintura".
    expect(report.results.map((r) => r.message)).toEqual([
      'Espacio «Casa» creado.',
      'Subespacio «Cocina» creado.',
      'Contexto «Reforma» creado.',
      'Categoría «Obras» creada.',
      'Persona «Ana» creada.',
      'Evento «Fontanero» creado.',
      'Tarea «Comprar pintura» creada.',
      'Registro «Presupuesto» creado.',
      'Espacio «Cocina» actualizado.',
      'Contexto «Reforma» actualizado.',
      'Evento «fontanero» actualizado.',
      'Tarea «Comprar pintura» actualizada.',
      'Tarea «pintura blanca»: en progreso.',
      'Espacio «Cocina» movido a «Trabajo».',
      'Tarea «Pintura blanca» archivada.',
      'Registro «presupuesto» archivado.',
      'Evento «Fontanero» archivado.',
      'Contexto «reforma 2026» archivado.',
      'Espacio «Cocina» archivado.',
    ]);
    expect([report.succeeded, report.failed, report.summary]).toEqual([
      19,
      0,
      '19 acciones realizadas',
    ]);

    const casa = await rowOf(db.db.select().from(spaces).where(eq(spaces.name, 'Casa')));
    const cocina = await rowOf(db.db.select().from(spaces).where(eq(spaces.name, 'Cocina')));
    expect(casa.description).toBe('Hogar');
    // Cocina began below Casa, so this path shows that the move rewrote it along with the parent
    // id.
    expect(cocina).toMatchObject({
      parentId: work.id,
      description: 'Con isla',
      path: `${work.id}/${cocina.id}`,
    });
    // An archived space is marked in archivedAt, while the contexts and records below are marked
    // in deletedAt.
    expect(cocina.archivedAt).not.toBeNull();
    const reforma = await rowOf(db.db.select().from(contexts));
    expect(reforma).toMatchObject({ name: 'Reforma 2026', spaceId: casa.id });
    expect(reforma.deletedAt).not.toBeNull();
    const event = await rowOf(db.db.select().from(events));
    // No end was given, so the event lasts one hour: 12:00 to 13:00. The notes come from the later
    // update, which left the other fields as they were.
    expect(event).toMatchObject({
      title: 'Fontanero',
      endsAt: addHours(start, 1),
      isAllDay: false,
      notes: 'Traer llaves',
      spaceId: casa.id,
      contextId: reforma.id,
    });
    expect(event.categoryId).not.toBeNull();
    const recordRows = await db.db.select().from(records);
    // The first row is the record behind the task: it follows the task's new title and keeps its
    // notes as the summary. The second had both a description and notes, and the description
    // became the summary; without a space it went to the default one.
    expect(recordRows.map((r) => [r.title, r.spaceId, r.summary, r.sourceType])).toEqual([
      ['Pintura blanca', casa.id, 'Blanca', 'manual'],
      ['Presupuesto', work.id, 'Tres ofertas', 'ai'],
    ]);
    // Only "Presupuesto" was the target of archive_record, so this also shows that archiving a
    // task marks the record that holds it.
    expect(recordRows.every((r) => r.deletedAt !== null)).toBe(true);
    const task = await rowOf(db.db.select().from(recordItems));
    // The rename changed the content but not the due date, and archiving left the status at
    // in_progress.
    expect(task).toMatchObject({ content: 'Pintura blanca', dueAt: due, status: 'in_progress' });
  });

  it('an empty list gives an empty report', async () => {
    const report = await executor(await harness()).execute([]);
    expect([report.isEmpty, report.summary]).toEqual([true, '0 acciones realizadas']);
  });
});

describe('AiActionExecutor: defaults and the caches of the run', () => {
  it('fills a missing place from the defaults as each action type allows', async () => {
    const h = await harness();
    const work = await h.scope.spaceRepository.create('Trabajo');
    const english = await h.scope.contextRepository.create('Inglés', work.id);
    const start = new Date(2026, 4, 13, 18, 0);
    const report = await executor(h).execute(
      [
        act('create_event', { title: 'Clase', startsAt: start, space: 'Nada' }),
        act('create_task', { title: 'Deberes', space: 'Nada' }),
        act('create_record', { name: 'Apuntes' }),
      ],
      english.id,
      work.id,
    );
    // "Nada" matches no space, yet neither the event nor the task fails.
    expect(report.failed).toBe(0);
    const event = await rowOf(h.f.db.db.select().from(events));
    // The unmatched space leaves the event without one, but it still takes the default context.
    // The task below falls back to the default space instead.
    expect([event.spaceId, event.contextId, event.endsAt]).toEqual([
      null,
      english.id,
      addHours(start, 1),
    ]);
    const recordRows = await h.f.db.db.select().from(records);
    expect(recordRows.map((r) => [r.title, r.spaceId, r.contextId])).toEqual([
      ['Deberes', work.id, english.id],
      ['Apuntes', work.id, english.id],
    ]);
  });

  it('gives the default context only to what stays in the default space', async () => {
    const h = await harness();
    const work = await h.scope.spaceRepository.create('Trabajo');
    const home = await h.scope.spaceRepository.create('Casa');
    const english = await h.scope.contextRepository.create('Inglés', work.id);
    const start = new Date(2026, 4, 13, 18, 0);
    // "Inglés" belongs to Trabajo, so rows placed in Casa must not receive it. "Deberes" names
    // Trabajo outright, which is the default space, and so keeps the context.
    const report = await executor(h).execute(
      [
        act('create_event', { title: 'Cena', startsAt: start, space: 'Casa' }),
        act('create_task', { title: 'Barrer', space: 'Casa' }),
        act('create_record', { name: 'Compra', space: 'Casa' }),
        act('create_task', { title: 'Deberes', space: 'Trabajo' }),
      ],
      english.id,
      work.id,
    );
    expect(report.failed).toBe(0);
    const event = await rowOf(h.f.db.db.select().from(events));
    expect([event.spaceId, event.contextId]).toEqual([home.id, null]);
    const recordRows = await h.f.db.db.select().from(records);
    expect(recordRows.map((r) => [r.title, r.spaceId, r.contextId])).toEqual([
      ['Barrer', home.id, null],
      ['Compra', home.id, null],
      ['Deberes', work.id, english.id],
    ]);
  });

  it('finds what the run created by its key without a lookup, before an older namesake', async () => {
    const h = await harness();
    await h.scope.spaceRepository.create('Casa');
    // The spies still call the real methods and only count. Matching over the list would meet two
    // spaces called "Casa", so the cache has to answer first.
    const spaceLists = vi.spyOn(h.scope.spaceRepository, 'watchAll');
    const contextLists = vi.spyOn(h.scope.contextRepository, 'watchAll');
    const report = await executor(h).execute([
      act('create_space', { name: 'Casa' }),
      act('create_context', { name: 'Jardín', space: 'casa ' }),
      act('archive_context', { target: ' JARDÍN' }),
    ]);
    expect(report.failureMessages).toEqual([]);
    // No list was read: "casa " and " JARDÍN" were found in the caches, whose keys ignore case and
    // outer blanks.
    expect([spaceLists.mock.calls.length, contextLists.mock.calls.length]).toEqual([0, 0]);
    const [context] = await h.f.db.db.select().from(contexts);
    // Skips the older "Casa" and takes the one the run created, which must own the new context.
    const [, created] = await h.f.db.db.select().from(spaces);
    expect(context?.spaceId).toBe(created?.id);
    expect(context?.deletedAt).not.toBeNull();
  });
});

describe('AiActionExecutor: failures', () => {
  it('a refused repository call writes nothing, and the next action still runs', async () => {
    const h = await harness();
    const top = await h.scope.spaceRepository.create('Arriba');
    await h.scope.spaceRepository.createChild('Abajo', top.id);
    // Taken after the fixture's own writes, so that any difference later comes from the run.
    const before = await h.written();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first move would put a space below its own child, and the event would end a day before
    // it starts. The third action uses "Arriba", which must still be a usable root.
    const report = await executor(h).execute([
      act('move_space', { target: 'Arriba', newParentSpace: 'Abajo' }),
      act('create_event', {
        title: 'Al revés',
        startsAt: addDays(h.f.clock.now, 2),
        endsAt: addDays(h.f.clock.now, 1),
      }),
      act('create_context', { name: 'Fase 1', space: 'Arriba' }),
    ]);
    expect(report.results).toEqual([
      { ok: false, message: 'No se pudo ejecutar «move_space».' },
      { ok: false, message: 'No se pudo ejecutar «create_event».' },
      { ok: true, message: 'Contexto «Fase 1» creado.' },
    ]);
    expect(report.summary).toBe('1 acción realizada, 2 fallidas');
    // The texts the user sees name no cause: the debug lines keep it.
    const lines = debug.mock.calls.map(([line]) => String(line));
    // A cause must stand in the parentheses, but its wording is left open.
    expect(lines).toEqual([
      expect.stringMatching(/^AiActionExecutor: move_space failed \(.+\)$/),
      expect.stringMatching(/^AiActionExecutor: create_event failed \(.+\)$/),
    ]);
    debug.mockRestore();
    const after = await h.written();
    // The earlier queue entries must be unchanged, with a single insert after them for the
    // context. One successful write also means one more drain.
    expect(after.queue.slice(0, before.queue.length)).toEqual(before.queue);
    expect(after.queue.slice(before.queue.length)).toEqual(['contexts:id-3:insert']);
    expect(after.drains).toBe(before.drains + 1);
    const top_ = await rowOf(h.f.db.db.select().from(spaces).where(eq(spaces.id, top.id)));
    // Still a root and still at version 1: the refused move did not touch the row.
    expect([top_.parentId, top_.version]).toEqual([null, 1]);
    expect(await h.f.db.db.select().from(events)).toEqual([]);
  });

  it('a lookup that gives no first value in time fails alone with the name looked up', async () => {
    const h = await harness();
    // Three ways to give no first value: stay silent, fail, or complete empty. Each lookup takes
    // the next one, so their order matches the three context actions below.
    const lists = [NEVER, throwError(() => new Error('db closed')), EMPTY];
    vi.spyOn(h.scope.contextRepository, 'watchAll').mockImplementation(
      () => lists.shift() ?? NEVER,
    );
    const started = Date.now();
    const report = await executor(h, 50).execute([
      act('create_space', { name: 'Música' }),
      act('archive_context', { target: 'Piano' }),
      act('update_context', { target: 'Solfeo', name: 'Lenguaje' }),
      act('archive_context', { target: 'Guitarra' }),
      act('create_entity', { name: 'Luis', space: 'música' }),
    ]);
    // Only the silent list ends in LookupTimeout and names "Piano". The error and the empty list
    // make firstValueFrom reject with other errors, which give the general text. "Luis" still
    // succeeds because "música" comes from the run's cache.
    expect(report.results).toEqual([
      { ok: true, message: 'Espacio «Música» creado.' },
      { ok: false, message: 'Tiempo de espera agotado al buscar «Piano».' },
      { ok: false, message: 'No se pudo ejecutar «update_context».' },
      { ok: false, message: 'No se pudo ejecutar «archive_context».' },
      { ok: true, message: 'Persona «Luis» creada.' },
    ]);
    // The bound lies below the 5,000 ms default, so it also shows that the 50 ms passed in is the
    // wait in use.
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});
