// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { harnessFactory } from '../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../test_support/test_scope';
import { type AgendaEvent, AgendaSource } from '../domain';
import { AgendaEventRow } from './agenda_event_row';

const harness = harnessFactory();

/**
 * Synced by default, with both a calendar name and a colour; the start at 08:05 shows that hour
 * and minute are padded to two digits.
 */
const entry = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: 'x',
  title: 'Reunión',
  startsAt: new Date(2026, 4, 12, 8, 5),
  endsAt: new Date(2026, 4, 12, 9),
  isAllDay: false,
  calendarName: 'Trabajo',
  calendarColor: '#6FA8F5',
  accountEmail: 'ana@x.es',
  location: null,
  htmlLink: null,
  description: null,
  source: AgendaSource.google,
  isCancelled: false,
  ...fields,
});

/**
 * Returns the container because the colour bar has no text or role to find it by, only its class.
 */
async function row(event: AgendaEvent) {
  const scope = testScope(await harness(['S']));
  const { container } = renderInScope(scope, <AgendaEventRow event={event} onTap={() => {}} />);
  return container;
}

describe('AgendaEventRow', () => {
  it('draws a synced entry in its raw calendar colour, with its place and the Google badge', async () => {
    const container = await row(entry({ location: 'Sala 2' }));
    expect(screen.getByText('Sala 2')).toBeTruthy();
    expect(screen.getByText('Google')).toBeTruthy();
    // The raw colour is expected on both the time and the bar; the normalised one used by
    // `agendaEventColor` would be #116FEE.
    expect(screen.getByText('08:05').getAttribute('style')).toContain('#6FA8F5');
    expect(container.querySelector('.list-row__bar')?.getAttribute('style')).toContain('#6FA8F5');
    expect(screen.getByRole('button', { name: 'Más acciones para Reunión' })).toBeTruthy();
  });

  // The cancelled own entry shows that "Cancelado" wins over "Propio" while the subtitle still
  // names it an own event. The last case has no place, so its subtitle falls back to the calendar
  // name from `entry`.
  it.each([
    ['own', { source: AgendaSource.native, calendarName: null }, 'Propio', 'Evento propio'],
    [
      'cancelled own',
      { source: AgendaSource.native, isCancelled: true, title: null },
      'Cancelado',
      'Evento propio',
    ],
    ['synced without place', {}, 'Google', 'Trabajo'],
  ])('%s entry', async (_, fields, badge, subtitle) => {
    await row(entry(fields));
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});
