// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RepositoryScopeContext } from '../../../scopes';
import { harnessFactory } from '../../../test_support/repository_harness';
import { testScope } from '../../../test_support/test_scope';
import { type AgendaEvent, AgendaSource } from '../domain';
import { useEventActions } from './event_actions';

const harness = harnessFactory();

const entry = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: 'x',
  title: 'E',
  startsAt: new Date(2026, 4, 12, 9),
  endsAt: new Date(2026, 4, 12, 10),
  isAllDay: false,
  calendarName: null,
  calendarColor: null,
  accountEmail: null,
  location: null,
  htmlLink: null,
  description: null,
  source: AgendaSource.native,
  isCancelled: false,
  ...fields,
});

describe('agenda quick actions', () => {
  it.each([
    ['own', {}, ['Abrir', 'Editar', 'Cancelar evento', 'Eliminar']],
    ['cancelled own', { isCancelled: true }, ['Abrir', 'Editar', 'Eliminar']],
    ['synced without link', { source: AgendaSource.google }, ['Abrir']],
    [
      'synced with link',
      { source: AgendaSource.google, htmlLink: 'https://calendar.google.com/x' },
      ['Abrir', 'Abrir en Google Calendar'],
    ],
  ])('%s entry', async (_, fields, labels) => {
    const scope = testScope(await harness(['S']));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RepositoryScopeContext.Provider value={scope}>{children}</RepositoryScopeContext.Provider>
    );
    const { result } = renderHook(() => useEventActions(), { wrapper });
    const actions = result.current.quickActions(entry(fields));
    expect(actions.map((a) => a.label)).toEqual(labels);
    expect(actions.some((a) => a.destructive)).toBe(false);
  });
});
