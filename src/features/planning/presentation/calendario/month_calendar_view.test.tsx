// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../core/navigation';
import { type Harness, harnessFactory, USER } from '../../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../../test_support/test_scope';
import { MonthCalendarView } from './month_calendar_view';

const harness = harnessFactory();

/**
 * Stores everything before rendering, so the view's first read can already find it. Each event is
 * a title, a start and an end. Months in these dates count from zero, so 2 is March and 11 is
 * December.
 */
async function renderMonth(
  events: readonly [string, Date, Date][],
  seed: (h: Harness) => Promise<void> = async () => {},
  day = new Date(2025, 2, 3),
) {
  const h = await harness();
  // The seed writes straight to the harness database, for rows that the loop below does not
  // create, such as those of a synced calendar.
  await seed(h);
  const scope = testScope(h);
  for (const [title, startsAt, endsAt] of events) {
    await scope.eventRepository.create({
      title,
      startsAt,
      endsAt,
      isAllDay: false,
      spaceId: 'S',
    });
  }
  // The clock stands at 08:00 on 3 March 2025, the same day as the default selection, so today
  // starts out selected unless a test passes another day. The filter is empty and the event sheet
  // is a stub.
  renderInScope(
    scope,
    <MonthCalendarView
      clock={() => new Date(2025, 2, 3, 8)}
      actions={{ openEventSheet: vi.fn(async () => {}) }}
      day={day}
      calendarFilter={new Set()}
    />,
    { navigator: new Navigator('/') },
  );
  return userEvent.setup();
}

describe('MonthCalendarView', () => {
  it('selects a tapped day below the swipe area and opens its sheet', async () => {
    const user = await renderMonth([
      ['Tutoría', new Date(2025, 2, 12, 9), new Date(2025, 2, 12, 10)],
    ]);
    // A cell says "sin eventos" until its entries arrive, so finding this name also waits for the
    // list.
    const cell = await screen.findByRole('button', {
      name: 'miércoles 12 de marzo, 1 evento: Tutoría',
    });
    await user.click(cell);
    expect(cell.getAttribute('aria-pressed')).toBe('true');
    const sheet = await screen.findByRole('dialog');
    // The search stays inside the dialog because the month's own day list draws a row with the
    // same name once the 12th is selected.
    await within(sheet).findByRole('button', { name: 'Tutoría, 09:00' });
  });

  it('shows the next month with its entries, and "Hoy" brings back today', async () => {
    const user = await renderMonth([
      ['Tutoría', new Date(2025, 2, 12, 9), new Date(2025, 2, 12, 10)],
      ['Revisión', new Date(2025, 3, 16, 9), new Date(2025, 3, 16, 10)],
    ]);
    await screen.findByRole('button', { name: 'miércoles 12 de marzo, 1 evento: Tutoría' });
    await user.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    // April's grid runs from 31 March to 11 May, so this entry is in it and the one of 12 March is
    // not.
    await screen.findByRole('button', { name: 'miércoles 16 de abril, 1 evento: Revisión' });
    expect(screen.getByText('ABRIL')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    await screen.findByRole('button', { name: 'miércoles 12 de marzo, 1 evento: Tutoría' });
    // Stepping to April leaves the selected day alone. 3 March is outside April's grid, so its
    // cell can be found only once March is back.
    const today = screen.getByRole('button', { name: 'lunes 3 de marzo, sin eventos' });
    expect(today.getAttribute('aria-pressed')).toBe('true');
  });

  it('lists every entry of a long selected day, past its first rows', async () => {
    // Starts are 40 minutes apart and the Date constructor rolls the minutes over: entry 0 starts
    // at 00:30, entry 29 at 19:50 and ends at 20:30. All thirty therefore stay within 3 March.
    const hour = (i: number) => new Date(2025, 2, 3, 0, 30 + i * 40);
    await renderMonth(
      Array.from({ length: 30 }, (_, i): [string, Date, Date] => [
        `Cita ${i}`,
        hour(i),
        hour(i + 1),
      ]),
    );
    const list = await screen.findByRole('region', { name: 'Eventos del día' });
    // The list first draws 12 rows and adds the others in a deferred render, so the full count has
    // to be waited for.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(30));
    expect(within(list).getByRole('button', { name: /^Cita 29,/ })).toBeTruthy();
  });

  // January 2027 begins on a Friday, so its grid starts on Monday 28 December and misses the
  // selected 27th by one day. "Guardia" ends at 01:00 on the 28th and so reaches into that grid,
  // while "Cena" does not. Without the view's range check the 27th would list "Guardia" alone, a
  // partial day that looks complete.
  it('lists nothing for a selected day the shown month leaves out, not the entries running into it', async () => {
    const user = await renderMonth(
      [
        ['Cena', new Date(2026, 11, 27, 21), new Date(2026, 11, 27, 22)],
        ['Guardia', new Date(2026, 11, 27, 23), new Date(2026, 11, 28, 1)],
      ],
      undefined,
      new Date(2026, 11, 27),
    );
    const list = await screen.findByRole('region', { name: 'Eventos del día' });
    await within(list).findByRole('button', { name: 'Guardia, 23:00' });
    await user.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    await screen.findByRole('button', { name: 'lunes 28 de diciembre, 1 evento: Guardia' });
    expect(within(list).getByText('Sin eventos este día.')).toBeTruthy();
    expect(within(list).queryByRole('button', { name: 'Guardia, 23:00' })).toBeNull();
  });

  it('opens an entry of the selected day with what its sheet shows and the grid does not read', async () => {
    // This falls on the default selected day, so the row is listed without tapping a cell first.
    const starts = new Date(2025, 2, 3, 11);
    const user = await renderMonth([], async (h) => {
      await h.db.calendarEventDao.upsertRow({
        id: 'g-1',
        userId: USER,
        calendarSourceId: 'cal',
        providerEventId: 'p-1',
        title: 'Comité',
        description: 'Orden del día',
        location: 'Sala 2',
        htmlLink: 'https://calendar.example.test/g-1',
        calendarName: 'Trabajo',
        startsAt: starts,
        endsAt: new Date(2025, 2, 3, 12),
        createdAt: starts,
        updatedAt: starts,
      });
    });
    await user.click(await screen.findByRole('button', { name: 'Comité, 11:00' }));
    const sheet = await screen.findByRole('dialog');
    // The place and description come from the read of the whole entry that follows the tap. Once
    // one of them is shown, the other can be checked without waiting.
    await within(sheet).findByText('Sala 2');
    expect(within(sheet).getByText('Orden del día')).toBeTruthy();
  });
});
