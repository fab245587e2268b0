// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import type { ConfirmedProposal, StructuredProposal } from '../domain';
import { AiReviewScreen } from './ai_review_screen';

/**
 * Puts one action that starts ticked before two that start unticked, so the test sees both
 * defaults and their positions.
 */
const proposal: StructuredProposal = {
  record: { type: 'meeting', title: 'Claustro', occurredAt: new Date(2026, 8, 10, 17) },
  items: [],
  tasks: [{ title: 'Enviar acta', priority: 'high' }],
  actions: [
    { actionType: 'create_space', payload: { name: 'Nuevo' } },
    { actionType: 'archive_space', payload: { target: 'Viejo' } },
    { actionType: 'move_space', payload: { target: 'Otro' } },
  ],
  meta: { provider: 'p', model: 'm', durationMs: 1 },
};

it('starts with the destructive actions unticked and confirms every time under one record id', async () => {
  const confirmed: ConfirmedProposal[] = [];
  render(
    <AiReviewScreen
      proposal={proposal}
      onConfirm={async (c) => {
        // Resolves without storing anything, so the same mounted screen can be confirmed a second
        // time.
        confirmed.push(c);
      }}
    />,
  );
  // The boxes come in the order of `proposal.actions`, so `ticks[1]` belongs to `archive_space`.
  const ticks = screen.getAllByRole<HTMLInputElement>('checkbox');
  expect(ticks.map((t) => t.checked)).toEqual([true, false, false]);

  const user = userEvent.setup();
  const save = screen.getByRole('button', { name: 'Guardar y ejecutar' });
  await user.click(save);
  await waitFor(() => expect(confirmed).toHaveLength(1));
  // A second confirmation, as after a failed save, names the same record.
  await user.click(ticks[1]!);
  await user.click(save);
  await waitFor(() => expect(confirmed).toHaveLength(2));
  // The id lives in a ref of the mounted screen, so both confirmations carry it although their
  // actions differ.
  expect(confirmed[1]!.id).toBe(confirmed[0]!.id);
  // The first confirmation carries index 0 alone, the second 0 and 1; `move_space` was not ticked
  // and stays out of both.
  expect(confirmed.map((c) => c.actions.map((a) => a.actionType))).toEqual([
    ['create_space'],
    ['create_space', 'archive_space'],
  ]);
});
