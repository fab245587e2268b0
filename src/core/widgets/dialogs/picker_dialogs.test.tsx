// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { SheetHost } from '../sheets';
import { showDatePickerDialog } from './date_picker_dialog';
import { showDateRangePickerDialog } from './date_range_picker_dialog';
import { showTimePickerDialog } from './time_picker_dialog';

/**
 * The dialogs are drawn by SheetHost and not by the function that shows them, so each test needs
 * one mounted, inside a navigator context.
 */
function host() {
  render(
    <NavigatorContext.Provider value={new Navigator('/home')}>
      <SheetHost />
    </NavigatorContext.Provider>,
  );
}

/** Opens a dialog the way a screen does and waits until it is drawn; `answer` is its result. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  host();
  let answer: Promise<T> | undefined;
  // The callback has a block body so that it returns nothing. If it returned the promise, act
  // would turn asynchronous and wait for an answer that the test has not given yet.
  act(() => {
    answer = show();
  });
  await screen.findByRole('dialog');
  // The promise is wrapped in an object because an async function flattens a returned promise:
  // awaiting open() would then wait for the dialog to close, and the test could never press a
  // button.
  return { answer: answer! };
}

const press = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
/** A day cell by its date, e.g. "29 de marzo de 2026". */
const day = (date: string) => screen.getByRole('button', { name: new RegExp(`, ${date}`) });

/**
 * Months count from zero, so the selectable days run from 1 January 2021 to 1 January 2031, both
 * included.
 */
const tenYears = { firstDate: new Date(2021, 0, 1), lastDate: new Date(2031, 0, 1) };

describe('date picker dialog', () => {
  it('answers the tapped day at local midnight, also across the spring clock change', async () => {
    // The initial time of 23:30 must leave no trace in the answer. Where European clock rules
    // apply, 29 March 2026 has only 23 hours, so day arithmetic in fixed 24-hour steps could miss
    // midnight.
    const { answer } = await open(() =>
      showDatePickerDialog({ initialDate: new Date(2026, 2, 10, 23, 30), ...tenYears }),
    );
    expect(screen.getByText('mar, 10 mar 2026')).toBeTruthy();
    await userEvent.click(day('29 de marzo de 2026'));
    expect(screen.getByText('dom, 29 mar 2026')).toBeTruthy();
    await press('Aceptar');
    const picked = await answer;
    expect(picked?.getTime()).toBe(new Date(2026, 2, 29).getTime());
    expect(picked?.getHours()).toBe(0);
  });

  it('accepting at once gives the initial day without its time of day', async () => {
    // One minute before midnight, on the day European clocks go back: a conversion through UTC
    // could land on a neighbouring day.
    const { answer } = await open(() =>
      showDatePickerDialog({ initialDate: new Date(2026, 9, 25, 23, 59), ...tenYears }),
    );
    await press('Aceptar');
    expect((await answer)?.getTime()).toBe(new Date(2026, 9, 25).getTime());
  });

  it('weeks start on Monday and the days past the last date cannot be chosen', async () => {
    const { answer } = await open(() =>
      showDatePickerDialog({
        initialDate: new Date(2031, 0, 1),
        firstDate: new Date(2021, 0, 1),
        lastDate: new Date(2031, 0, 1),
      }),
    );
    const weekdays = Array.from(
      screen.getByRole('grid').querySelectorAll('th'),
      (c) => c.textContent,
    );
    expect(weekdays).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    // The last date is 1 January 2031, so the whole of February is out of range and paging forward
    // is disabled.
    expect(screen.getByRole('button', { name: 'Mes siguiente' }).hasAttribute('disabled')).toBe(
      true,
    );
    // The day after the last date is still drawn in the January grid. Clicking it must leave the
    // value on 1 January, which the accepted answer then shows.
    await userEvent.click(day('2 de enero de 2031'));
    await press('Aceptar');
    expect((await answer)?.getTime()).toBe(new Date(2031, 0, 1).getTime());
  });

  it('an initial date outside the bounds starts on the nearest bound', async () => {
    // 1 June 2040 lies past the upper bound, so clampDay moves it to 1 January 2031 before the
    // first render.
    const { answer } = await open(() =>
      showDatePickerDialog({ initialDate: new Date(2040, 5, 1), ...tenYears }),
    );
    await press('Aceptar');
    expect((await answer)?.getTime()).toBe(new Date(2031, 0, 1).getTime());
  });

  // Each way of leaving is a function, so it runs only once the dialog is open.
  it.each([
    ['Cancelar', () => press('Cancelar')],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s answers none', async (_, leave) => {
    const { answer } = await open(() =>
      showDatePickerDialog({ initialDate: new Date(2026, 0, 1), ...tenYears }),
    );
    await leave();
    await expect(answer).resolves.toBeNull();
  });
});

describe('date range picker dialog', () => {
  it('two taps in either order give start and end; accept waits for both', async () => {
    const { answer } = await open(() =>
      showDateRangePickerDialog({
        initialRange: null,
        firstDate: new Date(2020, 9, 1),
        lastDate: new Date(2020, 9, 31),
      }),
    );
    const accept = screen.getByRole('button', { name: 'Aceptar' });
    expect(accept.hasAttribute('disabled')).toBe(true);
    await userEvent.click(day('28 de octubre de 2020'));
    // One tap only anchors the range: the calendar reports no change until the second, so the
    // value is still null and accept stays disabled.
    expect(accept.hasAttribute('disabled')).toBe(true);
    await userEvent.click(day('5 de octubre de 2020'));
    expect(accept.hasAttribute('disabled')).toBe(false);
    await press('Aceptar');
    // The later day was tapped first, yet the calendar orders the two ends: 28 then 5 gives 5 to
    // 28 October.
    await expect(answer).resolves.toEqual({
      start: new Date(2020, 9, 5),
      end: new Date(2020, 9, 28),
    });
  });

  it('keeps a preselected range as it is', async () => {
    const preset = { start: new Date(2025, 9, 20), end: new Date(2025, 10, 3) };
    const { answer } = await open(() =>
      showDateRangePickerDialog({
        initialRange: preset,
        firstDate: new Date(1900, 0, 1),
        lastDate: new Date(2200, 0, 1),
      }),
    );
    expect(screen.getByText('lun, 20 oct 2025 – lun, 3 nov 2025')).toBeTruthy();
    // The range spans two months; the calendar opens on the one holding its start, which is passed
    // as the focused day.
    expect(screen.getByRole('grid').getAttribute('aria-label')).toMatch(/octubre de 2025/);
    await press('Aceptar');
    expect(await answer).toEqual(preset);
  });

  it('dismissed answers none', async () => {
    // The initial range is left out altogether here, which has to work just like the explicit null
    // above.
    const { answer } = await open(() => showDateRangePickerDialog({ ...tenYears }));
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeNull();
  });
});

describe('time picker dialog', () => {
  it('shows the initial time on the 24-hour clock and answers what was typed', async () => {
    const { answer } = await open(() => showTimePickerDialog({ hour: 6, minute: 5 }));
    const [hour, minute] = screen.getAllByRole('spinbutton') as [HTMLElement, HTMLElement];
    expect([hour.textContent, minute.textContent]).toEqual(['06', '05']);
    // The default look does not focus the hour on opening, so the test does it before typing.
    act(() => hour.focus());
    // After "18" the hour is complete and focus moves on by itself, so "45" lands in the minute.
    await userEvent.keyboard('1845');
    await press('Aceptar');
    await expect(answer).resolves.toEqual({ hour: 18, minute: 45 });
  });

  it('cancelled answers none', async () => {
    const { answer } = await open(() => showTimePickerDialog({ hour: 23, minute: 59 }));
    await press('Cancelar');
    await expect(answer).resolves.toBeNull();
  });
});
