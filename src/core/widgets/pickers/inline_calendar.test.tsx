// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test_support/test_scope';
import { InlineCalendar } from './inline_calendar';

// Tuesday 12 May 2026, mid-morning.
const TODAY = new Date(2026, 4, 12, 10, 30);

/** A form that passes the tapped day back and can flip between strip and grid. */
function CalendarForm(props: { initial: Date | null; today: Date; reported: Date[] }) {
  // The calendar only reports a tap, so the form has to hand the day back as selectedDay before
  // the cell is marked or the pages move.
  const [day, setDay] = useState<Date | null>(props.initial);
  const [expanded, setExpanded] = useState(false);
  const { today, reported } = props;
  return (
    <>
      <button type="button" onClick={() => setExpanded((e) => !e)}>
        cambiar vista
      </button>
      <InlineCalendar
        selectedDay={day}
        today={today}
        expanded={expanded}
        onSelected={(d) => {
          // Pushed into the array the test holds, so the order and number of reports can be
          // checked as well as the last choice.
          reported.push(d);
          setDay(d);
        }}
      />
    </>
  );
}

/**
 * Mounts the form and returns the array of reported days, filled in place as taps arrive, with
 * helpers that find buttons by their accessible name.
 */
function renderCalendar(initial: Date | null = null, today = TODAY) {
  const reported: Date[] = [];
  renderInScope(null, <CalendarForm initial={initial} today={today} reported={reported} />);
  const user = userEvent.setup();
  return {
    reported,
    user,
    flip: () => user.click(screen.getByRole('button', { name: 'cambiar vista' })),
    tap: (name: string) => user.click(screen.getByRole('button', { name })),
  };
}

const title = () => document.querySelector('.inline-calendar__title')!.textContent;
/**
 * The chevrons and the flip button are buttons too; the class leaves only the day cells, in the
 * order they are drawn.
 */
const days = () =>
  screen.getAllByRole('button').filter((b) => b.classList.contains('inline-calendar__day'));

describe('InlineCalendar', () => {
  it('titles a week inside one month by day numbers, and one over the year by short dates', async () => {
    const { tap } = renderCalendar(null, new Date(2026, 11, 23));
    expect(title()).toBe('21 – 27 diciembre 2026');
    await tap('Semana siguiente');
    // The week from 28 December ends on 3 January, so each end is named with its own month.
    expect(title()).toBe('lun 28 dic – dom 3 ene');
    expect(days().map((d) => d.textContent?.trim())).toEqual([
      '28',
      '29',
      '30',
      '31',
      '1',
      '2',
      '3',
    ]);
    // Two steps back from 28 December pass 21 and land on 14 December.
    await tap('Semana anterior');
    await tap('Semana anterior');
    expect(title()).toBe('14 – 20 diciembre 2026');
  });

  it('opens at today with nothing chosen, marks today and reports a tap at local midnight', async () => {
    const { reported, tap } = renderCalendar();
    // Today is only the anchor of the pages here; with no selectedDay, no cell may count as
    // pressed.
    expect(days().filter((d) => d.getAttribute('aria-pressed') === 'true')).toEqual([]);
    const today = screen.getByRole('button', { name: 'martes 12 de mayo' });
    expect(today.classList.contains('inline-calendar__day--today')).toBe(true);
    await tap('jueves 14 de mayo');
    // TODAY carries 10:30 while the expected date has no time, so a cell that kept the clock time
    // would fail this equality.
    expect(reported).toEqual([new Date(2026, 4, 14)]);
    expect(
      screen.getByRole('button', { name: 'jueves 14 de mayo' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('fills six rows, mutes the next month’s days and moves both views to a day tapped there', async () => {
    const { reported, flip, tap } = renderCalendar(new Date(2026, 1, 10));
    await flip();
    // February 2026 starts on a Sunday and needs six rows of its own.
    expect(title()).toBe('febrero 2026');
    // Six days of January, 28 of February and eight of March make the 42 cells, so 14 of them are
    // muted.
    expect(days()).toHaveLength(42);
    expect(days()[0]!.getAttribute('aria-label')).toBe('lunes 26 de enero');
    const muted = days().filter((d) => d.classList.contains('inline-calendar__day--muted'));
    expect(muted.map((d) => d.textContent?.trim())).toEqual([
      '26',
      '27',
      '28',
      '29',
      '30',
      '31',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);

    // The tapped day becomes the new anchor, which moves the hidden strip as well: the flip below
    // shows the week of 23 February, which holds 1 March.
    await tap('domingo 1 de marzo');
    expect(reported).toEqual([new Date(2026, 2, 1)]);
    expect(title()).toBe('marzo 2026');
    await flip();
    expect(title()).toBe('lun 23 feb – dom 1 mar');
  });

  it('pages the strip and the grid apart, and keeps both pages when the view flips', async () => {
    const { flip, tap } = renderCalendar();
    // Four weeks on from Monday 11 May is 8 June. No day is chosen, so the anchor stays at today
    // and nothing resets the pages.
    for (let i = 0; i < 4; i++) await tap('Semana siguiente');
    expect(title()).toBe('8 – 14 junio 2026');
    await flip();
    // Paging the strip into June leaves the month page at May.
    expect(title()).toBe('mayo 2026');
    await tap('Mes siguiente');
    await tap('Mes siguiente');
    expect(title()).toBe('julio 2026');
    await flip();
    expect(title()).toBe('8 – 14 junio 2026');
    await flip();
    expect(title()).toBe('julio 2026');
    // Seven months on from July 2026 crosses the year end to February 2027.
    for (let i = 0; i < 7; i++) await tap('Mes siguiente');
    expect(title()).toBe('febrero 2027');
  });
});
