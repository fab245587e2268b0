/*
 * Runs Spanish command sentences through `buildProposal` with a fixed clock and a one-space
 * catalogue, then compares the tasks, actions and items that come out. `propose` builds the input
 * for the cases, and `create` states the expected actions loosely. EXAMPLES serves twice: as the
 * expected output per sentence, and as the table in which the texts quoted in two app sources must
 * appear.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseCatalog } from './catalog';
import { clockContext } from './due';
import { buildProposal } from './proposal';

// Wednesday 2024-05-08 10:00 in Madrid (UTC+2).
const clock = clockContext('2024-05-08T10:00:00.000+02:00', 'Europe/Madrid');
/**
 * Passed as the target space too, so it resolves to the name "General", which the cases below
 * expect as `space` or `parent_space` when the sentence names none.
 */
const HOME = '0b8f5a52-1c1e-4f3e-9d7a-2f4f1f0c9a01';
const catalog = parseCatalog({ spaces: [{ name: 'General', id: HOME }] });
const propose = (transcript: string) =>
  buildProposal({ transcript, contextId: undefined, spaceId: HOME, clock, catalog }, 1);

/**
 * Matches loosely at both levels: fields a case doesn't list are ignored, so list every field that
 * matters.
 */
const create = (action_type: string, payload: Record<string, unknown>) =>
  expect.objectContaining({ action_type, payload: expect.objectContaining(payload) });

/** The examples the app shows, with what each one describes. */
const EXAMPLES: Record<string, { tasks?: unknown[]; actions?: unknown[] }> = {
  'crea una tarea para mañana': {
    tasks: [
      { title: 'Tarea para mañana', suggested_due_at: '2024-05-09T07:00:00.000Z', priority: null },
    ],
  },
  'agenda reunión el viernes a las 3': {
    actions: [create('create_event', { title: 'Reunión', starts_at: '2024-05-10T13:00:00.000Z' })],
  },
  'cuéntame qué pasó hoy': {},
  'crea un espacio Universidad con un subespacio Semestre 2 y un evento Examen el viernes a las 8':
    {
      actions: [
        create('create_space', { name: 'Universidad' }),
        create('create_subspace', { name: 'Semestre 2', parent_space: 'Universidad' }),
        create('create_event', {
          title: 'Examen',
          starts_at: '2024-05-10T06:00:00.000Z',
          space: 'Universidad',
        }),
      ],
    },
};

describe('the app’s own examples', () => {
  // A list left out of the table means "must be empty", so «cuéntame qué pasó hoy» may give
  // nothing but the record.
  it.each(Object.entries(EXAMPLES))('«%s» gives what it describes', (text, want) => {
    const proposal = propose(text);
    expect(proposal.tasks).toEqual(want.tasks ?? []);
    expect(proposal.actions).toEqual(want.actions ?? []);
    expect(proposal.items).toEqual([]);
    expect(proposal.record).toMatchObject({ raw_text: text });
  });

  it('are all in the table', () => {
    // Collects whatever stands between « and » in these sources, so a quoted text there that is no
    // command needs an entry in EXAMPLES as well.
    const shown = [
      'features/assistant/presentation/assistant_controller.ts',
      'features/capture/presentation/ai_capture_screen.tsx',
    ]
      .map((path) => readFileSync(new URL(`../../../../src/${path}`, import.meta.url), 'utf8'))
      .flatMap((source) => [...source.matchAll(/«([^»]+)»/g)].map((m) => m[1]));
    // Without this the loop below would pass on an empty list.
    expect(shown.length).toBeGreaterThan(3);
    for (const text of shown) expect(Object.keys(EXAMPLES)).toContain(text);
  });
});

describe('imperative commands', () => {
  // From Wednesday the 8th, "el lunes" is (1 - 3 + 7) % 7 = 5 days on, the 13th. An hour without a
  // day stays today, even when it has passed: 08:00 for the exam, with the clock at 10:00.
  it.each([
    [
      'Programa una cita con el dentista el lunes a las 10',
      'create_event',
      { title: 'Cita con el dentista', starts_at: '2024-05-13T08:00:00.000Z' },
    ],
    [
      'Agenda llamada con Marta mañana a las 5 de la tarde',
      'create_event',
      { title: 'Llamada con Marta', starts_at: '2024-05-09T15:00:00.000Z' },
    ],
    ['Añade un contexto Mudanza', 'create_context', { name: 'Mudanza', space: 'General' }],
    ['Crea una persona llamada Ana', 'create_entity', { name: 'Ana', space: 'General' }],
    ['Crea un subespacio Cocina', 'create_subspace', { name: 'Cocina', parent_space: 'General' }],
    [
      'Agenda el examen a las 8 de la mañana',
      'create_event',
      { title: 'El examen', starts_at: '2024-05-08T06:00:00.000Z' },
    ],
  ])('«%s» proposes %s', (text, type, payload) => {
    expect(propose(text).actions).toEqual([create(type, payload)]);
  });

  // With no noun after "recuérdame" or "añade", the object defaults to a task. A day without an
  // hour gives 09:00, which is 07:00 UTC here.
  it.each([
    ['Recuérdame llamar a Ana mañana', 'Llamar a Ana', '2024-05-09T07:00:00.000Z'],
    ['Añade comprar leche', 'Comprar leche', null],
    [
      'Crea una tarea: enviar el informe el viernes',
      'Enviar el informe',
      '2024-05-10T07:00:00.000Z',
    ],
  ])('«%s» is the task %s', (text, title, due) => {
    const proposal = propose(text);
    expect(proposal.tasks).toEqual([{ title, suggested_due_at: due, priority: null }]);
    expect(proposal.actions).toEqual([]);
  });

  // Only the middle sentence starts with a command verb; the last one becomes a task through
  // "tengo que", and the first gives nothing.
  it('leaves other sentences to the task rules and notes a "nota"', () => {
    const proposal = propose(
      'Hoy fue largo. Añade una nota sobre el presupuesto. Tengo que dormir.',
    );
    expect(proposal.items).toEqual([{ type: 'note', content: 'El presupuesto', confidence: 0.8 }]);
    expect(proposal.tasks).toEqual([{ title: 'Dormir', suggested_due_at: null, priority: null }]);
  });
});
