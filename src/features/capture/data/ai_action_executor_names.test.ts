/*
 * Checks how names in actions become ids when rows share a name, differ only in an accent, or do
 * not exist. The tests fill the database with look-alike rows and send lists of actions through
 * one helper, which makes a new executor each time: rows last between calls, caches do not. Most
 * checks read the Spanish texts; tables are read where a text cannot show which row was chosen or
 * that nothing was written.
 */
import { addDays } from 'date-fns';
import { isNull } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { categories, contexts, entities } from '../../../core/database';
import type { ActionPayload, ProposedAction } from '../domain';
import { AiActionExecutor } from './ai_action_executor';
import {
  type CaptureHarness,
  captureHarnessFactory,
  TASK_TYPE,
} from './capture_scope.test_support';

const harness = captureHarnessFactory();
const act = (actionType: string, payload: ActionPayload = {}): ProposedAction => ({
  actionType,
  payload,
});

/** Two root spaces named alike, a third below "Empresa"; a context, a task, an event, a record. */
async function world(h: CaptureHarness) {
  const { spaceRepository, contextRepository, recordRepository, eventRepository } = h.scope;
  const work = await spaceRepository.create('Trabajo');
  const company = await spaceRepository.create('Empresa');
  // Case and the trailing blank do not count, so this collides with "Trabajo". It lies below
  // "Empresa" so that a default space can settle the tie through its child.
  const other = await spaceRepository.createChild('trabajo ', company.id);
  // "Inglés" and "inglés" share a key, while "Ingles" without the accent has its own.
  const english = await contextRepository.create('Inglés', work.id);
  await contextRepository.create('inglés', other.id);
  await contextRepository.create('Ingles', other.id);
  // Both tasks answer to "Viaje" through their record, which makes that name ambiguous, but each
  // has a text of its own.
  await recordRepository.createFromProposal({
    spaceId: work.id,
    title: 'Viaje',
    items: ['Reservar hotel', 'Comprar billetes'].map((content) => ({
      itemTypeId: TASK_TYPE,
      content,
      structuredData: {},
      confidence: null,
      dueAt: null,
    })),
  });
  await recordRepository.createTask({ spaceId: work.id, title: 'Llamar' });
  const at = (days: number) => ({
    startsAt: addDays(h.f.clock.now, days),
    endsAt: addDays(h.f.clock.now, days),
  });
  // One day inside and one day outside the 90-day lookup window.
  await eventRepository.create({ title: 'Cena', isAllDay: false, ...at(89) });
  await eventRepository.create({ title: 'Boda', isAllDay: false, ...at(91) });
  return { work, company, other, english };
}

async function messages(h: CaptureHarness, actions: ProposedAction[], defaultSpaceId?: string) {
  const report = await new AiActionExecutor(h.scope, { clock: () => h.f.clock.now }).execute(
    actions,
    null,
    defaultSpaceId,
  );
  return report.results.map((r) => r.message);
}

/**
 * Both people are called "Ana" and give the same message, so only the stored space shows which
 * "trabajo" was picked.
 */
const spaceOfPeople = async (h: CaptureHarness) =>
  (await h.f.db.db.select().from(entities)).map((e) => e.spaceId);

describe('AiActionExecutor: names', () => {
  it('a shared name is ambiguous unless the default space picks one where the action allows', async () => {
    const h = await harness();
    const { work, company, other } = await world(h);
    const person = act('create_entity', { name: 'Ana', space: 'TRABAJO' });
    expect(await messages(h, [person])).toEqual([
      'Hay varios elementos llamados «TRABAJO»; especifica cuál.',
    ]);
    // "Empresa" does not bear the name itself, but as the default it picks the candidate below it.
    // With Trabajo as the default, that space is picked directly.
    expect(await messages(h, [person], company.id)).toEqual(['Persona «Ana» creada.']);
    expect(await messages(h, [person], work.id)).toEqual(['Persona «Ana» creada.']);
    expect(await spaceOfPeople(h)).toEqual([other.id, work.id]);
    // The default is one of the two candidates here, yet move_space stays ambiguous: it does not
    // use the default to break ties. The last action gives an id in place of a name.
    expect(
      await messages(
        h,
        [
          act('create_category', { name: 'Viajes', space: 'trabajo' }),
          act('move_space', { target: 'Empresa', newParentSpace: 'trabajo' }),
          act('create_context', { name: 'Fase', space: work.id }),
        ],
        work.id,
      ),
    ).toEqual([
      'Categoría «Viajes» creada.',
      'Hay varios elementos llamados «trabajo»; especifica cuál.',
      'Contexto «Fase» creado.',
    ]);
    const [category] = await h.f.db.db.select().from(categories);
    // The action named a space, but the category is stored without one.
    expect(category?.spaceId).toBeNull();
  });

  it('contexts, tasks and events: keys keep accents, a task answers to its record title', async () => {
    const h = await harness();
    await world(h);
    // "viaje" fits two tasks, while "llamar" fits one task by both its text and its record title,
    // which counts once. "Boda" gets the not-found text although earlier names were ambiguous,
    // because execute clears ambiguousName before each action.
    expect(
      await messages(h, [
        act('archive_context', { target: 'INGLÉS' }),
        act('archive_context', { target: 'ingles' }),
        act('set_task_status', { target: 'viaje', status: 'done' }),
        act('set_task_status', { target: 'Reservar hotel', status: 'done' }),
        act('set_task_status', { target: 'llamar', status: 'active' }),
        act('update_event', { target: 'Cena' }),
        act('archive_event', { target: 'Boda' }),
      ]),
    ).toEqual([
      'Hay varios elementos llamados «INGLÉS»; especifica cuál.',
      'Contexto «ingles» archivado.',
      'Hay varios elementos llamados «viaje»; especifica cuál.',
      'Tarea «Reservar hotel»: finalizada.',
      'Tarea «llamar»: por hacer.',
      'Evento «Cena» actualizado.',
      'No encontramos el evento «Boda».',
    ]);
    const live = await h.f.db.db.select().from(contexts).where(isNull(contexts.deletedAt));
    // The ambiguous "INGLÉS" archived neither of its candidates; only the unaccented context is
    // gone.
    expect(live.map((c) => c.name)).toEqual(['Inglés', 'inglés']);
  });

  it('a missing value, a name found nowhere or an unknown type fails before any write', async () => {
    const h = await harness();
    const { work } = await world(h);
    // Some cases fix the order of checks: update_space without changes and set_task_status without
    // a status fail on that before the unknown target is reported. Statuses are case-sensitive, so
    // "Done" is refused. "constructor" is unknown because handlers are held in a Map, where
    // inherited object properties are not entries.
    const cases: [string, ActionPayload, string][] = [
      ['create_space', {}, 'La acción «create_space» venía sin un nombre.'],
      ['create_space', { name: '  ', title: '' }, 'La acción «create_space» venía sin un nombre.'],
      [
        'create_subspace',
        { name: 'x', parentSpace: 'Nada' },
        'No encontramos el espacio padre «Nada».',
      ],
      ['create_context', { name: 'x' }, 'No encontramos el espacio «».'],
      ['create_entity', { name: 'x', space: 'Nada' }, 'No encontramos el espacio «Nada».'],
      ['create_event', { name: 'x' }, 'La acción «create_event» venía sin una fecha de inicio.'],
      ['create_task', {}, 'La acción «create_task» venía sin un título.'],
      ['update_space', { target: 'Nada' }, 'No hay cambios que aplicar.'],
      [
        'update_context',
        { target: 'Nada', description: 'd' },
        'No encontramos el contexto «Nada».',
      ],
      ['update_event', { target: 'Nada' }, 'No encontramos el evento «Nada».'],
      ['update_task', {}, 'No encontramos la tarea «».'],
      ['archive_record', { target: 'Nada' }, 'No encontramos el registro «Nada».'],
      [
        'move_space',
        { target: 'Trabajo', newParentSpace: 'Nada' },
        'No encontramos el nuevo espacio padre «Nada».',
      ],
      ['set_task_status', { target: 'Llamar', status: 'Done' }, 'El estado «Done» no es válido.'],
      ['set_task_status', { target: 'Nada' }, 'El estado «» no es válido.'],
      ['delete_all', {}, 'Acción desconocida «delete_all»; no se ejecutó.'],
      ['constructor', {}, 'Acción desconocida «constructor»; no se ejecutó.'],
    ];
    const before = await h.written();
    const actions = cases.map(([type, payload]) => act(type, payload));
    // Trabajo is the default space for all the cases, so create_context without a space shows that
    // the default does not stand in for it.
    expect(await messages(h, actions, work.id)).toEqual(cases.map(([, , message]) => message));
    // Equal snapshots mean that no failed action queued a write, even those that failed after a
    // lookup.
    expect(await h.written()).toEqual(before);
  });
});
