// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { testScope } from '../../../../test_support/test_scope';
import { type AgendaEvent, AgendaSource } from '../../../events/domain';
import { renderHosts } from '../../../events/presentation/events.test_support';
import { openDayAgendaSheet } from './day_agenda_sheet';

const harness = harnessFactory();
/**
 * Months count from 0 here, so 2 is March: `D(12, 9)` is 12 March 2026, 09:00.
 */
const D = (day: number, hour = 0) => new Date(2026, 2, day, hour);

const entry = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: 'x',
  title: 'E',
  startsAt: D(12, 9),
  endsAt: D(12, 10),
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

/**
 * Opens the sheet for 12 March and waits for its heading. The result is a function because
 * `closed` changes later; returning the boolean would fix it at false.
 */
async function show(events: AgendaEvent[], onNewEvent: (day: Date) => void = () => {}) {
  renderHosts(testScope(await harness(['S'])));
  let closed = false;
  act(() => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would keep the test
    // from ever reaching its taps.
    openDayAgendaSheet(D(12), events, onNewEvent).then(() => {
      closed = true;
    });
  });
  await screen.findByRole('heading', { name: 'jueves, 12 de marzo' });
  return () => closed;
}

describe('DayAgendaSheet', () => {
  it('lists each entry with its start, and a synced one with where it comes from', async () => {
    // Covers three ways to name a row: an all-day entry has a text instead of a time, one begun
    // the evening before keeps its own 22:00 rather than being cut to midnight, and one without a
    // title gets a placeholder.
    await show([
      entry({ id: 'a', title: 'Feria', isAllDay: true, startsAt: D(12), endsAt: D(13) }),
      entry({ id: 'b', title: 'Guardia', startsAt: D(11, 22), endsAt: D(12, 2) }),
      entry({
        id: 'c',
        title: null,
        source: AgendaSource.google,
        calendarName: '',
        accountEmail: 'ana@x.es',
      }),
    ]);
    expect(screen.getByRole('button', { name: 'Feria, Todo el día' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardia, 22:00' })).toBeTruthy();
    const synced = screen.getByRole('button', { name: '(Sin título), 09:00' });
    expect(synced.textContent).toContain('ana@x.es');
    // The contrast to the synced row: an own entry shows no account.
    expect(screen.getByRole('button', { name: 'Feria, Todo el día' }).textContent).not.toContain(
      '@',
    );
  });

  it('closes and asks for a new event on its day', async () => {
    const asked: Date[] = [];
    const closed = await show([], (day) => asked.push(day));
    expect(screen.getByText('Sin eventos este día.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Nuevo evento' }));
    // Closing is asynchronous, so the flag is polled before the request is checked.
    await waitFor(() => expect(closed()).toBe(true));
    // Compared by value: one call, with the sheet's day at midnight.
    expect(asked).toEqual([D(12)]);
  });
});
