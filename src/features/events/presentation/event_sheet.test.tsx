// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { RepositoryScope } from '../../../scopes';
import { holdFirstRootsRead } from '../../../test_support/held_roots_read';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { testScope } from '../../../test_support/test_scope';
import { openEventSheet } from './event_sheet';
import { renderHosts } from './events.test_support';

/**
 * Tests share this factory, and each calls it with the names of the root spaces it starts from.
 */
const harness = harnessFactory();
/**
 * Months count from zero, so 4 is May: `D(12, 9)` is 12 May 2026 at 09:00 local time, and leaving
 * out the hour gives midnight.
 */
const D = (day: number, hour = 0, minute = 0) => new Date(2026, 4, day, hour, minute);
/**
 * A fixed "now" on a Tuesday keeps labels such as "mar 12 may" and the day behind "Hoy" stable.
 * Its 14:30 differs from the 09:00 that new events get, so a start taken from the current time
 * would show up.
 */
const clock = () => D(12, 14, 30);

type Options = Parameters<typeof openEventSheet>[0];

/**
 * Opens the sheet inside a scope the caller has already prepared, and returns once its heading is
 * drawn. `clock` stands before the spread, so a test can replace it through `options`.
 */
async function openIn(scope: RepositoryScope, options: Options = {}) {
  renderHosts(scope);
  // The placeholder satisfies definite assignment, because TypeScript does not follow the
  // assignment made inside the `act` callback.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = openEventSheet({ clock, ...options });
  });
  await screen.findByRole('heading', { name: options.existing ? 'Editar evento' : 'Nuevo evento' });
  // Wrapped: an awaited promise would wait for the sheet to close.
  return { closed };
}

/**
 * Builds a harness and scope, opens the sheet and tracks its closing. `closed` is returned as a
 * function because the flag changes later; returning the boolean itself would freeze it at false.
 */
async function open(spaces: string[], options: Options = {}) {
  const h = await harness(spaces);
  const scope = testScope(h);
  let isClosed = false;
  const { closed } = await openIn(scope, options);
  void closed.then(() => {
    isClosed = true;
  });
  return { h, scope, closed: () => isClosed };
}

describe('EventSheet', () => {
  it('creates an event at 09:00 today in the only root space, queued for sync', async () => {
    const { h, closed } = await open(['S']);
    const user = userEvent.setup();
    // The title is still empty, which alone keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Crear evento' })).toHaveProperty('disabled', true);
    await user.type(screen.getByLabelText('Título del evento'), '  Tutoría ');
    expect(screen.getByText('mar 12 may · 09:00 – 10:00 · 1 h')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 h', pressed: true })).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Crear evento' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    await waitFor(() => expect(closed()).toBe(true));
    // The typed title had spaces around it, yet it is stored as "Tutoría". The harness gives the
    // first created row the id `id-1`.
    const stored = await h.db.eventDao.findById(USER, 'id-1');
    expect(stored).toMatchObject({
      title: 'Tutoría',
      spaceId: 'S',
      startsAt: D(12, 9),
      endsAt: D(12, 10),
      isAllDay: false,
    });
    expect(await h.queued()).toEqual(['events:id-1:insert']);
  });

  it('opens in the only root space without first flashing "Elige un espacio."', async () => {
    const texts: string[] = [];
    // An alert that appears and goes away again would be missed by a query made at the end, so
    // each mutation records the alert text present at that moment.
    const watcher = new MutationObserver(() => {
      const alert = document.querySelector('[role="alert"]');
      if (alert?.textContent) texts.push(alert.textContent);
    });
    // Watching starts before the sheet opens; started later, it could miss the first draw, where
    // the flash would be.
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    await open(['S']);
    // The pressed button proves that the preselection has arrived, so the watcher covers the whole
    // wait for it.
    await screen.findByRole('button', { name: 'S', pressed: true });
    watcher.disconnect();
    expect(texts).toEqual([]);
  });

  // On a first start the session makes "General" in the background, and on a slow device the
  // sheet's own read of the roots waits behind that start-up work.
  it.each([
    ['made after the sheet read the roots', 'late space'],
    ['still being read at the tap', 'slow read'],
  ] as const)('creates the event in "General" %s, without asking for a space', async (_, kind) => {
    const user = userEvent.setup();
    // The late case starts with no root at all. The slow case has two, so the right answer depends
    // on "General" being preferred by name and not on it being the only one.
    const h = await harness(kind === 'late space' ? [] : ['General', 'Trabajo']);
    const scope = testScope(h);
    // The hold has to be in place before the sheet opens, because the sheet reads the roots as it
    // mounts.
    const release = kind === 'slow read' ? holdFirstRootsRead(scope) : () => {};
    const { closed } = await openIn(scope);
    if (kind === 'late space') {
      // Queued behind the sheet's own read, so that read has answered with no root.
      await act(() => scope.spaceRepository.listRoots());
      await h.db.spaceDao.insertSpace({
        id: 'General',
        userId: USER,
        name: 'General',
        path: 'General',
        depth: 0,
      });
    }
    await user.type(screen.getByLabelText('Título del evento'), 'Tutoría');
    // The tap does not wait for a preselected space: while the roots are loading or empty, the
    // missing space is no error, and the save reads them again.
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    // `findByText` rejects when its time runs out. Both outcomes become plain strings, so the race
    // below ends with a readable result and leaves no unhandled rejection.
    const asked = screen.findByText('Elige un espacio.').then(
      () => 'asked for a space',
      () => 'not asked',
    );
    expect(await Promise.race([closed.then(() => 'closed'), asked])).toBe('closed');
    // Released only after the sheet has closed, which shows that the save did not depend on the
    // first, held read.
    release();
    expect(await h.db.eventDao.findById(USER, 'id-1')).toMatchObject({
      title: 'Tutoría',
      spaceId: 'General',
    });
  });

  it('asks for a space when the tap finds no root either, storing nothing', async () => {
    const user = userEvent.setup();
    const { h } = await open([]);
    await user.type(screen.getByLabelText('Título del evento'), 'Tutoría');
    // The button is enabled here because an empty list of roots still counts as waiting. The save
    // then finds no root, returns null and turns that wait into the visible error.
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    expect(await screen.findByText('Elige un espacio.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crear evento' })).toHaveProperty('disabled', true);
    expect(await h.queued()).toEqual([]);
  });

  it('shows why it cannot save before anything is touched', async () => {
    // Two roots, neither named exactly "General", give no preselection: the lowercase "general"
    // does not count. The list is not empty either, so the error shows without a tap.
    await open(['Casa', 'general']);
    expect(await screen.findByText('Elige un espacio.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crear evento' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Eliminar evento' })).toBeNull();
  });

  it('keeps the sheet and its values when the save fails, with one toast', async () => {
    const { h, closed } = await open(['S']);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Título del evento'), 'Tutoría');
    // With its table renamed, writing the queue entry fails, and the save fails with it.
    await h.db.exec('ALTER TABLE sync_queue RENAME TO sync_queue_away', [], 'run');
    await user.click(screen.getByRole('button', { name: 'Crear evento' }));
    expect(
      await screen.findAllByText('No se pudo guardar el evento. Intenta de nuevo.'),
    ).toHaveLength(1);
    // The name is put back before the remaining checks, so they run against a complete database.
    await h.db.exec('ALTER TABLE sync_queue_away RENAME TO sync_queue', [], 'run');
    expect(closed()).toBe(false);
    expect((screen.getByLabelText('Título del evento') as HTMLInputElement).value).toBe('Tutoría');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Crear evento' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    // No event row may remain after the queue write failed; otherwise an event would exist locally
    // that is never queued for sync.
    expect(await h.db.eventDao.findById(USER, 'id-1')).toBeUndefined();
  });

  it('moves an edited event to an earlier day keeping its hour and clears its notes', async () => {
    const h = await harness(['S']);
    const scope = testScope(h);
    const existing = await scope.eventRepository.create({
      title: 'Clase',
      startsAt: D(15, 9),
      endsAt: D(15, 10),
      isAllDay: false,
      spaceId: 'S',
      notes: 'Aula 3',
    });
    renderHosts(scope);
    act(() => {
      openEventSheet({ clock, existing }).catch(() => {});
    });
    await screen.findByRole('heading', { name: 'Editar evento' });
    const user = userEvent.setup();
    // "Hoy" passes on the sheet's "now" of 14:30, but only its date is used: 15 May 09:00–10:00
    // becomes 12 May 09:00–10:00.
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(screen.getByText('mar 12 may · 09:00 – 10:00 · 1 h')).toBeTruthy();
    // Clearing the field leaves an empty string, which is stored as null.
    await user.clear(screen.getByLabelText('Notas'));
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(async () =>
      expect(await h.db.eventDao.findById(USER, existing.id)).toMatchObject({
        startsAt: D(12, 9),
        endsAt: D(12, 10),
        notes: null,
        version: 2,
      }),
    );
    // The first entry comes from creating the event in the setup, the second from the edit.
    expect(await h.queued()).toEqual(['events:id-1:insert', 'events:id-1:update']);
  });

  it('deletes after the confirmation, and keeps the event when it is declined', async () => {
    const h = await harness(['S']);
    const scope = testScope(h);
    const existing = await scope.eventRepository.create({
      title: 'Cita',
      startsAt: D(15, 9),
      endsAt: D(15, 10),
      isAllDay: false,
      spaceId: 'S',
    });
    renderHosts(scope);
    act(() => {
      openEventSheet({ clock, existing }).catch(() => {});
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Eliminar evento' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar evento' });
    expect(dialog.textContent).toContain(
      '¿Seguro que quieres eliminar "Cita"? Esta acción no se puede deshacer.',
    );
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Declining leaves `deletedAt` null, and the sheet stays open so that the delete link can be
    // tapped again.
    expect((await h.db.eventDao.findById(USER, existing.id))?.deletedAt).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Eliminar evento' }));
    // A string name is matched in full, so "Eliminar" finds the dialog's confirming button and not
    // the "Eliminar evento" link.
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await waitFor(async () =>
      expect((await h.db.eventDao.findById(USER, existing.id))?.deletedAt).not.toBeNull(),
    );
    // Deleting sets `deletedAt` on a row that stays in the table, so it is queued as an update.
    expect(await h.queued()).toEqual(['events:id-1:insert', 'events:id-1:update']);
  });
});
