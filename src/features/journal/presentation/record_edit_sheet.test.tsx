// @vitest-environment happy-dom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { records } from '../../../core/database';
import type * as Widgets from '../../../core/widgets';
import { harnessFactory, USER } from '../../../test_support/repository_harness';

/** How often the sheet's pickers have been drawn. */
const draws = vi.hoisted(() => ({ pickers: 0 }));

vi.mock('../../../core/widgets', async (importOriginal) => {
  const real = await importOriginal<typeof Widgets>();
  const counted = <P,>(picker: (props: P) => unknown) =>
    function Counted(props: P) {
      draws.pickers += 1;
      return picker(props);
    };
  return {
    ...real,
    CategoryChipsField: counted(real.CategoryChipsField),
    SpaceContextTreeField: counted(real.SpaceContextTreeField),
  };
});

const harness = harnessFactory();
const WAIT = { timeout: 10_000 };

// The files after this one in the worker get the real kit again, with stores of their own.
afterAll(() => {
  vi.doUnmock('../../../core/widgets');
  vi.resetModules();
});

/**
 * The edit sheet of a new record "R" opened over a journal, "Clase" picked; `answer` settles as
 * the sheet closes, `closed` tells whether it has.
 */
async function sheetWithClase() {
  const h = await harness();
  // Suites share their workers' modules, so the sheet is imported again here, over the mock.
  vi.resetModules();
  const { journalScopeOf, renderJournal } = await import('./journal_scope.test_support');
  const { openRecordEditSheet } = await import('./record_edit_sheet');
  const scope = await journalScopeOf(h);
  await scope.categoryRepository.create('Clase', { spaceId: 'S' });
  const record = await scope.recordRepository.createFromProposal({ spaceId: 'S', title: 'R' });
  renderJournal(scope, null);
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  let closed = false;
  act(() => {
    answer = openRecordEditSheet(record).finally(() => {
      closed = true;
    });
  });
  const sheet = within(await screen.findByRole('dialog', { name: 'Editar registro' }, WAIT));
  const user = userEvent.setup();
  await user.click(await sheet.findByRole('button', { name: 'Clase' }, WAIT));
  await sheet.findByRole('button', { name: 'Clase', pressed: true });
  return { h, record, sheet, user, answer, closed: () => closed };
}

describe('saving the record edit sheet', () => {
  it('draws the button alone: its pickers are not drawn again before or after the write', async () => {
    const { h, record, sheet, user, answer } = await sheetWithClase();
    const before = draws.pickers;
    expect(before).toBeGreaterThan(0);
    await user.click(sheet.getByRole('button', { name: 'Guardar cambios' }));
    expect(await answer).toBe(true);
    expect(draws.pickers).toBe(before);
    expect((await h.db.recordDao.findById(USER, record.id))?.categoryId).not.toBeNull();
  });

  it('keeps the sheet, its choice and a working button when the write fails, with its message', async () => {
    const { h, record, sheet, user, closed } = await sheetWithClase();
    // The row goes behind the sheet's back: the update finds nothing to write.
    await h.db.db.delete(records).where(eq(records.id, record.id));
    await user.click(sheet.getByRole('button', { name: 'Guardar cambios' }));
    await sheet.findByText('No se pudo guardar el registro. Intenta de nuevo.', {}, WAIT);
    expect(closed()).toBe(false);
    expect(sheet.getByRole('button', { name: 'Clase', pressed: true })).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Guardar cambios' }).hasAttribute('disabled')).toBe(
      false,
    );
  });
});
