// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, startOfDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { RepositoryScope } from '../../../scopes';
import { holdFirstRootsRead } from '../../../test_support/held_roots_read';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { renderInScope } from '../../../test_support/test_scope';
import { RecordItemTypeCatalogImpl, RecordRepositoryImpl } from '../../records/data';
import { taskScopeOf } from './task_scope.test_support';
import { openTaskSheet, type TaskSheetOptions } from './task_sheet';

/**
 * Makes a harness per test from the given root names. The tests read spaces back by id 'Casa' and
 * 'General', so a seeded root's id equals its name.
 */
const harness = harnessFactory();

/**
 * Renders an empty tree in the scope, opens the sheet over it and waits until its dialog is on
 * screen. The caller gets the promise of the close, still pending while the form is being filled
 * in.
 */
async function open(scope: RepositoryScope, options: TaskSheetOptions = {}) {
  renderInScope(scope, null);
  // Starts resolved because the type checker cannot see that the callback below assigns it before
  // it is returned.
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // Stored, not awaited: act would otherwise wait for a close that nothing in this helper brings
    // about.
    closed = openTaskSheet(scope, options);
  });
  await screen.findByRole('dialog', { name: 'Nueva tarea' });
  // Wrapped: an awaited promise would wait for the sheet to close.
  return { closed };
}

describe('task sheet', () => {
  it('creates a task due tomorrow in the only root space, queued, and closes', async () => {
    const user = userEvent.setup();
    const h = await harness(['Casa']);
    const scope = await taskScopeOf(h);
    const { closed } = await open(scope);
    // The blanks around the title must be gone from the stored record, which is matched against
    // 'Comprar pan' below.
    await user.type(screen.getByLabelText('Título de la tarea'), '  Comprar pan ');
    await user.click(screen.getByRole('button', { name: 'Mañana' }));
    expect(screen.getByText('Vence mañana')).toBeTruthy();
    await screen.findByRole('button', { name: 'Casa', pressed: true }); // preselected
    await user.click(screen.getByRole('button', { name: 'Crear tarea' }));
    await closed;
    const [task] = await h.db.recordDao.findBySpaces(USER, ['Casa']);
    expect(task).toMatchObject({ title: 'Comprar pan', summary: null, spaceId: 'Casa' });
    const item = (await h.db.recordDao.itemsForRecords([task!.id]))[0];
    // The chip gives a date without a time of day: tomorrow at 00:00 local time.
    expect(item?.dueAt).toEqual(startOfDay(addDays(new Date(), 1)));
    // The record is queued before the item that belongs to it.
    expect(await h.queued()).toEqual([
      `records:${task!.id}:insert`,
      `record_items:${item!.id}:insert`,
    ]);
  });

  // Two roots rule out the only-root case, and 'general' differs from 'General' in its capital, so
  // the preselection gives null.
  it('asks for a title, then for a space when no root is named exactly General', async () => {
    const user = userEvent.setup();
    const h = await harness(['general', 'Trabajo']);
    await open(await taskScopeOf(h));
    await user.type(screen.getByLabelText('Título de la tarea'), '   ');
    await user.click(screen.getByRole('button', { name: 'Crear tarea' }));
    expect(await screen.findByText('Escribe un título para la tarea.')).toBeTruthy();
    // Typing appends to the blanks already in the field; the leading ones are trimmed on submit.
    await user.type(screen.getByLabelText('Título de la tarea'), 'Regar');
    // A string name matches in full, so this finds the header's link and not the 'Crear tarea'
    // button. Both run the same submit.
    await user.click(screen.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Elige un espacio.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Trabajo' }));
    expect(screen.queryByText('Elige un espacio.')).toBeNull();
    expect(await h.queued()).toEqual([]);
  });

  // On a first start the session makes "General" in the background, and on a slow device the
  // sheet's own read of the roots waits behind that start-up work.
  it.each([
    ['made after the sheet opened', 'late space'],
    ['still being read at the tap', 'slow read'],
  ] as const)('creates the task in "General" %s, without asking for a space', async (_, kind) => {
    const user = userEvent.setup();
    const h = await harness(kind === 'late space' ? [] : ['General', 'Trabajo']);
    const scope = await taskScopeOf(h);
    // Set up before the sheet opens, since the sheet reads the roots as soon as it is mounted.
    const release = kind === 'slow read' ? holdFirstRootsRead(scope) : () => {};
    const { closed } = await open(scope);
    if (kind === 'late space') {
      // The sheet's own read may already have answered with no roots, so the read made on the tap
      // has to find this space.
      await h.db.spaceDao.insertSpace({
        id: 'General',
        userId: USER,
        name: 'General',
        path: 'General',
        depth: 0,
      });
    }
    await user.type(screen.getByLabelText('Título de la tarea'), 'Comprar pan');
    await user.click(screen.getByRole('button', { name: 'Crear tarea' }));
    // Both outcomes become plain strings, so the search timing out after the race is decided does
    // not surface as an unhandled rejection.
    const asked = screen.findByText('Elige un espacio.').then(
      () => 'asked for a space',
      () => 'not asked',
    );
    expect(await Promise.race([closed.then(() => 'closed'), asked])).toBe('closed');
    // Let go after the close has been seen, so the creation cannot have waited for this read.
    release();
    const [task] = await h.db.recordDao.findBySpaces(USER, ['General']);
    expect(task).toMatchObject({ title: 'Comprar pan', spaceId: 'General' });
  });

  it('keeps the form when the task type cannot be resolved offline, storing nothing', async () => {
    const user = userEvent.setup();
    const h = await harness(['Casa']);
    // With this source rejecting, the catalog cannot fetch the task type, and createTask fails
    // before anything is queued.
    const offline = { fetchSystemTypes: () => Promise.reject(new Error('offline')) };
    const records = new RecordRepositoryImpl({
      ...h.deps,
      itemTypeCatalog: new RecordItemTypeCatalogImpl(h.db, offline),
    });
    await open(await taskScopeOf(h, records), { day: new Date() });
    expect(screen.getByText('Vence hoy')).toBeTruthy();
    await user.type(screen.getByLabelText('Título de la tarea'), 'Primera');
    await user.click(screen.getByRole('button', { name: 'Crear tarea' }));
    expect(await screen.findByText('No se pudo crear la tarea. Intenta de nuevo.')).toBeTruthy();
    // The title stays in the field, so the person can try again without typing it anew.
    expect((screen.getByLabelText('Título de la tarea') as HTMLInputElement).value).toBe('Primera');
    expect(await h.queued()).toEqual([]);
  });
});
