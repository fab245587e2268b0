// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordItems } from '../../../../core/database';
import { harnessFactory } from '../../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../../test_support/test_scope';
import type { RecordRepositoryImpl } from '../../../records/data';
import { TaskStatus } from '../../../tasks/domain';
import { taskRepositoryOf } from '../../../tasks/presentation/task_fixture.test_support';
import { TareasSegment } from './tareas_segment';

const harness = harnessFactory();
/**
 * Month 5 is June, so this is local midnight on 17 June 2026. A task due at 23:59 on the 16th is
 * overdue, and one due at this very instant already belongs to today.
 */
const TODAY = new Date(2026, 5, 17);

// The browser's observer, reduced to what the list uses: the test says when an end is near.
const observed: { targets: Element[]; report: () => void }[] = [];
/**
 * Each instance adds itself to `observed` when constructed and hands over its own `targets` array,
 * not a copy. Elements observed later therefore show up in the entry, and `nearEnd` can search by
 * what is being watched now.
 */
class NearObserver {
  private readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    observed.push({
      targets: this.targets,
      // Marks each current target as intersecting. The entries are built before the callback runs,
      // so a callback that disconnects first, as the list's does, still receives them.
      report: () =>
        this.callback(
          this.targets.map((target) => ({ target, isIntersecting: true }) as never),
          this as never,
        ),
    });
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Emptied in place because `observed` shares the array. A disconnected instance then has no
   * targets and `nearEnd` passes over it.
   */
  disconnect() {
    this.targets.length = 0;
  }
}

/**
 * A heading's title and count run together in its text: "Vencidas" with one task reads
 * "Vencidas1".
 */
const headers = () => screen.getAllByRole('heading').map((h) => h.textContent);
const rowTitles = (container: HTMLElement) =>
  [...container.querySelectorAll('li[data-testid] .task-row__title')].map((t) => t.textContent);
/** Reports the sentinel after the last row as near the view. */
const nearEnd = () =>
  act(() =>
    observed.findLast((o) => o.targets.some((t) => t.matches('.task-list__more')))!.report(),
  );

/** The segment with its task view held as the plan tab holds it. */
function Host() {
  const [view, setView] = useState(0);
  return (
    <TareasSegment today={TODAY} taskView={view} onTaskView={setView} onStatus={async () => true} />
  );
}

/**
 * Seeds the tasks before rendering, so the first read of the list already finds them. `onCommit`
 * is called by the Profiler whenever something inside it commits.
 */
async function renderSegment(
  seed: (records: RecordRepositoryImpl) => Promise<void>,
  onCommit: () => void = () => {},
) {
  const h = await harness();
  const records = await taskRepositoryOf(h);
  await seed(records);
  const scope = testScope(h, { recordRepository: records });
  const rendered = renderInScope(
    scope,
    <Profiler id="tareas" onRender={onCommit}>
      <Host />
    </Profiler>,
  );
  return { h, records, container: rendered.container };
}

describe('TareasSegment list', () => {
  afterEach(() => {
    // The array outlives a test, so it is emptied here; otherwise `nearEnd` could pick the
    // sentinel of an earlier list.
    observed.length = 0;
    vi.unstubAllGlobals();
  });

  it('counts each group in full, draws a page at a time, and keeps its window past the board', async () => {
    // Stubbed before rendering, because the list builds its observers in effects as it mounts.
    // With no observer at all it would ask for the next page at once, and the first page could not
    // be checked alone.
    vi.stubGlobal('IntersectionObserver', NearObserver);
    let undated = '';
    const { records, container } = await renderSegment(async (records) => {
      const add = (title: string, dueAt: Date | null) =>
        records.createTask({ spaceId: 'S', title, dueAt });
      await add('Ayer', new Date(2026, 5, 16, 23, 59));
      await add('Hoy a medianoche', new Date(2026, 5, 17, 0, 0));
      // Forty-five later ones, stored in no order; two undated ones with the same text.
      for (const i of [...Array(45).keys()].reverse()) {
        // `Date` carries days past the month's end: i = 0 is 18 June and i = 44, day 62 of June,
        // is 1 August. The padded titles thus sort as the due dates do.
        await add(`Próxima ${String(i).padStart(2, '0')}`, new Date(2026, 5, 18 + i, 9));
      }
      undated = (await add('Sin plazo', null)).id;
      await add('Sin plazo', null);
    });

    await waitFor(() => expect(rowTitles(container)).toHaveLength(40));
    // The 40 rows are 1 overdue, 1 for today and 38 upcoming, yet the upcoming header says 45:
    // counts do not depend on the rows drawn. The undated group has no row yet and so no header.
    expect(headers()).toEqual(['Vencidas1', 'Vencen hoy1', 'Próximas45']);
    expect(rowTitles(container).slice(0, 4)).toEqual([
      'Ayer',
      'Hoy a medianoche',
      'Próxima 00',
      'Próxima 01',
    ]);

    nearEnd();
    // 1 + 1 + 45 + 2 rows: the second page brings the remaining nine.
    await waitFor(() => expect(rowTitles(container)).toHaveLength(49));
    expect(headers()).toEqual(['Vencidas1', 'Vencen hoy1', 'Próximas45', 'Sin fecha2']);
    expect(rowTitles(container).slice(-3)).toEqual(['Próxima 44', 'Sin plazo', 'Sin plazo']);

    // A write elsewhere: the row goes and its group's count with it.
    await records.setTaskStatus(undated, TaskStatus.done);
    await waitFor(() => expect(headers().at(-1)).toBe('Sin fecha1'));
    expect(rowTitles(container)).toHaveLength(48);

    // Tablero and back: the rows reached stay drawn.
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Tablero' }));
    await screen.findByText('Por hacer');
    await user.click(screen.getByRole('button', { name: 'Lista' }));
    // The list was unmounted while the board showed. It comes back with 48 rows, not a first page
    // of 40, because the segment kept its `memory` and the new window starts from that place.
    await waitFor(() => expect(rowTitles(container)).toHaveLength(48));
    expect(headers()).toEqual(['Vencidas1', 'Vencen hoy1', 'Próximas45', 'Sin fecha1']);
  });

  it('draws nothing when a write leaves its rows and counts as they were', async () => {
    let commits = 0;
    let taskId = '';
    const { h, container } = await renderSegment(
      async (records) => {
        taskId = (await records.createTask({ spaceId: 'S', title: 'Con plazo', dueAt: TODAY })).id;
        await records.createTask({ spaceId: 'S', title: 'Sin plazo', dueAt: null });
      },
      () => commits++,
    );
    await waitFor(() => expect(rowTitles(container)).toEqual(['Con plazo', 'Sin plazo']));
    await act(() => h.db.whenIdle());
    // Taken once the database is idle, so commits and requests of the first load do not count
    // against the write below.
    const before = { commits, requests: h.requests.length };

    // A column the list does not show: its window and counts are read again, and are the same.
    await h.db.db.update(recordItems).set({ confidence: 0.5 }).where(eq(recordItems.id, taskId));
    // The update, then the list's reads.
    await waitFor(() => expect(h.requests.length).toBeGreaterThan(before.requests + 1));
    // Gives a late render time to commit after the reads end; without the wait the count could
    // match merely because it was compared too early.
    await act(async () => {
      await h.db.whenIdle();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(commits).toBe(before.commits);
  });
});
