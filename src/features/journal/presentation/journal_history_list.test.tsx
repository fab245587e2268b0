// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { records } from '../../../core/database';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';
import type * as Widgets from './journal_widgets';

/** How often each record's row has been drawn, by title. */
const draws = vi.hoisted(() => new Map<string, number>());

// Vitest lifts this call above the imports, which is why `draws` is made with `vi.hoisted`. The
// other exports stay real; only the row is wrapped, so that it counts a draw and then renders as
// usual.
vi.mock('./journal_widgets', async (importOriginal) => {
  const real = await importOriginal<typeof Widgets>();
  return {
    ...real,
    JournalRecordRow(props: Parameters<typeof real.JournalRecordRow>[0]) {
      draws.set(props.record.title, (draws.get(props.record.title) ?? 0) + 1);
      return real.JournalRecordRow(props);
    },
  };
});

const harness = harnessFactory();
const WAIT = { timeout: 10_000 };
const NOW = new Date(2026, 4, 12, 20, 0);

tallVirtualLayout();

describe('the journal rows', () => {
  it("after one record's edit, draw that row alone again", async () => {
    const h = await harness();
    const at = (hour: number) => new Date(2026, 4, 12, hour, 0);
    // Hours 19, 18 and 17, so r1 ("Dos") sits between two rows that must stay untouched.
    await h.db.db.insert(records).values(
      ['Uno', 'Dos', 'Tres'].map((title, i) => ({
        id: `r${i}`,
        userId: USER,
        spaceId: 'S',
        title,
        occurredAt: at(19 - i),
        createdAt: at(19 - i),
        updatedAt: at(19 - i),
      })),
    );
    // Suites share their workers' modules, so the screen is imported again here, over the mock.
    vi.resetModules();
    const { journalScopeOf, renderJournal } = await import('./journal_scope.test_support');
    const { JournalScreen } = await import('./journal_screen');
    const scope = await journalScopeOf(h);
    // Made before the first draw, so the later edit changes a record and not the category list. A
    // new list would give the rows a new `data` and redraw them all.
    const category = await scope.categoryRepository.create('Clase', { spaceId: 'S' });
    renderJournal(
      scope,
      <div style={{ overflowY: 'auto' }}>
        <JournalScreen clock={() => NOW} />
      </div>,
    );
    await screen.findByText('3 registros · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    // A copy, because `draws` goes on counting; the difference between the two is what the edit
    // caused.
    const before = new Map(draws);

    await scope.recordRepository.update('r1', { title: 'Dos', categoryId: category.id });
    const row = () => screen.getByRole('button', { name: /^Dos/ }).closest('li')?.textContent;
    await waitFor(() => expect(row()).toContain('Clase'), WAIT);
    // Long enough for the counts, read after the page, to come back too.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Draws since the copy was taken; a title missing from either map counts as zero.
    const again = (title: string) => (draws.get(title) ?? 0) - (before.get(title) ?? 0);
    expect([again('Uno'), again('Tres')]).toEqual([0, 0]);
    // Not an exact number, since the edited row may be drawn more than once on the way.
    expect(again('Dos')).toBeGreaterThan(0);
  });
});
