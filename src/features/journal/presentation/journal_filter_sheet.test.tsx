// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import type { ContextItem } from '../../contexts/domain';
import type { Space } from '../../spaces/domain';
import { JournalFilterSheet } from './journal_filter_sheet';
import { type JournalFilters, NO_FILTERS } from './journal_filters';

// A context belongs to one space, so keeping c1 (of S1) while S2 is chosen would leave a pair that
// no record list should be asked for.
it('choosing another space clears the chosen context', async () => {
  const spaces = [
    { id: 'S1', name: 'Trabajo' },
    { id: 'S2', name: 'Casa' },
  ] as Space[];
  const contexts = [
    { id: 'c1', spaceId: 'S1', name: 'Proyecto' },
    { id: 'c2', spaceId: 'S2', name: 'Reforma' },
  ] as ContextItem[];
  const changes: JournalFilters[] = [];
  render(
    <JournalFilterSheet
      spaces={spaces}
      contexts={contexts}
      categories={[]}
      initial={{ ...NO_FILTERS, spaceId: 'S1', contextId: 'c1' }}
      onChanged={(filters) => changes.push(filters)}
    />,
  );
  const user = userEvent.setup();
  // The closed drop-down's button shows its chosen option, so the space field is found by its
  // current value, "Trabajo".
  await user.click(screen.getByRole('button', { name: /Trabajo/ }));
  await user.click(await screen.findByRole('option', { name: 'Casa' }));
  // Comparing the whole array also proves that both fields change in a single call, with no step
  // between them.
  expect(changes).toEqual([{ ...NO_FILTERS, spaceId: 'S2', contextId: null }]);
});
