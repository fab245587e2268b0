// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../../../test_support/time_zone';
import type { Space } from '../../spaces/domain';
import {
  renderInSpacesScope,
  spacesScopeFactory,
} from '../../spaces/presentation/spaces.test_support';
import type { ContextItem } from '../domain';
import { contextDateRange } from './context_overview_card';
import { contextStatusLabel } from './context_status_label';
import { ContextosSection, groupContextsBySpace } from './contextos_section';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

const open = spacesScopeFactory();

/**
 * Value and label run together in the text, as in "3contextos".
 */
const figures = () =>
  [...document.querySelectorAll('.stat-summary__item')].map((e) => e.textContent);
const headers = () =>
  [...document.querySelectorAll('.contexts-space-header')].map((e) => e.textContent);
/**
 * Titles in document order, so a test can check the order of the groups as well as their content.
 */
const cards = () =>
  [...document.querySelectorAll('.context-card__title')].map((e) => e.textContent);

describe('context texts', () => {
  // 'constructor' is a name that plain objects inherit, so a lookup without the own-property check
  // would find a function instead of falling back to the text.
  it.each([
    ['active', 'Activo'],
    ['paused', 'En pausa'],
    ['done', 'Completado'],
    ['archivado', 'archivado'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (status, label) => expect(contextStatusLabel(status)).toBe(label));

  // Days of March 2026, as months count from zero.
  const d = (day: number) => new Date(2026, 2, day);
  it.each([
    [null, null, ''],
    [null, d(5), 'hasta jue, 5 mar 2026'],
    [d(2), null, 'desde lun, 2 mar 2026'],
    [d(2), d(5), 'lun, 2 mar 2026 – jue, 5 mar 2026'],
  ])('range %s – %s reads %j', (start, end, text) =>
    expect(contextDateRange(start, end)).toBe(text),
  );
});

describe('groupContextsBySpace', () => {
  it('puts the listed spaces first, in list order, then unknown space ids as met', () => {
    // The grouping reads only ids, so the casts leave the other fields out.
    const ctx = (id: string, spaceId: string) => ({ id, spaceId }) as ContextItem;
    const space = (id: string) => ({ id, name: id }) as Space;
    const groups = groupContextsBySpace(
      [ctx('c1', 'X'), ctx('c2', 'B'), ctx('c3', 'A'), ctx('c4', 'B'), ctx('c5', 'Y')],
      [space('A'), space('B'), space('C')],
    );
    // B's two contexts keep their incoming order, C has none and gets no group, and the unlisted X
    // and Y follow as separate groups without a space.
    expect(groups.map((g) => [g.space?.id ?? null, g.contexts.map((c) => c.id)])).toEqual([
      ['A', ['c3']],
      ['B', ['c2', 'c4']],
      [null, ['c1']],
      [null, ['c5']],
    ]);
  });
});

describe('ContextosSection', () => {
  it('shows zeros and the empty card without contexts', async () => {
    const t = await open();
    renderInSpacesScope(t, <ContextosSection />);
    await screen.findByText('Aún no tienes contextos');
    expect(figures()).toEqual(['0contextos', '0activos', '0registros']);
  });

  it('filters active contexts, groups them by space order and counts linked records', async () => {
    const t = await open();
    // "Beta" is created before "Alfa", so creation order differs from alphabetical order and the
    // header check can tell them apart.
    const b = await t.spaces.create('Beta');
    const a = await t.spaces.create('Alfa');
    // Touches "Alfa" last without changing its name; the expected order still puts "Beta" first.
    await t.spaces.updateSpace(a.id, { name: 'Alfa' });
    const paused = await t.contexts.create('Pausado', a.id);
    await t.contexts.update({ ...paused, status: 'paused' });
    await t.contexts.create('Física', a.id);
    const lab = await t.contexts.create('Lab', b.id);
    await t.scope.recordRepository.createFromProposal({
      spaceId: b.id,
      title: 'R1',
      contextId: lab.id,
    });
    await t.scope.recordRepository.createFromProposal({
      spaceId: b.id,
      title: 'R2',
      contextId: paused.id,
    });
    // This record has no context, so it stays out of the figure: three records exist and two are
    // counted.
    await t.scope.recordRepository.createFromProposal({ spaceId: b.id, title: 'R3' });
    renderInSpacesScope(t, <ContextosSection />);
    // R2 counts although its context is paused, because the summary covers all contexts while the
    // filter applies to the cards.
    await waitFor(() => expect(figures()).toEqual(['3contextos', '2activos', '2registros']));
    // Spaces by sort order: Beta (0), Alfa (1).
    await waitFor(() => expect(headers()).toEqual(['Beta', 'Alfa']));
    expect(cards()).toEqual(['Lab', 'Física']);
    const labCard = screen.getByTestId(`contextos-card-${lab.id}`);
    // The closing `\S` asks for some activity label after the space name without fixing its text.
    expect(within(labCard).getByText(/^1 registro · Beta · \S/)).toBeTruthy();
    expect(screen.getByText(/^0 registros · Alfa · \S/)).toBeTruthy();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Todos' }));
    await waitFor(() => expect(cards()).toEqual(['Lab', 'Pausado', 'Física']));
    expect(screen.getByText('En pausa')).toBeTruthy();
    expect(figures()[1]).toBe('2activos');
  });

  it('counts and dates each context without reading its records as rows', async () => {
    // A select that names a record's raw text reads whole record rows.
    const t = await open({
      now: new Date(2026, 5, 17, 8, 0),
      // Names each request by its SQL, so the last check can look for row reads. The `s` flag lets
      // the dot match line breaks in a statement.
      requestName: (s) =>
        /^select .*"raw_text".* from "records"/s.test(s.sql) ? 'record rows' : 'other',
    });
    const s = await t.spaces.create('S');
    const busy = await t.contexts.create('Tesis', s.id);
    const quiet = await t.contexts.create('Lab', s.id);
    const records = t.scope.recordRepository;
    await records.createFromProposal({ spaceId: s.id, title: 'R1', contextId: busy.id });
    // Moves the clock by 3,600 seconds, from 08:00 to 09:00, so the second record is newer than
    // its context.
    t.h.clock.advance(3_600);
    const later = await records.createFromProposal({
      spaceId: s.id,
      title: 'R2',
      contextId: busy.id,
    });
    // A deleted record neither counts nor dates its context.
    t.h.clock.advance(3_600);
    const gone = await records.createFromProposal({
      spaceId: s.id,
      title: 'R3',
      contextId: quiet.id,
    });
    // Archived at 10:00; if it still counted, the "Lab" card would show one record and a later
    // time than 08:00.
    await records.archive(gone.id);
    await records.createFromProposal({ spaceId: s.id, title: 'R4' });
    // Confirms the setup: the dates lie one hour apart in milliseconds, so 09:00 on the card must
    // come from the record and not from the context.
    expect(later.updatedAt.getTime() - busy.updatedAt.getTime()).toBe(3_600_000);
    // Marks the end of the request log before rendering, so that the setup's own requests stay out
    // of the check.
    const sent = t.h.requests.length;
    renderInSpacesScope(t, <ContextosSection />);
    await waitFor(() => expect(figures()).toEqual(['2contextos', '2activos', '2registros']));
    const card = (id: string) => screen.getByTestId(`contextos-card-${id}`).textContent;
    await waitFor(() => expect(card(busy.id)).toMatch(/^Tesis.*2 registros · S · hoy 09:00/));
    expect(card(quiet.id)).toMatch(/0 registros · S · hoy 08:00/);
    expect(t.h.requests.slice(sent)).not.toContain('record rows');
  });

  it('shows the hint when no context is active', async () => {
    const t = await open();
    const s = await t.spaces.create('S');
    const done = await t.contexts.create('Hecho', s.id);
    // With its only context done, the section has a context but none to show, which calls for the
    // hint and not the empty card.
    await t.contexts.update({ ...done, status: 'done' });
    renderInSpacesScope(t, <ContextosSection />);
    expect(
      await screen.findByText(
        'Ningún contexto activo. Mira "Todos" para ver los pausados y completados.',
      ),
    ).toBeTruthy();
  });

  it('deletes a context with its records only after "Eliminar"', async () => {
    const t = await open();
    const s = await t.spaces.create('S');
    const ctx = await t.contexts.create('Tesis', s.id);
    const record = await t.scope.recordRepository.createFromProposal({
      spaceId: s.id,
      title: 'Idea',
      contextId: ctx.id,
    });
    // Clears the setup's own writes from the queue, so that whatever is queued later comes from
    // the deletion.
    await t.h.flush();
    renderInSpacesScope(t, <ContextosSection />);
    const user = userEvent.setup();
    // Opens the card's menu, picks "Eliminar" and returns queries bound to the dialog; used once
    // to cancel and once to confirm.
    const remove = async () => {
      await user.click(await screen.findByTestId(`contextos-menu-${ctx.id}`));
      await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
      return within(await screen.findByRole('dialog'));
    };
    const first = await remove();
    expect(
      first.getByText('¿Seguro que quieres eliminar "Tesis"? También se eliminarán sus registros.'),
    ).toBeTruthy();
    await user.click(first.getByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before the second run, as `findByRole` fails when it matches
    // more than one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await t.h.queued()).toEqual([]);

    await user.click((await remove()).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Contexto eliminado.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(`contextos-card-${ctx.id}`)).toBeNull());
    // The deletion is queued as updates, the record's before the context's.
    expect(await t.h.queued()).toEqual([
      `records:${record.id}:update`,
      `contexts:${ctx.id}:update`,
    ]);
  });
});

describe('ContextosSection left open past midnight', () => {
  // Restores the real clock even when the test fails midway, so fake timers do not leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('dates the last activity from the new day', async () => {
    // The harness writes at 10:30 on 12 May; the section is open at 23:30 that day.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      now: new Date(2026, 4, 12, 23, 30),
      shouldAdvanceTime: true,
    });
    const t = await open();
    const s = await t.spaces.create('S');
    const ctx = await t.contexts.create('Tesis', s.id);
    renderInSpacesScope(t, <ContextosSection />);
    // `shouldAdvanceTime` keeps the fake clock moving along with real time, so the polling in this
    // wait can go on.
    const card = await screen.findByTestId(`contextos-card-${ctx.id}`);
    await waitFor(() => expect(card.textContent).toContain('hoy 10:30'));

    // 31 minutes take the clock from 23:30 past midnight to 00:01 on 13 May; `act` lets React
    // apply what the timers set off.
    await act(async () => {
      vi.advanceTimersByTime(31 * 60_000);
    });
    // The write still dates from 10:30 on 12 May; only the reference day has changed, so the label
    // must turn without new data.
    await waitFor(() => expect(card.textContent).toContain('ayer 10:30'));
  });
});
