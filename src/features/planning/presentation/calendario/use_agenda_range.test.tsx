// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { tap } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RepositoryScopeContext } from '../../../../scopes';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { testScope } from '../../../../test_support/test_scope';
import type { AgendaReader } from '../../../events/domain';
import { type AgendaSpan, useAgendaRange } from './use_agenda_range';

const harness = harnessFactory();
const at = (m: number, d: number, h = 0) => new Date(2025, m - 1, d, h);
const march: AgendaSpan = [at(3, 1), at(4, 1)];
const april: AgendaSpan = [at(4, 1), at(5, 1)];
const may: AgendaSpan = [at(5, 1), at(6, 1)];

describe('useAgendaRange', () => {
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
    const log: string[] = [];
    const reader: Pick<AgendaReader, 'watchGridRange'> = {
      watchGridRange: (from, to) => {
        const month = `${from.getMonth() + 1}`;
        asked.push(month);
        log.push(`asked ${month}`);
        return scope.agendaReader.watchGridRange(from, to).pipe(
          tap((list) => {
            log.push(`listed ${month}`);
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
      expect(hook.result.current.prepare(...april)).toBe(true);
      hook.rerender({ span: april, ahead: [march, may] });
    });
    expect(titles()).toEqual(['Abril']);
    expect(asked).toEqual(['3', '4']);
    await waitFor(() => expect(asked).toEqual(['3', '4', '5']));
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
    hook.rerender({ span: may });
    await waitFor(() => expect(titles()).toEqual([]));
  });
});
