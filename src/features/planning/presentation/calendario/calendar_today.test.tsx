// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../core/navigation';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../../test_support/test_scope';
import { pinTimeZone } from '../../../../test_support/time_zone';
import { AgendaListView } from './agenda_list_view';
import { MonthCalendarView } from './month_calendar_view';
import { TimelineCalendarView } from './timeline_calendar_view';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

const harness = harnessFactory();
const WAIT = { timeout: 5_000 };
const actions = { openEventSheet: vi.fn(async () => {}) };

/** New Year's Eve, half an hour before the new year, with the calendar left open. */
const EVE = new Date(2026, 11, 31, 23, 30);

/**
 * Renders a view over two seeded entries, one on each side of the new year, and returns the means
 * to move time. The view reads the clock through a function, so changing `now.value` is enough; no
 * new render is forced.
 */
async function renderOpen(view: (clock: () => Date) => React.ReactElement, start = EVE) {
  // Only timers are faked, not `Date`, so the clock and the timers must be moved together by hand.
  // `shouldAdvanceTime` lets faked timers also run with real time, without which waits built on
  // them would stall. Set before rendering, so that timers the view starts are the faked ones.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    shouldAdvanceTime: true,
  });
  const now = { value: start };
  const scope = testScope(await harness());
  for (const [title, startsAt] of [
    ['Comida', new Date(2026, 11, 31, 12)],
    ['Brindis', new Date(2027, 0, 1, 12)],
  ] as const) {
    await scope.eventRepository.create({
      title,
      startsAt,
      endsAt: new Date(startsAt.getTime() + 3_600_000),
      isAllDay: false,
      spaceId: 'S',
    });
  }
  renderInScope(
    scope,
    view(() => now.value),
    { navigator: new Navigator('/') },
  );
  return {
    /** The device clock and the timers run on to `at`. */
    runTo: async (at: Date) => {
      // Measured before the clock moves; afterwards the difference would be 0 and no timer would
      // fire.
      const ms = at.getTime() - now.value.getTime();
      // The clock moves first, so a timer callback that reads it sees the new time.
      now.value = at;
      await act(async () => {
        vi.advanceTimersByTime(ms);
      });
    },
    passMidnight: async () => {
      // One second into the new day, so a callback due at midnight reads 1 January. The 30 minutes
      // advanced below are exactly the distance from `EVE` to midnight.
      now.value = new Date(2027, 0, 1, 0, 0, 1);
      await act(async () => {
        vi.advanceTimersByTime(30 * 60_000);
      });
    },
  };
}

describe('calendar views left open past midnight', () => {
  // Puts back the real timers and the element heights the agenda case replaces, which would
  // otherwise leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('day view: "Hoy" goes to the new day, and the view does not move by itself', async () => {
    const { passMidnight } = await renderOpen((clock) => (
      <TimelineCalendarView
        clock={clock}
        dayCount={1}
        actions={actions}
        day={new Date(2026, 11, 31)}
        calendarFilter={new Set()}
      />
    ));
    await screen.findByText('jueves, 31 de diciembre', {}, WAIT);
    await passMidnight();
    expect(screen.getByText('jueves, 31 de diciembre')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    await screen.findByText('viernes, 1 de enero', {}, WAIT);
  });

  it('month view: "Hoy" selects the new day, and the view does not move by itself', async () => {
    const { passMidnight } = await renderOpen((clock) => (
      <MonthCalendarView
        clock={clock}
        actions={actions}
        day={new Date(2026, 11, 31)}
        calendarFilter={new Set()}
      />
    ));
    // The element is held across midnight, so the check below is on the same day cell: the
    // selection stays on the 31st until the button is tapped.
    const eve = await screen.findByRole('button', { name: /^jueves 31 de diciembre, / }, WAIT);
    await passMidnight();
    expect(eve.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('DICIEMBRE')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    await waitFor(() => expect(screen.getByText('ENERO')).toBeTruthy(), WAIT);
    const newYear = screen.getByRole('button', { name: /^viernes 1 de enero, / });
    expect(newYear.getAttribute('aria-pressed')).toBe('true');
  });

  it('agenda: "Hoy" heads the new day, and the day before leaves the list', async () => {
    // The list draws only the rows inside its box: give the box a height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
    const { passMidnight } = await renderOpen((clock) => (
      <AgendaListView clock={clock} actions={actions} calendarFilter={new Set()} />
    ));
    const headers = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    await waitFor(() => expect(headers()).toEqual(['Hoy', 'Mañana']), WAIT);
    expect(screen.getByText('Comida')).toBeTruthy();
    await passMidnight();
    // `Brindis` moves from tomorrow to today, so its header changes from `Mañana` to `Hoy`; no
    // entry is left for a second header.
    await waitFor(() => expect(headers()).toEqual(['Hoy']), WAIT);
    expect(screen.getByText('Brindis')).toBeTruthy();
    expect(screen.queryByText('Comida')).toBeNull();
  });
});

describe('the current-time line of a calendar left open', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Read from the inline style at each call; undefined while no line is drawn.
  const lineTop = () =>
    (document.querySelector('.timeline-grid__now') as HTMLElement | null)?.style.top;

  it('follows the clock, also over the hour the clocks skip in spring', async () => {
    // Sunday 28 March 2027 in Madrid: 02:00 becomes 03:00.
    const { runTo } = await renderOpen(
      (clock) => (
        <TimelineCalendarView
          clock={clock}
          dayCount={1}
          actions={actions}
          day={new Date(2027, 2, 28)}
          calendarFilter={new Set()}
        />
      ),
      new Date(2027, 2, 28, 1, 50, 30),
    );
    await screen.findByText('domingo, 28 de marzo', {}, WAIT);
    // 01:50 is 60 + 50 = 110 minutes, with the 30 seconds dropped. The trailing space closes the
    // number, so 110.5 would not match.
    expect(lineTop()).toContain('110 ');
    await runTo(new Date(2027, 2, 28, 1, 55, 30));
    expect(lineTop()).toContain('115 ');
    // Written with its offset to name the instant: five real minutes after 01:55:30, so the timers
    // advance 300,000 ms. The line still jumps from 115 to 180, because it follows the clock face
    // (3 * 60) and not elapsed time.
    await runTo(new Date('2027-03-28T03:00:30+02:00'));
    expect(lineTop()).toContain('180 ');
  });
});
