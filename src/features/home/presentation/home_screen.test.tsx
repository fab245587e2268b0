// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';
import { activeRootTab } from '../../../core/navigation';

const testApp = testAppFactory();
/**
 * Given to the queries that wait on loaded data; Testing Library would otherwise give up after 1
 * second.
 */
const WAIT = { timeout: 10_000 };

/**
 * Waits for the app's heading, then hands back the section of tab 0. Tests search inside it so
 * that text elsewhere can't match; the sheets and messages are looked up through `screen` instead.
 */
async function shownHome(): Promise<HTMLElement> {
  await screen.findByRole('heading', { name: 'Ludane' }, WAIT);
  return document.querySelector<HTMLElement>('section[data-tab="0"]')!;
}
/**
 * A local time relative to today. The Date constructor carries an out-of-range day into the
 * neighbouring month, so at(-1, 9) on the 1st is 9:00 on the last day of the month before.
 */
const at = (dayOffset: number, hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour);
};

describe('today screen', () => {
  it('shows the three earliest pending tasks, today’s entries and the latest context', async () => {
    const app = await testApp();
    const { spaceRepository, recordRepository, eventRepository, contextRepository } =
      app.session.repositories;
    const work = await spaceRepository.create('Trabajo');
    const home2 = await spaceRepository.create('Casa');
    // Created first but undated: by creation order it would be among the three shown, by due date
    // it is fourth, after days -1, 0 and +1.
    await recordRepository.createTask({ spaceId: work.id, title: 'Leer libro' });
    await recordRepository.createTask({
      spaceId: work.id,
      title: 'Enviar informe',
      dueAt: at(1, 9),
    });
    await recordRepository.createTask({ spaceId: home2.id, title: 'Pagar luz', dueAt: at(-1, 9) });
    await recordRepository.createTask({ spaceId: work.id, title: 'Comprar pan', dueAt: at(0, 18) });
    await eventRepository.create({
      title: 'Dentista',
      startsAt: at(0, 15),
      endsAt: at(0, 16),
      isAllDay: false,
      spaceId: work.id,
    });
    await contextRepository.create('Mudanza', home2.id);
    app.render();
    const tab = within(await shownHome());
    await tab.findByText('Dentista', {}, WAIT);
    // 15:00 on the 12-hour clock: 15 % 12 = 3, and 15 is not below 12, hence PM.
    expect(tab.getByText('3:00 PM')).toBeTruthy();
    expect(tab.getByText('Propio')).toBeTruthy();
    await waitFor(() => expect(tab.queryByText('Leer libro')).toBeNull());
    const titles = ['Pagar luz', 'Comprar pan', 'Enviar informe'].map((t) => tab.getByText(t));
    expect(titles.every(Boolean)).toBe(true);
    expect(tab.getByRole('button', { name: 'Mudanza' })).toBeTruthy();

    // Narrowed to "Casa": only its task and context; the agenda stays whole.
    await userEvent.click(tab.getByRole('button', { name: 'Todos los espacios' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Casa' }));
    await waitFor(() => expect(tab.queryByText('Comprar pan')).toBeNull());
    expect(tab.getByText('Pagar luz')).toBeTruthy();
    // The event belongs to "Trabajo" and still shows under "Casa", since entries are not filtered
    // by space.
    expect(tab.getByText('Dentista')).toBeTruthy();
    // "Trabajo" has three of its own: the undated one, fourth of all, now shows.
    await userEvent.click(tab.getByRole('button', { name: 'Casa' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Trabajo' }));
    // Needs a new read with this space's id: the read for every space stopped at three tasks and
    // left this one out. Within "Trabajo" the order is today, tomorrow, undated, so it comes
    // third.
    await tab.findByText('Leer libro', {}, WAIT);
    expect(tab.queryByText('Pagar luz')).toBeNull();
    expect(tab.getByText('Comprar pan')).toBeTruthy();

    await userEvent.click(tab.getByRole('button', { name: 'Ver agenda' }));
    expect(activeRootTab.value).toBe(2);
  });

  it('completes a task, undoes it, and shows the empty card with nothing to do', async () => {
    const app = await testApp();
    const { spaceRepository, recordRepository } = app.session.repositories;
    const space = await spaceRepository.create('Trabajo');
    await recordRepository.createTask({ spaceId: space.id, title: 'Llamar' });
    app.render();
    const tab = within(await shownHome());
    await tab.findByText('Llamar', {}, WAIT);

    await userEvent.click(tab.getByRole('button', { name: 'Estado: Por hacer' }));
    const done = await screen.findByRole('button', { name: /Finalizada/ }, WAIT);
    await userEvent.click(done);
    await screen.findByText('Tarea completada.', {}, WAIT);
    // The only task is no longer pending and no event exists, so both lists are empty and the card
    // replaces the sections.
    await tab.findByText('Tu día tiene espacio', {}, WAIT);
    await userEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    await screen.findByText('Tarea restaurada.', {}, WAIT);
    await tab.findByText('Llamar', {}, WAIT);
  });

  it('draws a task row’s space dot from the stored colour text, read as a colour', async () => {
    const app = await testApp();
    const { spaceRepository, recordRepository } = app.session.repositories;
    // A leading blank, no "#" and lower case: the dot must still end up as "#4073E5".
    const space = await spaceRepository.create('Trabajo', { color: ' 4073e5' });
    await recordRepository.createTask({ spaceId: space.id, title: 'Llamar' });
    app.render();
    const tab = await shownHome();
    await within(tab).findByText('Llamar', {}, WAIT);
    // Without a dot the optional chain yields undefined, which fails the comparison and makes
    // waitFor try again.
    await waitFor(() =>
      expect(tab.querySelector<HTMLElement>('.task-row__dot')?.style.background).toBe('#4073E5'),
    );
  });
});
