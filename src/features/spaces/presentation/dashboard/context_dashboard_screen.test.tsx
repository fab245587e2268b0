// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { events, records } from '../../../../core/database';
import { USER } from '../../../../test_support/repository_harness';
import { tallVirtualLayout } from '../../../../test_support/virtual_layout';
import { renderInSpacesScope, spacesScopeFactory } from '../spaces.test_support';
import { ContextDashboardScreen } from './context_dashboard_screen';

const scopeFor = spacesScopeFactory();
/**
 * One day in milliseconds: 24 × 3,600,000.
 */
const DAY = 86_400_000;
/**
 * Longer than Testing Library's default of one second, for steps that wait on several reads or
 * writes.
 */
const WAIT = { timeout: 5000 };

/**
 * Lifts the event and category repositories to the top of the scope under short names. Inside this
 * function `events` is the repository and hides the imported table of the same name, which the
 * last test needs.
 */
async function dashboardScope(options?: Parameters<typeof scopeFor>[0]) {
  const t = await scopeFor(options);
  const { eventRepository: events, categoryRepository: categories } = t.scope;
  return { ...t, events, categories };
}

tallVirtualLayout();

/**
 * Reads the counter labels in screen order. The pattern is anchored at both ends, so '2 registros'
 * is kept while a category chip such as 'Salud, 1 registro' is left out.
 */
const counters = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((l) => /^\d+ (registros?|tareas?|eventos?|personas?|subespacios?|contextos?)$/.test(l));

describe('ContextDashboardScreen', () => {
  it('opens a space by its id or by a context of it, counting what it holds', async () => {
    const t = await dashboardScope();
    const root = await t.spaces.create('Vida');
    const space = await t.spaces.createChild('Casa', root.id);
    await t.spaces.createChild('Cocina', space.id);
    const context = await t.contexts.create('Reforma', space.id);
    // Both events are placed from this one moment, so their distance from each other does not
    // depend on how long the setup takes.
    const now = Date.now();
    await t.events.create({
      title: 'Fontanero',
      startsAt: new Date(now + DAY),
      endsAt: new Date(now + DAY + 3_600_000),
      isAllDay: false,
      spaceId: space.id,
    });
    // An event that ended almost two days ago must not be counted, which is why '1 evento' is
    // expected below although two are stored.
    await t.events.create({
      title: 'Pasado',
      startsAt: new Date(now - 2 * DAY),
      endsAt: new Date(now - 2 * DAY + 3_600_000),
      isAllDay: false,
      spaceId: space.id,
    });
    // This single task accounts for both '1 registro' and '1 tarea': no other record is created in
    // this test.
    await t.scope.recordRepository.createTask({ spaceId: space.id, title: 'Pintar' });
    // The context's id must open the dashboard of the space that holds it, so the expectations are
    // the same on both passes.
    for (const id of [space.id, context.id]) {
      const view = renderInSpacesScope(t, <ContextDashboardScreen id={id} />);
      // The lists can arrive at different times, so the whole row of counters is retried until all
      // six values match.
      await waitFor(() =>
        expect(counters()).toEqual([
          '1 registro',
          '1 tarea',
          '1 evento',
          '0 personas',
          '1 subespacio',
          '1 contexto',
        ]),
      );
      // The parent's name in the header shows that the parent was found too.
      expect(screen.getByText('Vida')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Resumen' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      const upcoming = screen.getByText('Próximos movimientos', { selector: 'h3' }).parentElement!;
      // The event starts 24 hours from now, hence 'Mañana'. The search stays inside the section
      // because the same words could appear elsewhere on the page.
      expect(within(upcoming).getByRole('button', { name: 'Fontanero, Mañana' })).toBeTruthy();
      expect(within(upcoming).getByRole('button', { name: /^Pintar, / })).toBeTruthy();
      // Without this the first dashboard would still be in the document on the second pass, and
      // the single-match queries would find two of everything.
      view.unmount();
    }
  });

  // An id that matches nothing and a missing id must end the same way, in the card and not in an
  // endless placeholder.
  it.each([['no-such-id'], [undefined]])('shows the not-found card for %j', async (id) => {
    const t = await dashboardScope();
    renderInSpacesScope(t, <ContextDashboardScreen id={id} />);
    expect(await screen.findByText('Espacio no encontrado')).toBeTruthy();
  });

  it('shows that a confirmed delete from its menu runs until it is done', async () => {
    const t = await dashboardScope();
    const space = await t.spaces.create('Casa');
    const archive = t.spaces.archiveCascade.bind(t.spaces);
    // Does nothing until the replaced method is called and puts its own `resolve` here. Calling it
    // before then would leave the deletion waiting for good.
    let release = () => {};
    t.spaces.archiveCascade = async (id) => {
      // Holds the deletion open so that the progress bar can be observed; otherwise it might be
      // gone before the test looks.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return archive(id);
    };
    const user = userEvent.setup();
    renderInSpacesScope(t, <ContextDashboardScreen id={space.id} />);
    await user.click(await screen.findByRole('button', { name: 'Mas opciones' }, WAIT));
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar espacio' }));
    await user.click(await screen.findByRole('button', { name: 'Eliminar todo (en cascada)' }));
    // The confirmation asks for the space's name to be typed, so the text has to match 'Casa'.
    await user.type(await screen.findByPlaceholderText('Casa'), 'Casa');
    await user.click(screen.getByRole('button', { name: 'Confirmar eliminación' }));
    // Seeing the bar proves that the deletion has begun and that `release` now points to the real
    // resolver.
    await screen.findByRole('progressbar', { name: 'Eliminando «Casa»' }, WAIT);
    release();
    await screen.findByText('Se eliminó «Casa».', {}, WAIT);
  });

  it('opens an archived space with every counter at zero', async () => {
    const t = await dashboardScope();
    const space = await t.spaces.create('Viejo');
    await t.spaces.createChild('Hijo', space.id);
    await t.contexts.create('Algo', space.id);
    await t.spaces.archive(space.id);
    renderInSpacesScope(t, <ContextDashboardScreen id={space.id} />);
    await screen.findByText('Viejo', { selector: 'h2' });
    // Zero is also what a counter could show before its list arrives, so the pause gives late rows
    // time to appear and spoil the result.
    await new Promise((r) => setTimeout(r, 150));
    expect(counters().every((c) => c.startsWith('0 '))).toBe(true);
  });

  it('filters the journal by a category chip; the records counter clears the filter', async () => {
    const t = await dashboardScope();
    const space = await t.spaces.create('Casa');
    const salud = await t.categories.create('Salud', { spaceId: space.id });
    // A category with no records still gets its chip, and choosing it leads to the filtered
    // wording of the empty card.
    await t.categories.create('Vacía', { spaceId: space.id });
    await t.scope.recordRepository.createFromProposal({
      spaceId: space.id,
      title: 'Médico',
      categoryId: salud.id,
    });
    await t.scope.recordRepository.createFromProposal({ spaceId: space.id, title: 'Compra' });
    renderInSpacesScope(
      t,
      <div style={{ overflowY: 'auto' }}>
        <ContextDashboardScreen id={space.id} />
      </div>,
    );
    // Tapping the chip sets the filter and moves to the journal in one step, so the message can be
    // read at once without choosing a scope.
    await userEvent.click(await screen.findByRole('button', { name: 'Vacía, 0 registros' }));
    expect(
      screen.getByText('Ningún registro de este espacio coincide con ese filtro.'),
    ).toBeTruthy();
    // The category chips are only in the summary, so the test goes back there before choosing
    // another one.
    await userEvent.click(screen.getByRole('button', { name: 'Resumen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Salud, 1 registro' }));
    expect(screen.getByText('Filtro: Salud ✕')).toBeTruthy();
    expect(screen.getByText('Médico')).toBeTruthy();
    expect(screen.queryByText('Compra')).toBeNull();
    // The count covers all records, so its tap has to drop the filter as well; otherwise a '2
    // registros' counter would open a list of one.
    await userEvent.click(screen.getByRole('button', { name: '2 registros' }));
    expect(screen.queryByText('Filtro: Salud ✕')).toBeNull();
    expect(screen.getByText('Compra')).toBeTruthy();
  });

  it('counts its records in SQL and reads their rows for "Viviruve" only after the counts', async () => {
    // A select that names a record's raw text reads whole record rows; the counts go as a batch.
    const t = await dashboardScope({
      // Gives each statement a name for the request log. Only a select from "records" that reads
      // the raw text column counts as 'record rows'; counting queries fall under other names.
      requestName: (s) =>
        /^select .*"raw_text".* from "records"/s.test(s.sql) ? 'record rows' : 'other',
    });
    const space = await t.spaces.create('Casa');
    const salud = await t.categories.create('Salud', { spaceId: space.id });
    const reforma = await t.contexts.create('Reforma', space.id);
    const records = t.scope.recordRepository;
    const medico = await records.createFromProposal({
      spaceId: space.id,
      title: 'Médico',
      categoryId: salud.id,
      contextId: reforma.id,
    });
    // The tag is added in a second write, after which the 'Idea' chip should count one record.
    await records.updateMetadata(medico.id, { tags: ['Idea'] });
    await records.createFromProposal({ spaceId: space.id, title: 'Compra' });
    // Marks where the log stands after the setup, so the slice taken later holds only what the
    // dashboard asked for.
    const sent = t.h.requests.length;
    renderInSpacesScope(
      t,
      <div style={{ overflowY: 'auto' }}>
        <ContextDashboardScreen id={space.id} />
      </div>,
    );
    await screen.findByRole('button', { name: 'Salud, 1 registro' });
    expect(screen.getByRole('button', { name: 'Idea, 1 registro' })).toBeTruthy();
    expect(counters()).toContain('2 registros');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Contextos' }));
    // This is the count on the row of 'Reforma': only 'Médico' was given that context.
    expect(await screen.findByText('1 registro')).toBeTruthy();
    await user.click(screen.getByText('Viviruve', { selector: '.app-chip__label' }));
    expect(await screen.findByText('Compra')).toBeTruthy();
    expect(screen.getByText('Médico')).toBeTruthy();
    const requests = t.h.requests.slice(sent);
    // One read of rows in the whole visit: the summary and the contexts list must get their
    // numbers without it.
    expect(requests.filter((r) => r === 'record rows')).toHaveLength(1);
    // Needed before the comparison below, because a missing batch gives -1, which would be less
    // than any position and pass unnoticed.
    expect(requests.indexOf('batch')).toBeGreaterThanOrEqual(0);
    expect(requests.indexOf('batch')).toBeLessThan(requests.indexOf('record rows'));
  });

  it('follows a rename of its space and a move of an ancestor made elsewhere', async () => {
    const t = await dashboardScope();
    const root = await t.spaces.create('Vida');
    const other = await t.spaces.create('Trabajo');
    const space = await t.spaces.createChild('Casa', root.id);
    const child = await t.spaces.createChild('Cocina', space.id);
    renderInSpacesScope(t, <ContextDashboardScreen id={space.id} />);
    // Looks the node up anew on each call, since a node kept from before may have been replaced by
    // a later render.
    const tree = () => document.querySelector(`[data-testid="space-tree-target-${child.id}"]`);
    await waitFor(() => expect(tree()).not.toBeNull());
    expect(screen.getByText('Vida')).toBeTruthy();

    // Moves the parent under 'Trabajo'. The open space keeps its direct parent, so its subtree has
    // to stay on screen.
    await t.spaces.move(root.id, other.id);
    await t.spaces.updateSpace(space.id, { name: 'Hogar' });
    // The changes go through the repository and not the screen, so the new heading can only come
    // from the screen following the data.
    await screen.findByRole('heading', { name: 'Hogar', level: 1 });
    expect(tree()).not.toBeNull();
    // Now the open space itself moves, so the header must name 'Trabajo' as the parent in place of
    // 'Vida'.
    await t.spaces.move(space.id, other.id);
    await screen.findByText('Trabajo');
    expect(tree()).not.toBeNull();
  });

  // 600 records an hour apart back from now, or 600 events three hours apart from now on.
  it.each([
    [
      'Viviruve',
      '600 registros',
      records,
      (at: number, i: number) => ({ occurredAt: new Date(at - i * 3_600_000) }),
    ],
    [
      'Plan',
      '600 eventos',
      events,
      (at: number, i: number) => {
        // Adding one keeps even the first event in the future: index 0 starts in 3 hours and index
        // 599 in 1,800 hours, or 75 days. All 600 therefore count as upcoming.
        const startsAt = new Date(at + (i + 1) * 3 * 3_600_000);
        return { startsAt, endsAt: new Date(startsAt.getTime() + 3_600_000) };
      },
    ],
  ] as const)(
    'draws only the rows near the view of a long list in "%s"',
    async (scopeName, counter, table, times) => {
      const t = await dashboardScope();
      const space = await t.spaces.create('Archivo');
      const now = Date.now();
      // The rows are built by hand and inserted together, which avoids 600 separate repository
      // calls. `times` adds the date columns that differ between the two tables.
      const rows = Array.from({ length: 600 }, (_, i) => ({
        id: `r${String(i).padStart(3, '0')}`,
        userId: USER,
        spaceId: space.id,
        title: `Nota ${i}`,
        ...times(now, i),
        createdAt: new Date(now),
        updatedAt: new Date(now),
      }));
      // The cast is needed because `table` is one of two tables, whose row types the compiler
      // cannot match to this shared shape.
      await t.h.db.db.insert(table).values(rows as never);
      // A screen 800 px high, each row 80.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        // The DOM here does no layout, so sizes have to be supplied: list items are 80 high and
        // everything else 800, which makes ten rows fit.
        return this.tagName === 'LI' ? 80 : 800;
      });
      renderInSpacesScope(
        t,
        <div style={{ overflowY: 'auto' }}>
          <ContextDashboardScreen id={space.id} />
        </div>,
      );
      await screen.findByRole('button', { name: counter }, { timeout: 10_000 });
      await userEvent.click(screen.getByText(scopeName, { selector: '.app-chip__label' }));
      // The titles are not padded, so the word boundary limits the match to number 0 while still
      // allowing more text after it.
      await screen.findByText(/^Nota 0\b/, {}, { timeout: 10_000 });
      // Ten rows fit in the view; the limit of 60 leaves room for rows drawn just outside it but
      // fails if the full 600 are drawn.
      expect(screen.queryAllByText(/^Nota \d+\b/).length).toBeLessThan(60);
    },
  );
});
