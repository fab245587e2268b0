// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { grantGoogleCalendar, injectFault } from '../../../../backend/testing';
import { testAppFactory } from '../../../app/app_harness.test_support';
import { BackendException } from '../../../core/api';
import { calendarSyncErrorMessage } from './calendar_sync_error_message';

const testApp = testAppFactory();
/**
 * Longer than the library's default wait because these tests run the whole app against a backend,
 * yet short enough to fail with a useful message inside a test's 30 seconds.
 */
const WAIT = { timeout: 10_000 };
type TestApp = Awaited<ReturnType<typeof testApp>>;

/** How many mirrored events of `email` the agenda holds around the stand-in's days. */
async function mirroredCount(app: TestApp, email: string): Promise<number> {
  // The stand-in dates its calendars from the day they were connected, on the machine's clock.
  const now = new Date(vi.getRealSystemTime());
  // Takes the stream's first value as a snapshot, so a later state needs another call. Day numbers
  // out of range roll over into other months: on 15 March of a common year, day 15 - 60 = -45
  // gives 14 January.
  const rows = await firstValueFrom(
    app.session.repositories.agendaReader.watchRange(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 60),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 60),
    ),
  );
  // Filtering by e-mail keeps events of any other origin out of the count.
  return rows.filter((e) => e.accountEmail === email).length;
}

/** The accounts screen with a fresh account connected through its consent page and synced. */
async function connectedAccount(app: TestApp): Promise<{ email: string; row: HTMLElement }> {
  const opened: string[] = [];
  // Returns an object and not null, since defaultLaunchUrl takes null as a window that did not
  // open and otherwise sets opener on the result.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
  app.render();
  await screen.findByRole('heading', { name: 'Ludane' }, WAIT);
  act(() => void app.navigator.push('/calendar/accounts'));
  // This text needs a load that has answered. Waiting for it also means the connect button,
  // disabled while loading, can be pressed.
  await screen.findByText('No tienes cuentas de Google conectadas todavía.', {}, WAIT);
  await userEvent.click(screen.getByRole('button', { name: 'Conectar cuenta de Google' }));
  // The click returns before the backend has supplied the address, so the opened link has to be
  // waited for.
  await waitFor(() => expect(opened).toHaveLength(1), WAIT);
  // The address is reused as the row's label, in the dialog's text and as the key for counting
  // mirrored events.
  const email = `cuenta-${Date.now()}@gmail.test`;
  await grantGoogleCalendar(opened[0]!, email);
  // Back from the browser: the list reloads by itself.
  act(() => app.lifecycle.emit('resumed'));
  return { email, row: await screen.findByRole('button', { name: email }, WAIT) };
}

describe('calendarSyncErrorMessage', () => {
  // A plain Error and codes without a text of their own share the general message; network_error
  // and timeout share another.
  it.each([
    [new Error('x'), 'Ocurrió un error inesperado.'],
    [
      new BackendException('calendar_provider_unavailable', ''),
      'La conexión con Google todavía no está configurada en el servidor.',
    ],
    [new BackendException('needs_reauth', ''), 'Vuelve a conectar la cuenta para continuar.'],
    [
      new BackendException('network_error', ''),
      'No se pudo contactar el servidor. Inténtalo de nuevo.',
    ],
    [new BackendException('timeout', ''), 'No se pudo contactar el servidor. Inténtalo de nuevo.'],
    [new BackendException('auth_required', ''), 'Ocurrió un error inesperado.'],
    [new BackendException('invalid_authorization_url', ''), 'Ocurrió un error inesperado.'],
  ])('%s', (failure, text) => expect(calendarSyncErrorMessage(failure)).toBe(text));
});

describe('calendar accounts and calendars', () => {
  it('connects through the consent page, switches a calendar, disconnects and purges', async () => {
    const app = await testApp();
    const { email, row } = await connectedAccount(app);
    // The number of enabled calendars is left open; what is checked is that singular and plural
    // agree with it.
    expect(within(row).getByText(/(1 calendario activo|\d+ calendarios activos)$/)).toBeTruthy();

    await userEvent.click(row);
    await screen.findByRole('heading', { name: 'Calendarios' }, WAIT);
    const work = await screen.findByRole('switch', { name: /^Trabajo/ }, WAIT);
    expect(screen.getAllByText('Calendario principal')).toHaveLength(1);
    // The starting position is recorded, not assumed: the failed tap must keep it and the next one
    // must invert it.
    const before = (work as HTMLInputElement).checked;
    await injectFault({
      path: '/api/calendar/sources',
      method: 'PATCH',
      userId: app.session.userId,
      // The switch sends once more when its answer is lost: both fail.
      times: 2,
      status: 503,
      body: { error: { code: 'network_error', message: 'down' } },
    });
    await userEvent.click(work);
    // The same text is also shown in a toast, so the selector picks out the line on the screen.
    await screen.findByText(
      'No se pudo contactar el servidor. Inténtalo de nuevo.',
      {
        selector: '.calendar-error',
      },
      WAIT,
    );
    // The controller replaces a calendar when an answer arrives, so a failed write leaves the old
    // value on show.
    expect((screen.getByRole('switch', { name: /^Trabajo/ }) as HTMLInputElement).checked).toBe(
      before,
    );
    // The first tap used up both faults, so this one reaches the backend.
    await userEvent.click(screen.getByRole('switch', { name: /^Trabajo/ }));
    await waitFor(
      () =>
        expect((screen.getByRole('switch', { name: /^Trabajo/ }) as HTMLInputElement).checked).toBe(
          !before,
        ),
      WAIT,
    );
    // A successful toggle clears lastError before the same notification that moves the switch, so
    // no further wait is needed.
    expect(document.querySelector('.calendar-error')).toBeNull();

    act(() => void app.navigator.pop());
    await app.session.repositories.calendarSyncTrigger.run();
    // Counts the whole range of mirroredCount, 60 days either way, not a single day.
    const googleToday = () => mirroredCount(app, email);
    // Makes sure there is something to purge; otherwise the zero at the end would prove nothing.
    expect(await googleToday()).toBeGreaterThan(0);
    await userEvent.click(await screen.findByRole('button', { name: 'Desconectar' }, WAIT));
    await screen.findByText(
      `¿Seguro que quieres desconectar ${email}? Se eliminarán sus eventos sincronizados.`,
    );
    // The row's button and the dialog's have the same name, hence the search within the dialog.
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Desconectar' }),
    );
    await screen.findByText('No tienes cuentas de Google conectadas todavía.', {}, WAIT);
    // disconnect waits for the purge before it notifies, so the count can be read as soon as the
    // empty text shows.
    expect(await googleToday()).toBe(0);
  }, 30_000);

  it('claims no empty list when the first load of accounts or calendars fails', async () => {
    const app = await testApp();
    const { email } = await connectedAccount(app);
    // Leaving the screen discards its controller; the next visit starts with listed false, which
    // is the state under test.
    act(() => void app.navigator.pop());
    const down = { userId: app.session.userId, times: 1, status: 500 };
    await injectFault({ ...down, path: '/api/calendar/accounts', method: 'GET' });
    act(() => void app.navigator.push('/calendar/accounts'));
    await screen.findByText('Ocurrió un error inesperado.', { selector: '.calendar-error' }, WAIT);
    expect(screen.queryByText('No tienes cuentas de Google conectadas todavía.')).toBeNull();

    // The fault was set for one request, so the load that follows a resume gets through and brings
    // the row back.
    act(() => app.lifecycle.emit('resumed'));
    const row = await screen.findByRole('button', { name: email }, WAIT);
    await injectFault({ ...down, path: '/api/calendar/accounts/', method: 'GET' });
    await userEvent.click(row);
    await screen.findByText('Ocurrió un error inesperado.', { selector: '.calendar-error' }, WAIT);
    expect(screen.queryByText('No se encontraron calendarios para esta cuenta.')).toBeNull();
  }, 30_000);

  // A disconnect is sent a second time when its answer is lost. With one loss the second send
  // settles it unnoticed; with two the tap itself fails and the user has to repeat it.
  it.each([
    ['its answer lost: the first tap is done', 1],
    ['the answers of both its sends lost: the second tap is done', 2],
  ])(
    'disconnects an account, %s, and its events go',
    async (_, lost) => {
      const app = await testApp();
      const { email } = await connectedAccount(app);
      await app.session.repositories.calendarSyncTrigger.run();
      expect(await mirroredCount(app, email)).toBeGreaterThan(0);
      // The backend carries out the deletion and just the answer is dropped, so a repeated request
      // meets an account that no longer exists.
      await injectFault({
        path: '/api/calendar/accounts/',
        method: 'DELETE',
        userId: app.session.userId,
        times: lost,
        dropAnswer: true,
      });
      const disconnect = async () => {
        await userEvent.click(await screen.findByRole('button', { name: 'Desconectar' }, WAIT));
        await userEvent.click(
          within(screen.getByRole('dialog')).getByRole('button', { name: 'Desconectar' }),
        );
      };
      await disconnect();
      if (lost > 1) {
        // The toast has the action's fixed text, while the line on the screen comes from the
        // controller's lastError; both must appear.
        await screen.findByText('No se pudo desconectar la cuenta.', {}, WAIT);
        expect(document.querySelector('.calendar-error')).not.toBeNull();
        // Again, on the same list: the backend has no such account any more.
        await disconnect();
      }
      await screen.findByText('No tienes cuentas de Google conectadas todavía.', {}, WAIT);
      expect(document.querySelector('.calendar-error')).toBeNull();
      expect(await mirroredCount(app, email)).toBe(0);
    },
    30_000,
  );

  it('drops the events of an account whose disconnect was done but never answered, at the next load', async () => {
    const app = await testApp();
    const { email } = await connectedAccount(app);
    await app.session.repositories.calendarSyncTrigger.run();
    expect(await mirroredCount(app, email)).toBeGreaterThan(0);
    await injectFault({
      path: '/api/calendar/accounts/',
      method: 'DELETE',
      userId: app.session.userId,
      times: 2,
      dropAnswer: true,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Desconectar' }, WAIT));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Desconectar' }),
    );
    await screen.findByText('No se pudo desconectar la cuenta.', {}, WAIT);
    // A failed disconnect returns before the list is filtered, so the row stays although the
    // backend has deleted the account.
    expect(screen.getByRole('button', { name: email })).toBeTruthy();

    // The reload finds an e-mail held on the device but absent from the backend's list, and purges
    // its events.
    act(() => app.lifecycle.emit('resumed'));
    await screen.findByText('No tienes cuentas de Google conectadas todavía.', {}, WAIT);
    // No pull removes them: the backend deleted the account's rows outright.
    await app.session.repositories.calendarSyncTrigger.run();
    // Polls because loadAccounts notifies before it purges: the empty text can be on screen while
    // events are still being removed.
    await waitFor(async () => expect(await mirroredCount(app, email)).toBe(0), WAIT);
  }, 30_000);
});
