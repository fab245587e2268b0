// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NEVER, tap } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryScopeContext } from '../../../../scopes';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { testScope } from '../../../../test_support/test_scope';
import type { AgendaReader } from '../../../events/domain';
import { type AgendaSpan, MOVE_HOLD_MS, useAgendaRange } from './use_agenda_range';

const harness = harnessFactory();
const at = (m: number, d: number, h = 0) => new Date(2025, m - 1, d, h);
/**
 * Each span ends where the next one starts.
 */
const march: AgendaSpan = [at(3, 1), at(4, 1)];
const april: AgendaSpan = [at(4, 1), at(5, 1)];
const may: AgendaSpan = [at(5, 1), at(6, 1)];

describe('useAgendaRange', () => {
  afterEach(() => {
    // One test fakes `setTimeout`; the next one needs the real one for its waits.
    vi.useRealTimers();
  });

  it('shows a range watched ahead at once, without asking for it again', async () => {
    const h = await harness();
    const scope = testScope(h);
    for (const [title, day] of [
      ['Marzo', at(3, 10, 9)],
      ['Abril', at(4, 16, 9)],
    ] as const) {
      const endsAt = new Date(day.getTime() + 3_600_000);
      await scope.eventRepository.create({ title, startsAt: day, endsAt, isAllDay: false });
    }
    const asked: string[] = [];
    const delivered = new Set<string>();
    // Asks and deliveries in one sequence, so that their order can be checked.
    const log: string[] = [];
    const reader: Pick<AgendaReader, 'watchGridRange'> = {
      watchGridRange: (from, to) => {
        const month = `${from.getMonth() + 1}`;
        asked.push(month);
        log.push(`asked ${month}`);
        return scope.agendaReader.watchGridRange(from, to).pipe(
          tap((list) => {
            log.push(`listed ${month}`);
            // An empty list does not count, so the wait on `delivered` ends only when April's
            // entry is there.
            if (list.length > 0) delivered.add(month);
          }),
        );
      },
    };
    const withReader = testScope(h, { agendaReader: reader as AgendaReader });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RepositoryScopeContext.Provider value={withReader}>
        {children}
      </RepositoryScopeContext.Provider>
    );
    const hook = renderHook(
      ({ span, ahead }) => useAgendaRange(span[0], span[1], new Set(), ahead),
      { wrapper, initialProps: { span: march, ahead: [april] } },
    );
    const titles = () => hook.result.current.entries.map((entry) => entry.title);
    await waitFor(() => expect(titles()).toEqual(['Marzo']));
    await waitFor(() => expect(delivered.has('4')).toBe(true));
    // The range ahead is read only once the shown one has its list.
    expect(log.slice(0, 3)).toEqual(['asked 3', 'listed 3', 'asked 4']);

    act(() => {
      let applied = false;
      hook.result.current.moveTo(...april, () => {
        applied = true;
      });
      // The callback has to run inside `moveTo` itself, since April was already watched ahead.
      expect(applied).toBe(true);
      hook.rerender({ span: april, ahead: [march, may] });
    });
    // Read without waiting: a render of April without its entry would fail here.
    expect(titles()).toEqual(['Abril']);
    // April's watch served the move, and March, now on the side, was not asked again either. May
    // is the only new request to follow.
    expect(asked).toEqual(['3', '4']);
    await waitFor(() => expect(asked).toEqual(['3', '4', '5']));
  });

  it('moves to a range not watched ahead in the render of its list, or empty when it is late', async () => {
    const h = await harness();
    const scope = testScope(h);
    for (const [title, day] of [
      ['Marzo', at(3, 10, 9)],
      ['Mayo', at(5, 12, 9)],
    ] as const) {
      const endsAt = new Date(day.getTime() + 3_600_000);
      await scope.eventRepository.create({ title, startsAt: day, endsAt, isAllDay: false });
    }
    // April's list never comes.
    const reader: Pick<AgendaReader, 'watchGridRange'> = {
      // `getMonth()` counts from 0, so 3 is April. `NEVER` neither emits nor completes, which
      // leaves only the hold to end that move.
      watchGridRange: (from, to) =>
        from.getMonth() === 3 ? NEVER : scope.agendaReader.watchGridRange(from, to),
    };
    const withReader = testScope(h, { agendaReader: reader as AgendaReader });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RepositoryScopeContext.Provider value={withReader}>
        {children}
      </RepositoryScopeContext.Provider>
    );
    const renders: string[] = [];
    const hook = renderHook(
      ({ span }) => {
        const range = useAgendaRange(span[0], span[1], new Set());
        const titles = range.entries.map((entry) => entry.title).join();
        // Logs every render, including passing ones, so a month drawn with another month's entries
        // would leave a trace.
        renders.push(`${span[0].getMonth() + 1}: ${titles}`);
        return range;
      },
      { wrapper, initialProps: { span: march } },
    );
    // Only the hold's timer is faked: the database answers as it does.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `setImmediate` stays real, so a turn lets pending reads finish without moving the hold's
    // clock.
    const turn = () => act(() => new Promise((resolve) => setImmediate(resolve)));
    const settled = async (shown: string) => {
      // Counts turns rather than time, as `setTimeout` stands still here; after 500 turns the
      // check below fails the test.
      for (let i = 0; i < 500 && renders.at(-1) !== shown; i++) await turn();
      expect(renders.at(-1)).toBe(shown);
    };
    await settled('3: Marzo');
    const moved: string[] = [];
    // Two moves in a row, neither watched ahead: the second must replace the first while both
    // lists are outstanding.
    for (const span of [may, april]) {
      act(() =>
        hook.result.current.moveTo(...span, () => {
          moved.push(`${span[0].getMonth() + 1}`);
          hook.rerender({ span });
        }),
      );
      expect(moved).toEqual([]);
    }
    // April replaced May before May's list came: May's list does not draw it.
    for (let i = 0; i < 50; i++) await turn();
    // One millisecond short of the hold March is still drawn; the next one moves to April, empty
    // because its list is missing.
    await act(() => vi.advanceTimersByTimeAsync(MOVE_HOLD_MS - 1));
    expect(renders.at(-1)).toBe('3: Marzo');
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settled('4: ');
    act(() =>
      hook.result.current.moveTo(...may, () => {
        moved.push('5');
        hook.rerender({ span: may });
      }),
    );
    // The fake clock is not advanced for this move, so May's list is what completes it, not the
    // hold.
    await settled('5: Mayo');
    // Each month was drawn with its own list only.
    expect([...new Set(renders)]).toEqual(['3: ', '3: Marzo', '4: ', '5: Mayo']);
    // The replaced move to May never ran its callback; this "5" comes from the second request.
    expect(moved).toEqual(['4', '5']);
  });

  it('shows a range without entries as empty after one with entries', async () => {
    const h = await harness();
    const scope = testScope(h);
    const day = at(3, 10, 9);
    await scope.eventRepository.create({
      title: 'Marzo',
      startsAt: day,
      endsAt: new Date(day.getTime() + 3_600_000),
      isAllDay: false,
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RepositoryScopeContext.Provider value={scope}>{children}</RepositoryScopeContext.Provider>
    );
    const hook = renderHook(({ span }) => useAgendaRange(span[0], span[1], new Set()), {
      wrapper,
      initialProps: { span: march },
    });
    const titles = () => hook.result.current.entries.map((entry) => entry.title);
    await waitFor(() => expect(titles()).toEqual(['Marzo']));
    // Changes the span directly, without `moveTo`. May's empty list must replace March's entries,
    // not be taken for one still to come.
    hook.rerender({ span: may });
    await waitFor(() => expect(titles()).toEqual([]));
  });
});
