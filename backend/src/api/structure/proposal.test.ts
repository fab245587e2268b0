/*
 * Checks the rules for sentences that are not commands: `taskOf` alone first, then whole
 * transcripts through `buildProposal`. The catalogue decides where a sentence ends up, since a
 * task naming one of its spaces, contexts or categories becomes an action, and a plain sentence
 * naming a person becomes a note.
 */
import { describe, expect, it } from 'vitest';
import { parseCatalog } from './catalog';
import { clockContext } from './due';
import { buildProposal, sentences, taskOf } from './proposal';

/**
 * A Monday, so "el viernes" is the 10th and "mañana" the 7th.
 */
const clock = clockContext('2024-05-06T10:00:00.000+02:00', 'Europe/Madrid');
const catalog = parseCatalog({
  spaces: [{ name: 'Casa', id: 's1' }],
  contexts: [{ name: 'Mudanza', id: '6f1c2c57-0d6a-4b8e-9a7e-3c4d5e6f7a8b', space_id: 's1' }],
  categories: [{ name: 'Compras', id: 'c1' }],
  entities: [{ name: 'Marta', id: 'p1' }],
});

describe('Spanish rules of the structuring stand-in', () => {
  // Words before the trigger are dropped along with it, which is how "Mañana a las 17:00"
  // disappears from the third title.
  it.each([
    ['Tengo que llamar al fontanero mañana.', 'Llamar al fontanero'],
    ['Recordar comprar pan', 'Comprar pan'],
    ['Mañana a las 17:00 hay que recoger a los niños', 'Recoger a los niños'],
    ['No olvides regar las plantas.', 'Regar las plantas'],
    ['Hoy hace sol', undefined],
  ])('%s', (sentence, task) => {
    expect(taskOf(sentence)).toBe(task);
  });

  it('titles the record from the first sentence and keeps the transcript', () => {
    const transcript = 'Reunión con el casero. Tengo que pagar la fianza el viernes. Todo bien.';
    expect(sentences(transcript)).toHaveLength(3);
    const proposal = buildProposal({ transcript, contextId: undefined, clock, catalog }, 1);
    // The type comes from "reunión" anywhere in the transcript, not just in the title.
    expect(proposal.record).toMatchObject({
      type: 'meeting',
      title: 'Reunión con el casero',
      summary: 'Tengo que pagar la fianza el viernes. Todo bien.',
      raw_text: transcript,
    });
    expect(proposal.tasks).toEqual([
      { title: 'Pagar la fianza', suggested_due_at: '2024-05-10T07:00:00.000Z', priority: null },
    ]);
    expect(proposal.actions).toEqual([]);
  });

  it('turns a task naming catalogue entries into an action there, and notes people', () => {
    const transcript =
      'Hablé con marta sobre la mudanza. Hay que comprar cajas para Casa en Compras mañana.';
    const proposal = buildProposal({ transcript, contextId: undefined, clock, catalog }, 1);
    // The second sentence must not appear here as well as in the actions, or it would be created
    // twice.
    expect(proposal.tasks).toEqual([]);
    expect(proposal.items).toEqual([
      {
        type: 'note',
        entity: 'Marta',
        content: 'Hablé con marta sobre la mudanza',
        confidence: 0.8,
      },
    ]);
    expect(proposal.actions).toMatchObject([
      {
        action_type: 'create_task',
        payload: {
          title: 'Comprar cajas para Casa en Compras',
          space: 'Casa',
          category: 'Compras',
          due_at: '2024-05-07T07:00:00.000Z',
        },
        rationale: 'Menciona «Casa», «Compras».',
      },
    ]);
    // No context was passed in, so it is found by searching the whole transcript: "la mudanza"
    // stands in the first sentence, not in the one that became the action.
    expect((proposal.record as { context_id: string }).context_id).toBe(catalog.contexts[0]?.id);
  });
});
