// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { resetSwitches, setSwitches } from '../../../../backend/testing';
import { type TestApp, testAppFactory } from '../../../app/app_harness.test_support';
import { records } from '../../../core/database';
import { toastStore } from '../../../core/widgets/toasts/toast_store';

const testApp = testAppFactory();
const switched: string[] = [];
afterEach(async () => {
  for (const userId of switched.splice(0)) await resetSwitches(userId);
});

const WAIT = { timeout: 10_000 };
const top = () => within(document.querySelector<HTMLElement>('.nav-route[data-top="true"]')!);

/** The signed-in app with `route` pushed over the shell, once its default space exists. */
async function onRoute(app: TestApp, route: string) {
  const user = userEvent.setup();
  app.render();
  await screen.findByRole('navigation', { name: 'Navegación principal' }, WAIT);
  act(() => {
    app.navigator.push(route).catch(() => {});
  });
  return user;
}

describe('AiCaptureScreen', () => {
  it('asks for a text, then for a space, and keeps the draft when the service fails', async () => {
    const app = await testApp();
    const user = await onRoute(app, '/capture/ai');
    const organise = await top().findByRole('button', { name: 'Organizar con IA' }, WAIT);
    await top().findByRole('button', { name: 'General' }, WAIT);
    await waitFor(() => expect(organise.hasAttribute('disabled')).toBe(false), WAIT);

    await user.type(top().getByLabelText('¿Qué quieres recordar?'), '   ');
    await user.click(organise);
    await top().findByText('Escribe algo antes de organizarlo.');

    // A second tap on the chosen space clears the choice.
    await user.click(top().getByRole('button', { name: 'General' }));
    await user.type(
      top().getByLabelText('¿Qué quieres recordar?'),
      'Tengo que llamar a Ana mañana.',
    );
    await user.click(organise);
    await top().findByText('Elige un espacio antes de continuar.');

    switched.push(app.session.userId);
    await setSwitches(app.session.userId, { aiJobs: 'fail' });
    await user.click(top().getByRole('button', { name: 'General' }));
    await user.click(organise);
    await top().findByText('El servicio de IA no está disponible. Intenta más tarde.', {}, WAIT);
    expect((top().getByLabelText('¿Qué quieres recordar?') as HTMLTextAreaElement).value).toBe(
      '   Tengo que llamar a Ana mañana.',
    );
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/capture/ai']);
  });
});

describe('AiReviewScreen', () => {
  it('without a proposal shows the samples, stores nothing and is off once emptied', async () => {
    const app = await testApp();
    const user = await onRoute(app, '/capture/review');
    await top().findByText('Coordinación académica', {}, WAIT);
    expect(
      top().getByText('Ludane encontró 4 elementos. Puedes editar, quitar o agregar.'),
    ).toBeTruthy();
    expect(top().getByText('1 reunión')).toBeTruthy();
    expect(top().getByText('2 tareas')).toBeTruthy();
    expect(top().getByText('1 seguimiento')).toBeTruthy();
    await top().findByRole('button', { name: 'Salud' }, WAIT);

    await user.click(top().getAllByRole('button', { name: 'Editar' })[0]!);
    expect(toastStore.snapshot()?.message).toBe('Editor de elemento abierto.');

    await user.click(top().getByRole('button', { name: 'Guardar 4 elementos' }));
    await waitFor(() =>
      expect(toastStore.snapshot()?.message).toBe('No hay un espacio disponible para guardar.'),
    );
    expect(await app.session.database.db.select().from(records)).toEqual([]);

    while (top().queryAllByRole('button', { name: 'Eliminar elemento' }).length > 0) {
      await user.click(top().getAllByRole('button', { name: 'Eliminar elemento' })[0]!);
    }
    const save = top().getByRole('button', { name: 'Guardar 0 elementos' });
    expect(save.hasAttribute('disabled')).toBe(true);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/capture/review']);
  });
});
