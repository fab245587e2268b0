/*
 * Checks what a finished review hands on for storage, with a proposal and without one. The first
 * test runs a proposal through both mappers, drops the record card and compares the whole result;
 * the second passes the sample cards and then no cards at all, which walks down the fallbacks for
 * the title.
 */
import { describe, expect, it } from 'vitest';
import type { StructuredProposal } from '../domain';
import { ActionCardMapper } from './action_card_mapper';
import { ProposalCardMapper } from './proposal_card_mapper';
import { buildConfirmedProposal, FALLBACK_CARDS } from './review_confirmation';

/**
 * Months count from zero, so this is 11 September 2026 at 09:00 local time; the expected due_at is
 * derived from it, which keeps the test independent of the time zone.
 */
const due = new Date(2026, 8, 11, 9);
const proposal: StructuredProposal = {
  record: { type: 'meeting', title: 'Claustro', occurredAt: new Date(2026, 8, 10, 17) },
  items: [{ type: 'note', entity: 'Ana', content: 'Ana pide el acta', confidence: 0.9 }],
  tasks: [{ title: 'Enviar acta', suggestedDueAt: due, priority: 'high' }],
  actions: [
    { actionType: 'create_space', payload: { name: 'A' } },
    { actionType: 'archive_space', payload: { target: 'B' } },
    { actionType: 'create_event', payload: { title: 'C' } },
  ],
  meta: { provider: 'p', model: 'm', durationMs: 1 },
};

describe('buildConfirmedProposal', () => {
  it('takes the record from the proposal, the kept cards as items and the ticked actions', () => {
    // The record card comes first, so slice(1) below leaves the note and the task.
    const cards = ProposalCardMapper.map(proposal);
    const actionCards = ActionCardMapper.map(proposal.actions);
    const confirmed = buildConfirmedProposal({
      proposal,
      // The record card was removed: the record is still titled and dated from the proposal.
      cards: cards.slice(1),
      actionCards,
      selectedActions: new Set([2, 0]),
      confirmId: 'id-1',
      categoryId: 'cat-1',
    });
    // The set was filled as 2, 0, yet the actions come out as 0, 2 because the cards are filtered
    // in their own order. toEqual passes over undefined keys, so the absent summary needs its own
    // check below.
    expect(confirmed).toEqual({
      id: 'id-1',
      title: 'Claustro',
      occurredAt: proposal.record.occurredAt,
      sourceType: 'ai',
      categoryId: 'cat-1',
      items: [
        { content: 'Ana pide el acta', structuredData: { type_key: 'note' }, confidence: 0.9 },
        {
          content: 'Enviar acta',
          structuredData: { due_at: due.toISOString(), priority: 'high', type_key: 'task' },
        },
      ],
      actions: [proposal.actions[0], proposal.actions[2]],
    });
    // No summary: a card's subtitle ("Relacionado: Ana", a date) is never stored as one.
    expect('summary' in confirmed).toBe(false);
  });

  it('without a proposal names the record after the sample record card, with no summary', () => {
    const confirmed = buildConfirmedProposal({
      proposal: null,
      cards: FALLBACK_CARDS,
      actionCards: [],
      selectedActions: new Set(),
      confirmId: 'id-2',
      categoryId: null,
    });
    // Four sample cards give three items, since the record card supplies the title instead.
    expect([confirmed.title, confirmed.summary, confirmed.items.length]).toEqual([
      'Coordinación académica',
      undefined,
      3,
    ]);
    // With neither a record nor a first card to name it, the title falls to the fixed text.
    expect(
      buildConfirmedProposal({
        proposal: null,
        cards: [],
        actionCards: [],
        selectedActions: new Set(),
        confirmId: 'id-3',
        categoryId: null,
      }).title,
    ).toBe('Acciones de IA');
  });
});
