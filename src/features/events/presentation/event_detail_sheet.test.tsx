// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { from, switchMap, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { spaces } from '../../../core/database';
import type { RepositoryScope } from '../../../scopes';
import { harnessFactory, USER } from '../../../test_support/repository_harness';
import { testScope } from '../../../test_support/test_scope';
import { type AgendaEvent, AgendaSource, agendaEventFromOwn } from '../domain';
import { openEventDetailSheet } from './event_detail_sheet';
import { renderHosts } from './events.test_support';

const harness = harnessFactory();
/**
 * Months count from 0, so 4 is May: `D(15, 23)` is 15 May 2026 at 23:00 local time.
 */
const D = (day: number, hour = 0, minute = 0) => new Date(2026, 4, day, hour, minute);

/**
 * Stores an event running from 23:00 to 01:00 the next day, so the range must name both dates
 * while the duration reads 2 h. The agenda entry is derived from the stored event, which gives
 * both the same id; the sheet's lookups by id depend on that.
 */
async function ownEvent() {
  const h = await harness(['S']);
  await h.db.db.update(spaces).set({ color: 'rojo' });
  const scope = testScope(h);
  const stored = await scope.eventRepository.create({
    title: 'Clase de piano',
    startsAt: D(15, 23),
    endsAt: D(16, 1),
    isAllDay: false,
    spaceId: 'S',
    notes: 'Una línea',
  });
  return { h, scope, event: agendaEventFromOwn(stored) };
}

describe('EventDetailSheet', () => {
  it('shows an own event with its space, cancels it after confirming, then closes', async () => {
    const { h, scope, event } = await ownEvent();
    renderHosts(scope);
    // Set only when the promise of the sheet resolves, so it proves that the sheet closed and not
    // merely that the cancel was written.
    let closed = false;
    act(() => {
      openEventDetailSheet(event).then(() => {
        closed = true;
      });
    });
    // The badge and the source line.
    expect(await screen.findAllByText('Propio')).toHaveLength(2);
    expect(screen.getByText('15 may 2026 23:00 - 16 may 2026 01:00')).toBeTruthy();
    expect(screen.getByText('2 h')).toBeTruthy();
    expect(screen.getByText('Ver más')).toBeTruthy();
    // This button depends on the space, which is read after the sheet is first drawn, so the test
    // has to wait for it.
    expect(await screen.findByRole('button', { name: 'Abrir espacio' })).toBeTruthy();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cancelar evento' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancelar evento' });
    expect(dialog.textContent).toContain(
      '"Clase de piano" quedará marcado como cancelado. Seguirá apareciendo en el calendario.',
    );
    // The sheet and the dialog each have a button with this name. The dialog opened later and
    // comes last in the document, so the last match is the one that confirms.
    await user.click(screen.getAllByRole('button', { name: 'Cancelar evento' }).at(-1)!);
    await waitFor(() => expect(closed).toBe(true));
    expect(await screen.findByText('Evento cancelado.')).toBeTruthy();
    expect((await h.db.eventDao.findById(USER, event.id))?.status).toBe('cancelled');
    // Cancelling is queued as an update of the same row, not as a delete: creating the event gave
    // the insert, the cancel the update.
    expect(await h.queued()).toEqual(['events:id-1:insert', 'events:id-1:update']);
  });

  it.each([
    [
      'gone',
      async (scope: RepositoryScope, event: AgendaEvent) => scope.eventRepository.archive(event.id),
    ],
    [
      'not readable',
      async (scope: RepositoryScope) => {
        // Replaced only after the sheet is up, so the failure hits the read made by the edit tap.
        vi.spyOn(scope.eventRepository, 'watchOn').mockReturnValue(
          throwError(() => new Error('disk I/O error')),
        );
      },
    ],
  ])('tells when the event to edit is %s, and stays open', async (_, spoil) => {
    const { scope, event } = await ownEvent();
    renderHosts(scope);
    act(() => {
      void openEventDetailSheet(event);
    });
    const user = userEvent.setup();
    const editButton = await screen.findByRole('button', { name: 'Editar' });
    // Must come after the edit button is found: the sheet opens on a good event, which is then
    // spoilt underneath it.
    await spoil(scope, event);
    await user.click(editButton);
    expect(await screen.findByText('No se pudo abrir el evento para editar.')).toBeTruthy();
    // The duplicate button belongs to the detail sheet, so finding it shows that a failed edit did
    // not close the sheet.
    expect(screen.getByRole('button', { name: 'Duplicar' })).toBeTruthy();
  });

  it.each([
    ['Editar', 'Editar evento'],
    ['Duplicar', 'Nuevo evento'],
  ])('opens one sheet for two taps on "%s" while its read is slow', async (button, sheetName) => {
    const { scope, event } = await ownEvent();
    renderHosts(scope);
    act(() => {
      void openEventDetailSheet(event);
    });
    const user = userEvent.setup();
    const target = await screen.findByRole('button', { name: button });
    let answer = () => {};
    // Holds back each read until `answer` is called, which keeps the first tap's run going while
    // the second tap arrives.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Taken before the spy is installed; looked up later, the method would be the mock itself and
    // call itself without end.
    const read = scope.eventRepository.watchOn.bind(scope.eventRepository);
    vi.spyOn(scope.eventRepository, 'watchOn').mockImplementation((day) =>
      from(held).pipe(switchMap(() => read(day))),
    );
    await user.click(target);
    await user.click(target);
    answer();
    await screen.findAllByRole('dialog', { name: sheetName });
    // A second sheet would follow the first within a few tasks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByRole('dialog', { name: sheetName })).toHaveLength(1);
  });

  it('shows a synced event read-only, its hostile description as text, and opens only web links', async () => {
    const h = await harness(['S']);
    const scope = testScope(h);
    const opened: string[] = [];
    // Starts from a converted own event to get a complete entry, then overrides the source and the
    // fields a synced entry brings along.
    const synced: AgendaEvent = {
      ...agendaEventFromOwn({
        id: 'g1',
        spaceId: null,
        contextId: null,
        categoryId: null,
        title: 'Reunión',
        notes: null,
        startsAt: D(15, 9),
        endsAt: D(15, 10),
        isAllDay: false,
        status: 'confirmed',
        createdAt: D(1),
        updatedAt: D(1),
      }),
      source: AgendaSource.google,
      calendarName: 'Trabajo',
      accountEmail: 'ana@example.test',
      htmlLink: 'javascript:alert(1)',
      description: '<b>Orden</b><script>alert(1)</script><img src=x onerror=alert(2)>',
    };
    // Records each address that reaches the launcher and reports success, so an empty list at the
    // end means the link was refused before the launcher was called.
    renderHosts(scope, async (url) => {
      opened.push(url);
      return true;
    });
    act(() => {
      openEventDetailSheet(synced).catch(() => {});
    });
    expect(await screen.findByText('Google · Trabajo')).toBeTruthy();
    expect(screen.getByText('ana@example.test')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(
      screen.getByText('Este evento es de Google Calendar y no se puede editar aquí.'),
    ).toBeTruthy();
    // The markup must not become elements: the script and image are absent from the page, while
    // the text of the bold part is still shown.
    expect(document.querySelector('.event-detail script, .event-detail img')).toBeNull();
    expect(screen.getByText('Orden')).toBeTruthy();
    const user = userEvent.setup();
    // The button is there because the link is not empty; its scheme is checked only on the tap,
    // which ends in the toast.
    await user.click(screen.getByRole('button', { name: 'Abrir en Google Calendar' }));
    expect(await screen.findByText('No se pudo abrir Google Calendar.')).toBeTruthy();
    expect(opened).toEqual([]);
  });
});
