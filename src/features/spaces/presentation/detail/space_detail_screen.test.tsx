// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type Space, SpaceTemplate, TemplateModule } from '../../domain';
import { renderInSpacesScope, spacesScopeFactory } from '../spaces.test_support';
import { breadcrumbTrail } from './space_breadcrumbs';
import { SpaceDetailScreen } from './space_detail_screen';
import { SpaceModuleTabs } from './space_module_tabs';
import { SpaceEntitiesTab, SpaceEventsTab, SpaceTasksTab } from './space_module_views';

const scopeFor = spacesScopeFactory();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Creates the names as one line of descent and returns it root first. Each child needs the id of
 * the one before it, so the calls run in turn; at least one name is required.
 */
async function chain(spaces: Awaited<ReturnType<typeof scopeFor>>['spaces'], names: string[]) {
  const out: Space[] = [await spaces.create(names[0]!)];
  for (const name of names.slice(1)) out.push(await spaces.createChild(name, out.at(-1)!.id));
  return out;
}

/**
 * Finds each row by its badge and reads the parent's text, so name and badge run together: space
 * "D" gives "DEste espacio".
 */
const rowTitles = () =>
  screen.queryAllByText(/^(Este espacio|Subespacio)$/).map((s) => s.parentElement?.textContent);

describe('breadcrumbTrail', () => {
  const named = (n: string) => ({ id: n, name: n }) as Space;
  // Three ancestors still fit whole; with four only B gives way to the gap, with five both B and C
  // do.
  it.each([
    [
      ['A', 'B', 'C'],
      ['A', 'B', 'C'],
    ],
    [
      ['A', 'B', 'C', 'D'],
      ['A', '…', 'C', 'D'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', '…', 'D', 'E'],
    ],
  ])('%j shows %j', (ids, shown) => {
    expect(breadcrumbTrail(ids.map(named)).map((e) => (e === 'gap' ? '…' : e.id))).toEqual(shown);
  });
});

describe('SpaceModuleTabs', () => {
  const template = (modules: TemplateModule[]) =>
    new SpaceTemplate('t', null, 'T', null, modules, [], [], null, false);
  // Labels in document order, so comparing them also checks the order of the tabs.
  const tabs = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

  it('offers modules in fixed order, records alone for an empty set, and re-selects when one is dropped', async () => {
    const t = await scopeFor();
    const view = (m: TemplateModule[]) => (
      <SpaceModuleTabs template={template(m)} content={(mod) => <p>contenido {mod.name}</p>} />
    );
    const { rerender } = renderInSpacesScope(t, view([]));
    expect(tabs()).toEqual(['Registros']);
    // Entities come first in the template, yet tasks must be the first tab. The records tab is no
    // longer offered, so the selection has to land on tasks.
    rerender(view([TemplateModule.entities, TemplateModule.tasks]));
    expect(tabs()).toEqual(['Tareas', 'Personas']);
    expect(screen.getByText('contenido tasks')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Personas' }));
    // The chosen module is still offered, so it stays selected although records now comes before
    // it.
    rerender(view([TemplateModule.records, TemplateModule.entities]));
    expect(screen.getByText('contenido entities')).toBeTruthy();
    // Entities is dropped while selected; tasks must take over, though the template names events
    // first.
    rerender(view([TemplateModule.events, TemplateModule.tasks]));
    expect(screen.getByText('contenido tasks')).toBeTruthy();
  });
});

describe('SpaceDetailScreen', () => {
  it.each([[''], ['no-such-space']])('shows the bar and an empty body for %j', async (id) => {
    const t = await scopeFor();
    // A real space exists, so the empty list below shows that a bad id doesn't bring in other
    // spaces.
    await chain(t.spaces, ['Casa']);
    renderInSpacesScope(t, <SpaceDetailScreen spaceId={id} />);
    expect(screen.getByText('Espacio')).toBeTruthy();
    // Nothing appears that could be awaited, so a short pause gives the reads time to answer
    // before absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('Inicio')).toBeNull();
    expect(rowTitles()).toEqual([]);
  });

  it('shows a deep space first, its trail with the gap, and replaces itself from a crumb', async () => {
    const t = await scopeFor();
    const [, , b, , d] = await chain(t.spaces, ['R', 'A', 'B', 'C', 'D']);
    await t.spaces.createChild('E', d!.id);
    // Puts the screen's own entry on the stack first, so that a replacement can be told from a
    // push later.
    t.navigator.push('/spaces/detail', d!.id).catch(() => {});
    renderInSpacesScope(t, <SpaceDetailScreen spaceId={d!.id} />);
    await waitFor(() => expect(rowTitles()).toEqual(['DEste espacio', 'ESubespacio']));
    const trail = screen.getByRole('navigation');
    // D has four ancestors, R, A, B and C, so the trail keeps the first and the last two and hides
    // A.
    await waitFor(() => expect(trail.textContent).toBe('Inicio / R / … / B / C'));
    expect(within(trail).queryByText('A')).toBeNull();
    // the own row keeps its absolute indentation
    const ownRow = screen.getByText('Este espacio').closest('.space-tree-row') as HTMLElement;
    expect(ownRow.style.paddingLeft).toContain('64');
    // the own row has the menu, another row opens its own screen
    expect(screen.getByTestId(`space-detail-menu-${d!.id}`)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'B' }));
    expect(t.navigator.entries.at(-1)).toMatchObject({ name: '/spaces/detail', argument: b!.id });
    // Still two entries: the crumb replaced D's entry with B's instead of adding a third.
    expect(t.navigator.entries).toHaveLength(2);
  });

  it('follows its space after a move and keeps listing new children', async () => {
    const t = await scopeFor();
    const [, b] = await chain(t.spaces, ['A', 'B']);
    const other = await t.spaces.create('Otro');
    renderInSpacesScope(t, <SpaceDetailScreen spaceId={b!.id} />);
    await waitFor(() => expect(rowTitles()).toEqual(['BEste espacio']));
    await act(() => t.spaces.move(b!.id, other.id));
    await waitFor(() => expect(screen.getByRole('navigation').textContent).toBe('Inicio / Otro'));
    // Created after the move, so it is listed only if the screen follows B's new path under
    // "Otro".
    await act(() => t.spaces.createChild('Hijo', b!.id));
    await waitFor(() => expect(rowTitles()).toEqual(['BEste espacio', 'HijoSubespacio']));
  });

  it('lists the space’s events from 30 days back, cancelled included, not its subspaces’', async () => {
    const t = await scopeFor();
    const events = t.scope.eventRepository;
    const [a, child] = await chain(t.spaces, ['A', 'B']);
    const now = Date.now();
    const make = (title: string, start: number, end: number, spaceId = a!.id) =>
      events.create({
        title,
        startsAt: new Date(start),
        endsAt: new Date(end),
        isAllDay: false,
        spaceId,
      });
    // Began 29 days ago and is still running, so it falls inside the window.
    await make('En curso', now - 29 * DAY, now + DAY);
    // Ended 31 days ago, one day too early for the window.
    await make('Antiguo', now - 40 * DAY, now - 31 * DAY);
    // Its dates are in range, so only its space can keep it out.
    await make('Del hijo', now + DAY, now + 2 * DAY, child!.id);
    const cancelled = await make('Cancelado', now + 3 * DAY, now + 4 * DAY);
    await events.cancel(cancelled.id);
    renderInSpacesScope(t, <SpaceEventsTab space={a!} />);
    // Waiting for a listed event first makes the absence checks below run on a loaded list.
    await screen.findByText('En curso');
    expect(screen.getByText('Cancelado')).toBeTruthy();
    expect(screen.queryByText('Antiguo')).toBeNull();
    expect(screen.queryByText('Del hijo')).toBeNull();
  });

  it('shows the empty cards with the space name', async () => {
    const t = await scopeFor();
    const [a] = await chain(t.spaces, ['Casa']);
    renderInSpacesScope(
      t,
      <>
        <SpaceTasksTab space={a!} />
        <SpaceEntitiesTab space={a!} />
      </>,
    );
    expect(
      await screen.findByText('Crea una tarea en "Casa" para hacerle seguimiento aquí.'),
    ).toBeTruthy();
    expect(
      await screen.findByText('Las personas registradas en "Casa" aparecerán aquí.'),
    ).toBeTruthy();
  });
});
