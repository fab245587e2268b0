// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { activeRootTab, RootTab } from '../core/navigation';
import { type TestApp, testAppFactory } from './app_harness.test_support';
import { runCreateAction } from './root_shell_create';

/**
 * Makes one app per call; shellOnTab asks for a new one each time, so the tests don't share a
 * navigator stack.
 */
const testApp = testAppFactory();

/**
 * Route names from the bottom of the stack up: the shell alone gives ['/'], and a route pushed
 * over it adds a second name.
 */
const names = (app: TestApp) => app.navigator.entries.map((e) => e.name);
/**
 * Waits for the dialog to appear and rejects if it doesn't, so awaiting it is already an
 * assertion.
 */
const chooser = () => screen.findByRole('dialog', { name: '¿Qué quieres crear?' });
/**
 * Titles come back in document order, which lets the callers check the order of the rows as well
 * as their presence.
 */
const rowTitles = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll('.creation-chooser__row-title')].map((e) => e.textContent);

/**
 * Waits for the create button before choosing the tab, so the tab changes on a shell that is
 * already drawn.
 */
async function shellOnTab(tab: number) {
  const app = await testApp();
  app.render();
  const user = userEvent.setup();
  await screen.findByTestId('fab-create');
  // The tab lives in a store outside React; act flushes the redraw before the caller clicks
  // anything.
  act(() => {
    activeRootTab.value = tab;
  });
  return { app, user };
}

/** Dismisses the chooser and waits until the sheet host has let it go. */
async function closeChooser(user: ReturnType<typeof userEvent.setup>) {
  await user.keyboard('{Escape}');
  // Looks for the title in the page text instead of by role, so a dialog that is merely hidden
  // from the accessibility tree still counts as present.
  await waitFor(() => expect(document.body.textContent).not.toContain('¿Qué quieres crear?'), {
    timeout: 3000,
  });
}

async function openChooser(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('fab-create'));
  return chooser();
}

// The expected lists are exact and ordered: the spaces tab puts three rows of its own before the
// four common ones, while the reports tab adds one after them.
describe('creation chooser from the root shell', () => {
  it.each([
    [RootTab.home, ['Tarea', 'Evento', 'Captura con IA', 'Registro manual']],
    [RootTab.planning, ['Tarea', 'Evento', 'Captura con IA', 'Registro manual']],
    [RootTab.reports, ['Tarea', 'Evento', 'Captura con IA', 'Registro manual', 'Informe']],
    [
      RootTab.spaces,
      ['Espacio', 'Subespacio', 'Contexto', 'Tarea', 'Evento', 'Captura con IA', 'Registro manual'],
    ],
  ])('on tab %i it offers %j', async (tab, titles) => {
    const { user } = await shellOnTab(tab);
    const dialog = await openChooser(user);
    expect(rowTitles(dialog)).toEqual(titles);
    expect(
      within(dialog).getByText('Elige cómo empezar. Tú decides dónde guardarlo.'),
    ).toBeTruthy();
    await closeChooser(user);
  });

  it.each([
    [RootTab.journal, 'Captura con IA', '/capture/ai'],
    [RootTab.planning, 'Registro manual', '/capture/manual'],
    [RootTab.reports, 'Informe', '/reports/chat'],
  ])('on tab %i, "%s" opens %s; the action ends when it closes', async (tab, title, route) => {
    const { app, user } = await shellOnTab(tab);
    const dialog = await openChooser(user);
    await user.click(within(dialog).getByRole('button', { name: title }));
    // The whole stack is compared, so a route pushed twice or one that replaces the shell fails
    // here.
    await waitFor(() => expect(names(app)).toEqual(['/', route]));
    // Checked without waiting: once the route is on the stack, the chooser must already be gone.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [RootTab.spaces, 'Espacio', 'Crear nuevo espacio'],
    [RootTab.home, 'Tarea', 'Nueva tarea'],
  ])('on tab %i, "%s" opens the sheet "%s" over the shell', async (tab, title, sheet) => {
    const { app, user } = await shellOnTab(tab);
    await user.click(within(await openChooser(user)).getByRole('button', { name: title }));
    await screen.findByRole('dialog', { name: sheet });
    // A sheet is drawn over the shell without a navigator entry, so the stack still holds just the
    // first route.
    expect(names(app)).toEqual(['/']);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: sheet })).toBeNull(), {
      timeout: 3000,
    });
  });

  it('speaks Spanish to assistive technology too, whatever the device language', async () => {
    const { user } = await shellOnTab(RootTab.home);
    await openChooser(user);
    // The sheet's hidden close button, read out by a screen reader.
    const labels = [...document.querySelectorAll('[aria-label]')].map((e) =>
      e.getAttribute('aria-label'),
    );
    // The pair proves the language: the Spanish label is present and its English counterpart is
    // absent, which depends on the fixed es-ES locale in LudaneApp.
    expect(labels).toContain('Descartar');
    expect(labels).not.toContain('Dismiss');
    await closeChooser(user);
  });

  it('"Cancelar" and Escape start nothing', async () => {
    const { app, user } = await shellOnTab(RootTab.spaces);
    await user.click(within(await openChooser(user)).getByRole('button', { name: 'Cancelar' }));
    // The cancelled chooser must be gone before the next one opens, or the lookup by name could
    // still find the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 3000 });
    await openChooser(user);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 3000 });
    expect(names(app)).toEqual(['/']);
  });

  it('on "Inicio" with a scope space the line names it, and a new event starts in it', async () => {
    const { app, user } = await shellOnTab(RootTab.home);
    const trabajo = await app.session.repositories.spaceRepository.create('Trabajo');
    let done = false;
    act(() => {
      // Called directly instead of through the button, so the test can hand over the scope space
      // and watch the promise. The promise is not awaited here: it stays pending until the sheet
      // is closed further down.
      runCreateAction({
        tab: RootTab.home,
        homeScope: trabajo,
        navigator: app.navigator,
        repositories: app.session.repositories,
        isShown: () => true,
      }).then(() => {
        done = true;
      });
    });
    const dialog = await chooser();
    expect(
      within(dialog).getByText(
        'Tareas y eventos en Trabajo. Para registros, elige el destino al abrirlos.',
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Evento' }));
    const sheet = await screen.findByRole('dialog', { name: 'Nuevo evento' });
    // The space name may be drawn after the sheet itself, hence the wait on its text.
    await waitFor(() => expect(sheet.textContent).toContain('Trabajo'));
    // Choosing a row doesn't end the action: it is still pending while the event sheet is open and
    // resolves once Escape closes that sheet.
    expect(done).toBe(false);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(done).toBe(true));
  });
});
