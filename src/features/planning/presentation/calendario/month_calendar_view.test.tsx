// @vitest-environment happy-dom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RepositoryScopeContext } from '../../../../app';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { EventRepositoryImpl } from '../../../events/data';
import { eventScope, renderHosts } from '../../../events/presentation/events.test_support';
import { MonthCalendarView } from './month_calendar_view';

const harness = harnessFactory();

describe('MonthCalendarView', () => {
  it('selects a tapped day below the swipe area and opens its sheet', async () => {
    const h = await harness();
    const scope = eventScope(h);
    await new EventRepositoryImpl(h.deps).create({
      title: 'Tutoría',
      startsAt: new Date(2025, 2, 12, 9),
      endsAt: new Date(2025, 2, 12, 10),
      isAllDay: false,
      spaceId: 'S',
    });
    const openEventSheet = vi.fn(async () => {});
    renderHosts(scope);
    render(
      <RepositoryScopeContext.Provider value={scope}>
        <MonthCalendarView
          clock={() => new Date(2025, 2, 3, 8)}
          actions={{ openEventSheet }}
          day={new Date(2025, 2, 3)}
          calendarFilter={new Set()}
        />
      </RepositoryScopeContext.Provider>,
    );
    const user = userEvent.setup();
    const cell = await screen.findByRole('button', {
      name: 'miércoles 12 de marzo, 1 evento: Tutoría',
    });
    await user.click(cell);
    expect(cell.getAttribute('aria-pressed')).toBe('true');
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByRole('button', { name: 'Tutoría, 09:00' });
  });
});
