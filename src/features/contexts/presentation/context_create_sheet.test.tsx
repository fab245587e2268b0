// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { contextTypes } from '../../../core/database/tables/type_catalog';
import {
  renderInSpacesScope,
  spacesScopeFactory,
} from '../../spaces/presentation/spaces.test_support';
import type { ContextItem } from '../domain';
import { openContextCreateSheet } from './context_create_sheet';

const open = spacesScopeFactory();

/**
 * Opens the sheet inside `act`, so React has applied the resulting updates before the test goes
 * on. The promise is returned unsettled, because it answers when the sheet closes.
 */
function start(run: () => Promise<ContextItem | undefined>) {
  let answer!: Promise<ContextItem | undefined>;
  act(() => {
    answer = run();
  });
  return answer;
}

describe('openContextCreateSheet', () => {
  it('offers the stored types and creates the context with the chosen one', async () => {
    const t = await open();
    const s = await t.spaces.create('Uni');
    // Stored before the sheet opens, since the sheet asks for the types once and does not watch
    // them.
    await t.h.db.db.insert(contextTypes).values({ id: 'course', key: 'course', name: 'Curso' });
    await t.h.flush();
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    const created = start(() => openContextCreateSheet(t.contexts, s.id));
    // The dropdown appears after the types have loaded, so the test has to wait for it.
    await user.selectOptions(await screen.findByLabelText('TIPO'), 'Curso');
    await user.type(screen.getByLabelText('NOMBRE'), 'Álgebra');
    // Blank text must end up as a null description, not as spaces.
    await user.type(screen.getByLabelText('DESCRIPCIÓN (OPCIONAL)'), '   ');
    await user.click(screen.getByRole('button', { name: 'Crear contexto' }));
    expect(await created).toMatchObject({
      name: 'Álgebra',
      spaceId: s.id,
      contextTypeId: 'course',
      description: null,
    });
  });

  it('keeps the sheet with a fixed message when the write fails', async () => {
    const t = await open();
    const s = await t.spaces.create('Uni');
    await t.h.flush();
    // Makes the database itself abort the insert, so the failure passes through the real
    // repository.
    await t.h.db.exec(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON contexts BEGIN SELECT RAISE(ABORT, 'disk I/O'); END",
    );
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    start(() => openContextCreateSheet(t.contexts, s.id));
    // No types are stored here, so the field is absent.
    expect(screen.queryByLabelText('TIPO')).toBeNull();
    await user.type(await screen.findByLabelText('NOMBRE'), 'Álgebra');
    await user.click(screen.getByRole('button', { name: 'Crear contexto' }));
    expect(await screen.findByText('No se pudo crear el contexto. Intenta de nuevo.')).toBeTruthy();
    // The raw database message must not reach the user.
    expect(screen.queryByText(/disk I\/O/)).toBeNull();
    // The typed name survives the failure, ready for another try.
    expect((screen.getByLabelText('NOMBRE') as HTMLInputElement).value).toBe('Álgebra');
    // The aborted insert must leave no queue entry behind.
    expect(await t.h.queued()).toEqual([]);
  });
});
