// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RepositoryScopeContext } from '../../../../scopes';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { testScope } from '../../../../test_support/test_scope';
import type { AgendaReader } from '../../../events/domain';
import { addMonths } from './agenda_list_items';
import { useAgendaMonths } from './use_agenda_months';

const harness = harnessFactory();
/**
 * Takes months from 1, so `at(3, 10, 9)` is 10 March 2025, 09:00 local time.
 */
const at = (m: number, d: number, h = 0) => new Date(2025, m - 1, d, h);
const today = at(3, 8);
/**
 * Bounds, not months: three of them enclose two months for the hook.
 */
const months = [today, addMonths(today), addMonths(addMonths(today))];
/**
 * One shared set, because the hook reuses a month object only while the filter is the same
 * instance.
 */
const NO_FILTER = new Set<string>();

async function setUp(failFirst?: Date) {
  const h = await harness();
  const scope = testScope(h);
  // "Noche" runs over midnight into 8 April, the bound between the two months, so both are
  // expected to list it.
  for (const [title, startsAt, endsAt] of [
    ['Marzo', at(3, 10, 9), at(3, 10, 10)],
    ['Noche', at(4, 7, 23), at(4, 8, 1)],
    ['Abril', at(4, 20, 9), at(4, 20, 10)],
  ] as const) {
    await scope.eventRepository.create({ title, startsAt, endsAt, isAllDay: false, spaceId: 'S' });
  }
  let failed = false;
  const reader: Pick<AgendaReader, 'watchRange'> = {
    watchRange: (from, to) => {
      // Only the first watch that starts at `failFirst` fails; a later one reads normally. Without
      // `failFirst` the comparison is always unequal and nothing fails.
      if (failed || from.getTime() !== failFirst?.getTime()) {
        return scope.agendaReader.watchRange(from, to);
      }
      failed = true;
      return throwError(() => new Error('lectura fallida'));
    },
  };
  const withReader = testScope(h, { agendaReader: reader as AgendaReader });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RepositoryScopeContext.Provider value={withReader}>{children}</RepositoryScopeContext.Provider>
  );
  const hook = renderHook(({ bounds }) => useAgendaMonths(bounds, NO_FILTER), {
    wrapper,
    initialProps: { bounds: months.slice(0, 2) },
  });
  const titles = () => hook.result.current.months.map((m) => m.entries.map((e) => e.title));
  return { hook, titles };
}

describe('useAgendaMonths', () => {
  it('adds a month of its own and keeps the months before it as they were', async () => {
    const { hook, titles } = await setUp();
    await waitFor(() => expect(titles()).toEqual([['Marzo', 'Noche']]));
    const first = hook.result.current.months[0];
    hook.rerender({ bounds: months });
    await waitFor(() =>
      expect(titles()).toEqual([
        ['Marzo', 'Noche'],
        ['Noche', 'Abril'],
      ]),
    );
    // Identity, not equality: adding a month must not rebuild the object of the month before it.
    expect(hook.result.current.months[0]).toBe(first);
    expect(hook.result.current.received).toBe(true);
  });

  it('shows nothing after a month fails, and watches it again when the list grows', async () => {
    const { hook, titles } = await setUp(months[1]);
    await waitFor(() => expect(titles()).toEqual([['Marzo', 'Noche']]));
    hook.rerender({ bounds: months });
    await waitFor(() => expect(hook.result.current.failed).toBe(true));
    // The first month's list is still held, but one failed month is enough to turn `received` off.
    expect(hook.result.current.received).toBe(false);
    // A new bounds array runs the hook's effect again, and the failed month, no longer among the
    // open streams, is watched anew.
    hook.rerender({ bounds: [...months, addMonths(months[2] as Date)] });
    await waitFor(() => expect(titles()).toEqual([['Marzo', 'Noche'], ['Noche', 'Abril'], []]));
    expect(hook.result.current.failed).toBe(false);
  });
});
