/*
 * Pins down the JSON that capture reads and writes: how an AI answer becomes a
 * `StructuredProposal`, how the catalogue is serialised and how a search hit is read. The parser
 * cases start from one small valid answer and change a single part, so a failure points at that
 * part. Strictness is the main rule checked: a missing optional value gets a default or is left
 * out, but a value of the wrong type fails the whole parse.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, WireFormatError } from '../../../core/api';
import {
  buildCaptureCatalog,
  captureCatalogToJson,
  isCaptureCatalogEmpty,
} from './capture_catalog';
import { SearchHit, SearchUnavailableException } from './search_hit';
import { StructuredProposal } from './structured_proposal';

const META = { provider: 'stand-in', model: 'rules-1', duration_ms: 12 };

/**
 * The overrides are spread last and replace whole top-level keys without merging into them.
 * `answer({ record: { type: 'note' } })` therefore has no title, and a case that changes one meta
 * field must spread `META` itself.
 */
function answer(overrides: JsonObject = {}): JsonObject {
  return { record: { type: 'note', title: 'Clase de piano' }, meta: META, ...overrides };
}

describe('StructuredProposal.fromJson', () => {
  it('reads a full answer in order, with local times and defaults', () => {
    const proposal = StructuredProposal.fromJson({
      record: {
        type: 'meeting',
        context_id: null,
        title: 'Reunión',
        summary: 'Resumen',
        occurred_at: '2026-03-29T02:30:00',
      },
      items: [
        { type: 'task', entity: 'Ana', content: 'Enviar acta', confidence: 1 },
        { type: 'note', content: 'Sin fecha' },
      ],
      tasks: [
        { title: 'Enviar acta', suggested_due_at: '2026-10-25T01:30:00Z', priority: 'high' },
        { title: 'Llamar' },
      ],
      actions: [
        {
          action_type: 'create_event',
          payload: { title: 'Cena', starts_at: '2026-06-01T21:00:00+02:00', is_all_day: false },
          rationale: 'Mencionada',
          confidence: 0.7,
        },
        { action_type: 'archive_task', confidence: null },
      ],
      meta: { ...META, input_tokens: 10, output_tokens: null, degraded: true },
    });
    // The null `context_id` reads as absent. The input has no offset, so the expected date is
    // built from local parts too; a UTC instant here would tie the test to one zone.
    expect(proposal.record).toEqual({
      type: 'meeting',
      title: 'Reunión',
      summary: 'Resumen',
      // 02:30 does not exist in Madrid on that day; the local clock moves on to 03:30.
      occurredAt: new Date(2026, 2, 29, 2, 30),
    });
    expect(proposal.items).toEqual([
      { type: 'task', entity: 'Ana', content: 'Enviar acta', confidence: 1 },
      { type: 'note', content: 'Sin fecha' },
    ]);
    // The due date ends in Z and so names a fixed instant. The second task has no priority and
    // gets "medium".
    expect(proposal.tasks).toEqual([
      { title: 'Enviar acta', suggestedDueAt: new Date('2026-10-25T01:30:00Z'), priority: 'high' },
      { title: 'Llamar', priority: 'medium' },
    ]);
    // 21:00 at +02:00 is 19:00 UTC. The confidence of 0.7 is gone from the result, and an action
    // without a payload gets an empty one instead of failing.
    expect(proposal.actions).toEqual([
      {
        actionType: 'create_event',
        payload: { title: 'Cena', startsAt: new Date('2026-06-01T19:00:00Z'), isAllDay: false },
        rationale: 'Mencionada',
      },
      { actionType: 'archive_task', payload: {} },
    ]);
    // `output_tokens` was null, so it must be missing here rather than null.
    expect(proposal.meta).toEqual({
      provider: 'stand-in',
      model: 'rules-1',
      durationMs: 12,
      inputTokens: 10,
      degraded: true,
    });
  });

  it('gives empty lists for absent or null lists', () => {
    // Covers both forms at once: items and actions are null, while `answer` supplies no tasks key
    // at all.
    const proposal = StructuredProposal.fromJson(answer({ items: null, actions: null }));
    expect([proposal.items, proposal.tasks, proposal.actions]).toEqual([[], [], []]);
  });

  // The first case is written out because `answer` always supplies meta. In the task case the
  // first element is valid, which shows that one bad element fails the list. The action confidence
  // must fail as text even though a valid one is dropped after the check, and 1 is not accepted as
  // true for `is_all_day`.
  it.each<[string, JsonObject]>([
    ['no meta', { record: { type: 'note', title: 't' } }],
    ['meta without provider', answer({ meta: { model: 'm', duration_ms: 1 } })],
    ['a real duration', answer({ meta: { ...META, duration_ms: 1.5 } })],
    ['a record that is a list', answer({ record: [] })],
    ['a record without title', answer({ record: { type: 'note' } })],
    ['a numeric title', answer({ record: { type: 'note', title: 3 } })],
    ['a task that is a text', answer({ tasks: [{ title: 'ok' }, 'Llamar'] })],
    ['items that are an object', answer({ items: { type: 'task', content: 'x' } })],
    [
      'an item confidence as text',
      answer({ items: [{ type: 't', content: 'c', confidence: '0.9' }] }),
    ],
    ['an action without action_type', answer({ actions: [{ payload: { title: 'x' } }] })],
    [
      'a payload that is a text',
      answer({ actions: [{ action_type: 'create_task', payload: 'x' }] }),
    ],
    [
      'a payload date that is not ISO',
      answer({ actions: [{ action_type: 'create_task', payload: { due_at: 'mañana' } }] }),
    ],
    [
      'an impossible date',
      answer({ record: { type: 'n', title: 't', occurred_at: '2026-02-30T10:00:00' } }),
    ],
    [
      'an action confidence as text',
      answer({ actions: [{ action_type: 'x', confidence: 'high' }] }),
    ],
    [
      'is_all_day as a number',
      answer({ actions: [{ action_type: 'x', payload: { is_all_day: 1 } }] }),
    ],
  ])('fails the whole answer with %s', (_name, json) => {
    // Naming the class matters: a stray TypeError from reading a bad shape would not pass.
    expect(() => StructuredProposal.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('CaptureCatalog', () => {
  it('is empty only with four empty lists and writes root spaces without parent_id', () => {
    const empty = buildCaptureCatalog({ categories: [], contexts: [], entities: [], spaces: [] });
    expect(isCaptureCatalogEmpty(empty)).toBe(true);
    // The blanks around "Proyecto X" are deliberate: the name must reach the JSON untrimmed.
    const catalog = buildCaptureCatalog({
      spaces: [
        { name: 'Trabajo', id: 's1', parentId: null },
        { name: ' Proyecto X ', id: 's2', parentId: 's1' },
      ],
      contexts: [{ name: 'Fase 1', id: 'c1', spaceId: 's2' }],
      categories: [{ name: 'Salud', id: 'k1' }],
      entities: [{ name: 'Ana', id: 'e1' }],
    });
    expect(isCaptureCatalogEmpty(catalog)).toBe(false);
    const json = captureCatalogToJson(catalog);
    // Comparing the text rather than the object also fixes the key order, and shows that the root
    // space has no `parent_id` key, not even a null one.
    expect(JSON.stringify(json)).toBe(
      '{"spaces":[{"name":"Trabajo","id":"s1"},{"name":" Proyecto X ","id":"s2","parent_id":"s1"}],' +
        '"contexts":[{"name":"Fase 1","id":"c1","space_id":"s2"}],' +
        '"categories":[{"name":"Salud","id":"k1"}],"entities":[{"name":"Ana","id":"e1"}]}',
    );
  });
});

describe('SearchHit', () => {
  it('reads a hit with an integer score and fails one without content', () => {
    expect(
      SearchHit.fromJson({ id: 'h', content: 'x', score: 1, source_id: 'r1', space_id: null }),
    ).toEqual({ id: 'h', content: 'x', score: 1, sourceId: 'r1' });
    expect(() => SearchHit.fromJson({ id: 'h', score: 0.5 })).toThrow(WireFormatError);
    // Without the class's own `toString`, the built-in one would give "SearchUnavailableException:
    // off".
    expect(String(new SearchUnavailableException('off'))).toBe('SearchUnavailableException(off)');
  });
});
