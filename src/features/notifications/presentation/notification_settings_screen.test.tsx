// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';
import { PERMISSION_BLOCKED, TEST_FAILED, TEST_SENT } from './notification_settings_screen';

const testApp = testAppFactory();
/**
 * Testing Library gives up on a wait after one second by default. These tests start the whole app
 * and wait for reminders to be planned, so each wait gets ten.
 */
const WAIT = { timeout: 10_000 };

/**
 * Waits for the sentence about the permission as well as the heading, because the permission is
 * read asynchronously and also decides the button's label. Without that wait a test could look for
 * "Revisar permiso" too early.
 */
async function openSettings() {
  const app = await testApp();
  app.render();
  await screen.findByRole('heading', { name: 'Ludane' }, WAIT);
  // `void` makes the callback return nothing, so `act` treats it as synchronous whatever `push`
  // returns.
  act(() => void app.navigator.push('/settings/notifications'));
  await screen.findByRole('heading', { name: 'Notificaciones' }, WAIT);
  await screen.findByText('Las notificaciones están permitidas en este dispositivo.', {}, WAIT);
  return app;
}

/**
 * Anchored only at the start, so further text in the accessible name does not matter. Two titles
 * begin with "Recordatorios", so the whole title has to be passed.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name}`) });

describe('notification settings screen', () => {
  it('starts on the defaults, saves each control alone and re-plans the reminders', async () => {
    const app = await openSettings();
    const { recordRepository, spaceRepository } = app.session.repositories;
    const space = await spaceRepository.create('Trabajo');
    const now = new Date();
    // Two days ahead at 10:00 local time: the reminder 30 minutes before, at 09:30, lies in the
    // future at whatever hour the test runs.
    const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 10);
    await recordRepository.createTask({ spaceId: space.id, title: 'Entregar', dueAt: due });
    const fireTimes = () =>
      [...app.notifications.scheduled.values()].map((r) => r.at.getTime()).sort();
    await waitFor(() => expect(fireTimes()).toContain(due.getTime() - 30 * 60_000), WAIT);

    for (const name of [
      'Recordatorios activados',
      'Eventos',
      'Tareas',
      'Resumen diario',
      'Vencidas',
    ])
      expect((switchOf(name) as HTMLInputElement).checked).toBe(true);
    expect((switchOf('Recordatorios exactos') as HTMLInputElement).checked).toBe(false);
    expect(screen.getByRole('button', { name: '30 min' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByText('07:30')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: '10 min' }));
    expect(screen.getByRole('button', { name: '10 min' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(app.session.notificationSettingsStore.settings.leadMinutes).toBe(10);
    await waitFor(() => expect(fireTimes()).toContain(due.getTime() - 10 * 60_000), WAIT);
    // The new plan replaces the old one: 09:50 is scheduled and 09:30 is gone.
    expect(fireTimes()).not.toContain(due.getTime() - 30 * 60_000);

    // The master switch writes only itself; the kinds stay on and usable.
    await userEvent.click(switchOf('Recordatorios activados'));
    expect((switchOf('Tareas') as HTMLInputElement).checked).toBe(true);
    expect((switchOf('Tareas') as HTMLInputElement).disabled).toBe(false);
    await waitFor(() => expect(app.notifications.scheduled.size).toBe(0), WAIT);
  }, 20_000);

  it('reports a refused exact alarm, opens the system settings for a blocked permission', async () => {
    const app = await openSettings();
    app.notifications.exactAnswer = false;
    await userEvent.click(switchOf('Recordatorios exactos'));
    await screen.findByText('Android no concedió el permiso de alarmas exactas', {}, WAIT);
    expect((switchOf('Recordatorios exactos') as HTMLInputElement).checked).toBe(false);

    // The screen does not notice this change by itself, so the button still reads "Revisar
    // permiso". The tap then finds the permission missing, is refused, and goes on to the system's
    // settings.
    app.notifications.enabled = false;
    app.notifications.permissionAnswer = false;
    await userEvent.click(screen.getByRole('button', { name: 'Revisar permiso' }));
    await screen.findByText(/Las notificaciones están bloqueadas/, {}, WAIT);
    expect(app.notifications.settingsOpened).toBe(1);
    // The full toast text is matched, since the sentence on the screen begins with the same words.
    expect(screen.queryByText(PERMISSION_BLOCKED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Activar permiso' })).toBeTruthy();

    // Where the system's settings cannot be opened (a browser), the user is told how instead.
    app.notifications.canOpenSettings = false;
    await userEvent.click(screen.getByRole('button', { name: 'Activar permiso' }));
    await screen.findByText(PERMISSION_BLOCKED, {}, WAIT);
  });

  it.each([
    [false, TEST_SENT],
    [true, TEST_FAILED],
  ])('the test notification, showing failed: %s, says %j', async (fails, text) => {
    const app = await openSettings();
    app.notifications.failShow = fails;
    await userEvent.click(screen.getByRole('button', { name: 'Probar notificación' }));
    await screen.findByText(text, {}, WAIT);
    const shown = app.notifications.calls.filter((c) => c.kind === 'show');
    // A failed attempt is recorded too, so one entry in both cases shows that nothing is retried.
    expect(shown).toHaveLength(1);
    expect(within(document.body).queryByText(fails ? TEST_SENT : TEST_FAILED)).toBeNull();
  });
});
