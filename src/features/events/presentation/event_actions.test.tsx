// @vitest-environment happy-dom
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RepositoryScopeContext } from '../../../scopes';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../test_support/test_scope';
import { type AgendaEvent, AgendaSource, agendaEventFromOwn } from '../domain';
import { AgendaEventRow } from './agenda_event_row';
import { useEventActions } from './event_actions';
import { CANCEL_FAILED, DELETE_FAILED, EDIT_NOT_FOUND } from './event_commands';

const harness = harnessFactory();

const entry = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: 'x',
  title: 'E',
  startsAt: new Date(2026, 4, 12, 9),
  endsAt: new Date(2026, 4, 12, 10),
  isAllDay: false,
  calendarName: null,
  calendarColor: null,
  accountEmail: null,
  location: null,
  htmlLink: null,
  description: null,
  source: AgendaSource.native,
  isCancelled: false,
  ...fields,
});

describe('agenda quick actions', () => {
  it.each([
    ['own', {}, ['Abrir', 'Editar', 'Cancelar evento', 'Eliminar']],
    ['cancelled own', { isCancelled: true }, ['Abrir', 'Editar', 'Eliminar']],
    ['synced without link', { source: AgendaSource.google }, ['Abrir']],
    [
      'synced with link',
      { source: AgendaSource.google, htmlLink: 'https://calendar.google.com/x' },
      ['Abrir', 'Abrir en Google Calendar'],
    ],
  ])('%s entry', async (_, fields, labels) => {
    const scope = testScope(await harness(['S']));
    // The hook is rendered without a row here, so the wrapper supplies the repository scope by
    // context.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RepositoryScopeContext.Provider value={scope}>{children}</RepositoryScopeContext.Provider>
    );
    const { result } = renderHook(() => useEventActions(), { wrapper });
    const actions = result.current.quickActions(entry(fields));
    expect(actions.map((a) => a.label)).toEqual(labels);
    // Even "Eliminar" is not flagged as destructive in this menu.
    expect(actions.some((a) => a.destructive)).toBe(false);
  });
});

/**
 * An hour of 17 June 2026, local time.
 */
const D = (hour: number) => new Date(2026, 5, 17, hour);

/** An agenda row that `hide` takes away. */
function HidableRow({
  event,
  hider,
}: {
  event: AgendaEvent;
  hider: { set: (on: boolean) => void };
}) {
  const [on, setOn] = useState(true);
  // Hands the state setter out during render, so a test can unmount the row from outside the
  // component.
  hider.set = setOn;
  return on ? <AgendaEventRow event={event} onTap={() => {}} /> : null;
}

/** An own event's agenda row, with the sheet and toast hosts; `hide` takes the row away. */
async function ownRow() {
  const h = await harness(['S']);
  const scope = testScope(h);
  // Created through the repository so that the actions have a stored row to change and the test
  // can read it back.
  const stored = await scope.eventRepository.create({
    title: 'Clase de piano',
    startsAt: D(9),
    endsAt: D(10),
    isAllDay: false,
    spaceId: 'S',
  });
  const event = agendaEventFromOwn(stored);
  // A placeholder until the first render of `HidableRow` replaces `set`; `hide` reads the property
  // when called, so it gets the real setter.
  const hider = { set: (_: boolean) => {} };
  renderInScope(scope, <HidableRow event={event} hider={hider} />);
  return { h, scope, event, hide: () => act(() => hider.set(false)) };
}

// Buttons inside a sheet or dialog are pressed by keyboard: happy-dom cannot hit-test its drag layer.
async function press(name: string) {
  const buttons = await screen.findAllByRole('button', { name });
  // The last match is pressed because a menu action and the answer in its dialog can share a name,
  // as "Cancelar evento" does.
  buttons.at(-1)!.focus();
  await userEvent.keyboard('{Enter}');
}

async function quickAction(label: string) {
  // The button's name includes the event's title, so this helper works only with the event made by
  // `ownRow`.
  await userEvent.click(screen.getByRole('button', { name: 'Más acciones para Clase de piano' }));
  await press(label);
}

describe('agenda quick actions on an own event', () => {
  // Columns are the action, the answer given, the repository method made to fail, the resulting
  // state and the message. A null message means that no text is checked. Declined and failed
  // actions must both leave the event "confirmed".
  it.each([
    ['Cancelar evento', 'Cancelar evento', null, 'cancelled', 'Evento cancelado.'],
    ['Cancelar evento', 'Volver', null, 'confirmed', null],
    ['Cancelar evento', 'Cancelar evento', 'cancel', 'confirmed', CANCEL_FAILED],
    ['Eliminar', 'Eliminar', null, 'deleted', null],
    ['Eliminar', 'Cancelar', null, 'confirmed', null],
    ['Eliminar', 'Eliminar', 'archive', 'confirmed', DELETE_FAILED],
  ] as const)(
    '"%s", answered "%s", failing in %s: the event is %s, telling %s',
    async (action, answer, failing, state, told) => {
      const { h, scope, event } = await ownRow();
      if (failing !== null) {
        // Replaced only after `ownRow` has stored the event, and only for the method under test;
        // in the other cases the real repository writes to the database.
        vi.spyOn(scope.eventRepository, failing).mockRejectedValue(new Error('disk I/O error'));
      }
      await quickAction(action);
      await press(answer);
      if (told !== null) expect(await screen.findByText(told)).toBeTruthy();
      // The stored row is read only once the dialog has closed, since cases without a message have
      // nothing else to wait for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const row = await h.db.eventDao.findById(USER, event.id);
      // Deletion is tested first because it is recorded in `deletedAt`, not in the status. A
      // missing row gives undefined, which matches no expected state.
      expect(row?.deletedAt != null ? 'deleted' : row?.status).toBe(state);
    },
  );

  it('writes nothing when the row is gone before the question is answered', async () => {
    const { h, event, hide } = await ownRow();
    await quickAction('Cancelar evento');
    // The question must be open before the row goes, so that the answer arrives after its unmount.
    await screen.findByRole('dialog', { name: 'Cancelar evento' });
    hide();
    // The dialog outlives the row that opened it, so it can still be answered; that late
    // confirmation must neither cancel the event nor show a toast.
    await press('Cancelar evento');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await h.db.eventDao.findById(USER, event.id))?.status).toBe('confirmed');
    expect(screen.queryByText('Evento cancelado.')).toBeNull();
  });

  it('opens the stored event to edit, and tells when it is gone', async () => {
    const { scope, event } = await ownRow();
    await quickAction('Editar');
    expect(await screen.findByRole('heading', { name: 'Editar evento' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    // The sheet has to be gone before the row's menu is opened again.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Editar evento' })).toBeNull(),
    );
    // Archived directly in the repository. The row holds a fixed copy of the event, so it stays on
    // screen and "Editar" has to look the event up again to find it gone.
    await scope.eventRepository.archive(event.id);
    await quickAction('Editar');
    expect(await screen.findByText(EDIT_NOT_FOUND)).toBeTruthy();
  });
});
