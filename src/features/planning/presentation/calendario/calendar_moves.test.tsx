// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../core/navigation';
import { harnessFactory, USER } from '../../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../../test_support/test_scope';
import { MonthCalendarView } from './month_calendar_view';
import { TimelineCalendarView } from './timeline_calendar_view';

const harness = harnessFactory();
const WAIT = { timeout: 5_000 };
const TITLES = ['Tutoría', 'Comité', 'Revisión'];
/** Monday 3 March 2025, the device's today. */
const clock = () => new Date(2025, 2, 3, 8);

type View = (day: Date) => ReactElement;
const props = { clock, actions: { openEventSheet: vi.fn(async () => {}) } };
const month: View = (day) => <MonthCalendarView {...props} day={day} calendarFilter={new Set()} />;
const week: View = (day) => (
  <TimelineCalendarView {...props} dayCount={7} day={day} calendarFilter={new Set()} />
);

/** What the view shows: its month or week, and the labels that name a seeded entry. */
function shown() {
  // Matches the title of whichever view is mounted. The labels are sorted below so that two
  // snapshots compare equal whatever the order of the elements.
  const header = document.querySelector('.month-view__title, .timeline-view__range');
  const labels = [...document.querySelectorAll('[aria-label]')]
    .map((element) => element.getAttribute('aria-label') ?? '')
    .filter((label) => TITLES.some((title) => label.includes(title)))
    .sort();
  return { header: header?.textContent ?? '', labels };
}

/**
 * An own and a mirrored entry in the week of today and an own one in October; the view opened on
 * `start`, with what the screen shows after each commit.
 */
async function openOn(view: View, start: Date) {
  const h = await harness();
  const scope = testScope(h);
  for (const [title, startsAt] of [
    ['Tutoría', new Date(2025, 2, 5, 9)],
    ['Revisión', new Date(2025, 9, 16, 9)],
  ] as const) {
    const endsAt = new Date(startsAt.getTime() + 3_600_000);
    await scope.eventRepository.create({ title, startsAt, endsAt, isAllDay: false, spaceId: 'S' });
  }
  const starts = new Date(2025, 2, 6, 11);
  // Written straight to the table, unlike the own entries above, so the view has to bring together
  // two sources that may answer at different moments.
  await h.db.calendarEventDao.upsertRow({
    id: 'g-1',
    userId: USER,
    calendarSourceId: 'cal',
    providerEventId: 'p-1',
    title: 'Comité',
    calendarName: 'Trabajo',
    startsAt: starts,
    endsAt: new Date(2025, 2, 6, 12),
    createdAt: starts,
    updatedAt: starts,
  });
  // The profiler adds a snapshot at each commit, when the DOM already holds the new draw, so
  // short-lived states that `waitFor` could step over are kept. The array is returned live and
  // goes on growing after `openOn` ends.
  const commits: ReturnType<typeof shown>[] = [];
  renderInScope(
    scope,
    <Profiler id="calendar" onRender={() => commits.push(shown())}>
      {view(start)}
    </Profiler>,
    { navigator: new Navigator('/') },
  );
  return commits;
}

describe('a calendar moved to another month or week', () => {
  // Both October starts have `Revisión` in range, so labels carried over from the old range would
  // show up as a difference; the other two start on a range without seeded entries.
  it.each([
    { name: 'month, "Hoy" from October', view: month, start: new Date(2025, 9, 15), tap: 'Hoy' },
    {
      name: 'month, the next month',
      view: month,
      start: new Date(2025, 1, 10),
      tap: 'Mes siguiente',
    },
    { name: 'week, "Hoy" from October', view: week, start: new Date(2025, 9, 15), tap: 'Hoy' },
    {
      name: 'week, the next week',
      view: week,
      start: new Date(2025, 1, 26),
      tap: 'Semana siguiente',
    },
  ])(
    '$name: every draw of the new range shows its own and mirrored entries',
    async ({ view, start, tap }) => {
      const commits = await openOn(view, start);
      await waitFor(() => expect(commits.length).toBeGreaterThan(0), WAIT);
      // Taken before the click, as a changed header is what tells the move from a mere redraw.
      const before = shown().header;
      await userEvent.click(screen.getByRole('button', { name: tap }));
      await waitFor(() => {
        const now = shown();
        expect(now.header).not.toBe(before);
        // Either title may come first after sorting. Waiting for both lets the queries of the new
        // range deliver before `after` is taken as the reference.
        expect(now.labels.join()).toMatch(/Tutoría.*Comité|Comité.*Tutoría/);
      }, WAIT);
      const after = shown();
      // Keeps the commits already headed by the new month or week. One that showed March with
      // `Tutoría` alone, or with no labels yet, would differ from `after.labels` and fail the
      // test, even if the next commit completed it.
      const drawn = commits.filter((commit) => commit.header === after.header);
      expect(drawn.map((commit) => commit.labels)).toEqual(drawn.map(() => after.labels));
    },
  );
});
