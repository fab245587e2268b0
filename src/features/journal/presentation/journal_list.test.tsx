// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { defer } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldWhileHidden, records } from '../../../core/database';
import type { Statement } from '../../../core/database/engine';
import { RerunSchedulerContext } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';
import { useJournalList } from './journal_list';
import { journalScopeOf, renderJournal } from './journal_scope.test_support';
import { JournalScreen } from './journal_screen';

const harness = harnessFactory();
const WAIT = { timeout: 10_000 };
const NOW = new Date(2026, 4, 12, 20, 0);

tallVirtualLayout();

/** `count` records an hour apart back from 19:00 on 12 May, `r000` the newest. */
function recordRows(count: number) {
  // `Date` carries negative hours into earlier days: row 20 asks for hour -1 and lands at 23:00 on
  // 11 May. The padded ids sort in the same order as the rows.
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(2026, 4, 12, 19 - i, 0);
    return {
      id: `r${String(i).padStart(3, '0')}`,
      userId: USER,
      spaceId: 'S',
      title: `Registro ${i}`,
      occurredAt: at,
      createdAt: at,
      updatedAt: at,
    };
  });
}

/**
 * The journal's own reads by what they are: its page, its counts (selects only: the opening's
 * trigger statements count too; the kept counts are summed); "other" for the rest. The page with
 * its kept count is a "batch".
 */
const journalRead = ({ sql }: Statement) =>
  /^select .*(count\(|from "record_tallies")/is.test(sql)
    ? 'count'
    : /^select .* from "records" .*order by/is.test(sql)
      ? 'page'
      : 'other';

/**
 * Taken from the hook itself, so the probe follows its result type.
 */
type JournalListState = ReturnType<typeof useJournalList>;

/** The journal drawn in a tab that starts `shown` or hidden; the tab is returned to toggle. */
function renderInTab(scope: RepositoryScope, shown: boolean): HeldWhileHidden {
  // The held state is provided through the scheduler context, so a test hides or shows the journal
  // with `setShown` while the component stays mounted.
  const tab = new HeldWhileHidden(shown);
  renderJournal(
    scope,
    <RerunSchedulerContext.Provider value={tab}>
      <div style={{ overflowY: 'auto' }}>
        <JournalScreen clock={() => NOW} />
      </div>
    </RerunSchedulerContext.Provider>,
  );
  return tab;
}

/**
 * Hands the hook's state to the test on each draw and renders nothing, so a test can call `more()`
 * directly without a list that scrolls and asks for pages by itself.
 */
function JournalProbe({ onDraw }: { readonly onDraw: (journal: JournalListState) => void }) {
  onDraw(useJournalList({}));
  return null;
}

describe('the journal list in pages', () => {
  it('loads page after page, keeps a day that spans two pages under one header, and follows writes', async () => {
    const h = await harness();
    // 70 records an hour apart back from 19:00 on 12 May: 10 May (rows 44–67) spans the first page of 50 and the second.
    await h.db.db.insert(records).values(recordRows(70));
    const scope = await journalScopeOf(h);
    renderJournal(
      scope,
      <div style={{ overflowY: 'auto' }}>
        <JournalScreen clock={() => NOW} />
      </div>,
    );

    await screen.findByText('70 registros · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    await waitFor(
      () => expect(screen.getAllByRole('button', { name: /Registro \d+/ })).toHaveLength(70),
      WAIT,
    );
    // By date: rows 0–19 are 12 May, 20–43 are 11 May, 44–67 are 10 May and 68–69 are 9 May. Four
    // headers for four days means that the page boundary at row 50 did not repeat the one for 10
    // May.
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h2) => h2.textContent);
    expect(headers).toEqual(['Hoy', 'Ayer', '10 de mayo de 2026', '9 de mayo de 2026']);

    // A record written above the loaded rows and one deleted among them.
    await scope.recordRepository.createFromProposal({
      id: 'new',
      spaceId: 'S',
      title: 'Nuevo',
      occurredAt: new Date(2026, 4, 12, 19, 30),
    });
    // r060 lies past the first 50 rows, so this checks that a page loaded later follows writes
    // too.
    await scope.recordRepository.archive('r060');
    await screen.findByRole('button', { name: /Nuevo/ }, WAIT);
    await waitFor(
      () => expect(screen.queryByRole('button', { name: /Registro 60\b/ })).toBeNull(),
      WAIT,
    );
    // 70 plus the new record minus the archived one is 70 again, in the rows and in the counts.
    expect(screen.getAllByRole('button', { name: /Registro \d+|Nuevo/ })).toHaveLength(70);
    expect(screen.getByText('70 registros · 1 espacio · 0 tareas vinculadas')).toBeTruthy();
  });

  it('asks for one page per answer, however often the list asks', async () => {
    const h = await harness();
    // Three pages of 50, so a second page asked by mistake would show up as 150 rows and not be
    // hidden by the end of the list.
    await h.db.db.insert(records).values(recordRows(150));
    const scope = await journalScopeOf(h);
    let journal: JournalListState | undefined;
    renderJournal(
      scope,
      <JournalProbe
        onDraw={(drawn) => {
          journal = drawn;
        }}
      />,
    );
    await waitFor(() => expect(journal?.list?.page.rows).toHaveLength(50), WAIT);
    // Both calls fall in one `act`, before an answer can arrive between them; together they may
    // add just one page, from 50 to 100 rows.
    act(() => {
      journal?.more();
      journal?.more();
    });
    await waitFor(() => expect(journal?.list?.page.rows).toHaveLength(100), WAIT);
    // Long enough for a second page, had one been asked, to come back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(journal?.list?.page.rows).toHaveLength(100);
  });

  it('shown again after a write held while hidden, reads its page before its counts', async () => {
    const h = await harness({ requestName: journalRead });
    await h.db.db.insert(records).values(recordRows(3));
    const scope = await journalScopeOf(h);
    const tab = renderInTab(scope, true);
    await screen.findByText('3 registros · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    tab.setShown(false);
    await scope.recordRepository.update('r001', { title: 'Cambiado' });
    // Empties the harness's log in place, so that only the reads made after showing the tab are
    // compared.
    h.requests.splice(0);
    act(() => tab.setShown(true));
    await screen.findByRole('button', { name: /Cambiado/ }, WAIT);
    // The order matters here: the batch with the page comes first, so the rows do not wait for the
    // two counts.
    await waitFor(
      () => expect(h.requests.filter((r) => r !== 'other')).toEqual(['batch', 'count', 'count']),
      WAIT,
    );
  });

  it('made in a hidden tab, lists its first page but reads its counts only once shown', async () => {
    const h = await harness({ requestName: journalRead });
    await h.db.db.insert(records).values(recordRows(3));
    const scope = await journalScopeOf(h);
    const tab = renderInTab(scope, false);
    await waitFor(
      () => expect(screen.getAllByRole('button', { name: /Registro/ })).toHaveLength(3),
      WAIT,
    );
    // Long enough for the counts to come back, had they been asked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The page goes in one batch with the list's length from the kept counts; the totals wait.
    const counts = () => h.requests.filter((r) => r === 'count');
    // Checked after the pause, because an empty log right after the rows appear would not prove
    // that the counts are held back.
    expect(counts()).toEqual([]);
    expect(screen.queryByText(/registros ·/)).toBeNull();

    act(() => tab.setShown(true));
    await screen.findByText('3 registros · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    expect(counts()).toEqual(['count', 'count']);

    // Shown, a new filter keeps the last answer, counts and all, until its own counts are there.
    const strips: string[] = [];
    // Notes the strip's text at each change of the page. A strip that vanished for a moment would
    // add an empty text, which the final `waitFor`-style check on the end state alone would miss.
    const seen = new MutationObserver(() => {
      strips.push(document.querySelector('.journal-stats')?.textContent ?? '');
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    // Among "Registro 0", "Registro 1" and "Registro 2" only the last contains the typed text.
    await userEvent.type(screen.getByLabelText('Buscar en título, resumen o contenido...'), '2');
    await screen.findByText('1 registro · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    seen.disconnect();
    // The set drops repeats, so it holds exactly the old and the new counts, with no blank or
    // half-updated strip between them.
    expect(new Set(strips)).toEqual(
      new Set([
        '3 registros · 1 espacio · 0 tareas vinculadas',
        '1 registro · 1 espacio · 0 tareas vinculadas',
      ]),
    );
  });

  it('draws nothing when a write leaves its records and counts as they were', async () => {
    const h = await harness({ requestName: journalRead });
    await h.db.db.insert(records).values(recordRows(3));
    const scope = await journalScopeOf(h);
    // The Profiler calls `onRender` for each commit inside it, so an unchanged number means that
    // React committed nothing in the journal.
    let commits = 0;
    renderJournal(
      scope,
      <Profiler id="journal" onRender={() => commits++}>
        <div style={{ overflowY: 'auto' }}>
          <JournalScreen clock={() => NOW} />
        </div>
      </Profiler>,
    );
    await screen.findByText('3 registros · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    // The rows and the counts arrive separately; both must be there before the commits are noted,
    // or a late first draw would be blamed on the write.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /Registro/ })).toHaveLength(3),
    );
    const drawn = commits;
    h.requests.splice(0);
    // A deleted record arrives: the page and the counts are read again, with the same answers.
    const [gone] = recordRows(4).slice(3);
    await h.db.db.insert(records).values({ ...gone!, deletedAt: NOW });
    // Proves that the write did cause new reads; without this the test would also pass if nothing
    // had run.
    await waitFor(
      () => expect(h.requests.filter((r) => r !== 'other')).toEqual(['batch', 'count', 'count']),
      WAIT,
    );
    // The log shows reads that were asked, so their answers get time to arrive and cause a draw.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(commits).toBe(drawn);
  });

  it('reads the database once typing pauses, not once per keystroke', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    await scope.recordRepository.createFromProposal({ spaceId: 'S', title: 'Grafos' });
    const repository = scope.recordRepository;
    const asked: (string | null | undefined)[] = [];
    // Taken before the spy replaces the method, which would otherwise call itself, and bound so
    // that it keeps its `this`.
    const watchJournal = repository.watchJournal.bind(repository);
    vi.spyOn(repository, 'watchJournal').mockImplementation((query, options) => {
      const paged = watchJournal(query, options);
      // `defer` logs on subscription, so a query that is built but never subscribed to does not
      // count as a read.
      const pages = defer(() => {
        asked.push(query.text);
        return paged.pages;
      });
      return { ...paged, pages };
    });
    renderJournal(
      scope,
      <div style={{ overflowY: 'auto' }}>
        <JournalScreen clock={() => NOW} />
      </div>,
    );
    await screen.findByText('1 registro · 1 espacio · 0 tareas vinculadas', {}, WAIT);
    await userEvent.type(screen.getByLabelText('Buscar en título, resumen o contenido...'), 'graf');
    await screen.findByRole('button', { name: /Grafos/ }, WAIT);
    // Null is the opening read without a search; "g", "gr" and "gra" must not appear.
    await waitFor(() => expect(asked).toEqual([null, 'graf']), WAIT);
  });
});

describe('the journal left open overnight', () => {
  afterEach(() => vi.useRealTimers());

  const headers = () => screen.getAllByRole('heading', { level: 2 }).map((h2) => h2.textContent);

  // Each night the day's records move from "Hoy" to "Ayer", also on the 25-hour night.
  it.each([
    ['an ordinary night', new Date(2026, 5, 17, 23, 30)],
    ['the night before winter time', new Date(2026, 9, 24, 23, 30)],
  ])('moves its day headers on at local midnight on %s', async (_, start) => {
    // Only the timers are faked; `Date` stays real, so the journal's day comes from the `clock`
    // prop. `shouldAdvanceTime` keeps the fake timers moving with real time, which the waits and
    // the database work before midnight may need.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      shouldAdvanceTime: true,
    });
    const h = await harness();
    const [y, m, d] = [start.getFullYear(), start.getMonth(), start.getDate()];
    // One record on the starting day and one the day before, both at 10:00, giving "Hoy" and
    // "Ayer" at first.
    const rows = [new Date(y, m, d, 10, 0), new Date(y, m, d - 1, 10, 0)].map((at, i) => ({
      id: `r${i}`,
      userId: USER,
      spaceId: 'S',
      title: `Registro ${i}`,
      occurredAt: at,
      createdAt: at,
      updatedAt: at,
    }));
    await h.db.db.insert(records).values(rows);
    // A holder that `clock` reads at each call, so the test can move the time without rendering
    // again.
    const now = { value: start };
    renderJournal(
      await journalScopeOf(h),
      <div style={{ overflowY: 'auto' }}>
        <JournalScreen clock={() => now.value} />
      </div>,
    );
    await waitFor(() => expect(headers()).toEqual(['Hoy', 'Ayer']), WAIT);

    // Set before the timers run, so that whatever they trigger already reads the new day.
    now.value = new Date(y, m, d + 1, 0, 0, 1);
    await act(async () => {
      // Half an hour is the way from 23:30 to midnight.
      vi.advanceTimersByTime(30 * 60_000);
    });
    // The former "Ayer" is now two days back and takes its long date, such as "16 de junio de
    // 2026" for the start on 17 June.
    const older = new Date(y, m, d - 1).toLocaleDateString('es-ES', { dateStyle: 'long' });
    await waitFor(() => expect(headers()).toEqual(['Ayer', older]), WAIT);
  });
});
