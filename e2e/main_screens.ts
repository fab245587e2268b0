// A walk through the main screens and sheets of the app with a signed-in user, stopping at
// each so a journey can look at it: today, capture and its review, the journal and a record,
// the plan tab's tasks and calendar, a new task sheet, a space's dashboard, today again with
// what was made, the settings.
import type { Page } from 'playwright-core';
import { top } from './app_steps';

/** Where the walk stops; the journeys name their screenshots after it. */
export type Stop =
  | 'today'
  | 'creation-sheet'
  | 'capture'
  | 'capture-review'
  | 'journal'
  | 'record-detail'
  | 'task-sheet'
  | 'plan-tasks'
  | 'plan-calendar'
  | 'spaces'
  | 'space-dashboard'
  | 'settings'
  | 'today-later';

export const shownTab = (page: Page) => page.locator('.root-shell__tab[data-active="true"]');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Waits until nothing moves on the page (a sheet slid in, a tab faded). */
export const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Walks the main screens from the root shell, calling `at` at each stop once it is drawn. Leaves
 * a captured note (a record and a task) and a task "Comprar pan" behind.
 */
export async function walkMainScreens(
  page: Page,
  at: (stop: Stop) => Promise<void>,
): Promise<void> {
  const stop = async (name: Stop) => {
    await still(page);
    await at(name);
  };
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('navigation').waitFor();
  await stop('today');

  await page.getByTestId('fab-create').tap();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Captura con IA/ })
    .waitFor();
  await stop('creation-sheet');
  await page.getByRole('button', { name: /Captura con IA/ }).tap();
  const capture = top(page);
  await capture.getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await capture
    .getByLabel('¿Qué quieres recordar?')
    .fill('Reunión con Ana del proyecto. Tengo que enviar el acta mañana.');
  await stop('capture');
  await capture.getByRole('button', { name: 'Organizar con IA' }).tap();
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  await stop('capture-review');
  await top(page)
    .getByRole('button', { name: /^Guardar \d+ elementos?$/ })
    .tap();
  await page.getByText('Registro guardado.', { exact: true }).waitFor();
  await top(page).getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();

  await tab(page, 'Viviruve').tap();
  const record = shownTab(page).getByRole('button', { name: /Reunión con Ana del proyecto/ });
  await record.waitFor();
  await stop('journal');
  await record.tap();
  await top(page).getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  await stop('record-detail');
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();

  await tab(page, 'Plan').tap();
  const plan = shownTab(page);
  const sections = plan.getByRole('group', { name: 'Secciones de Plan' });
  await sections.getByRole('button', { name: 'Tareas' }).tap();
  await plan.getByRole('button', { name: 'Nueva tarea' }).first().tap();
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill('Comprar pan');
  await taskSheet.getByRole('button', { name: 'Mañana', exact: true }).tap();
  await taskSheet.getByText('Vence mañana').waitFor();
  await stop('task-sheet');
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });
  await plan.getByText('Enviar el acta', { exact: true }).first().waitFor();
  await stop('plan-tasks');
  await sections.getByRole('button', { name: 'Calendario' }).tap();
  await plan.locator('.month-view__month').waitFor();
  await stop('plan-calendar');

  await tab(page, 'Espacios').tap();
  await shownTab(page).getByText('Tus espacios').waitFor();
  await stop('spaces');
  await shownTab(page).getByRole('button', { name: 'General', exact: true }).tap();
  await top(page).getByText('Dashboard vivo del espacio').waitFor();
  await stop('space-dashboard');
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();

  await tab(page, 'Inicio').tap();
  await stop('today-later');
  await page.getByRole('button', { name: 'Perfil' }).tap();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await stop('settings');
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();
}
