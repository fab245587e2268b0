// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';
import { records } from '../../../core/database';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';
import { TaskStatus } from '../../tasks/domain';

const testApp = testAppFactory();
/**
 * Given to the slower queries in place of Testing Library's one-second default, since they wait on
 * a whole app with a real database behind it.
 */
const WAIT = { timeout: 10_000 };
/**
 * A moment `h` hours from now, at 3,600,000 ms an hour: `hours(-1)` is an hour ago and `hours(24 *
 * 91)` is 91 days ahead.
 */
const hours = (h: number) => new Date(Date.now() + h * 3_600_000);

/**
 * The start page must be drawn before the route is pushed, hence the wait for its heading. The
 * push is not awaited, so each test waits for the text it expects. `id` is `unknown` so that a
 * test can pass a missing argument as well.
 */
async function openDetail(app: Awaited<ReturnType<typeof testApp>>, id: unknown) {
  app.render();
  await screen.findByRole('heading', { name: 'Ludane' }, WAIT);
  void app.navigator.push('/contexts/detail', id);
  return app;
}

tallVirtualLayout();

/** The detail screen alone: the shell's tabs stay drawn below the route, with the same rows. */
const detail = () =>
  within(
    document.querySelector<HTMLElement>('.context-detail__content') ??
      document.createElement('div'),
  );

describe('ContextDetailScreen', () => {
  it('draws only the rows near the view of a context with hundreds of records', async () => {
    const app = await testApp();
    const { spaceRepository, contextRepository } = app.session.repositories;
    const space = await spaceRepository.create('Archivo');
    const context = await contextRepository.create('Proyecto', space.id);
    const now = Date.now();
    // Row `i` happened `i` minutes before `now`, so "Nota 0" is the newest and "Nota 599" the
    // oldest, 599 minutes back. The padded ids, r000 to r599, sort as text in the same order as
    // their numbers.
    const rows = Array.from({ length: 600 }, (_, i) => ({
      id: `r${String(i).padStart(3, '0')}`,
      userId: app.session.userId,
      spaceId: space.id,
      contextId: context.id,
      title: `Nota ${i}`,
      occurredAt: new Date(now - i * 60_000),
      createdAt: new Date(now),
      updatedAt: new Date(now),
    }));
    // One insert writes all 600 rows directly, without 600 calls through the repository.
    await app.session.database.db.insert(records).values(rows);
    // A screen 800 px high, each row 80.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    // happy-dom does no layout, so without these sizes the list could not tell how many rows fit.
    // It must be a `function`, not an arrow, because it reads the element from `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.tagName === 'LI' ? 80 : 800;
    });
    await openDetail(app, context.id);
    await waitFor(() => detail().getByText('Nota 0'), WAIT);
    // Ten rows of 80 fit in 800. The limit of 60 leaves room for rows drawn outside the view, yet
    // fails if the 600 were all drawn.
    expect(detail().queryAllByText(/^Nota \d+$/).length).toBeLessThan(60);
    // A screen reader hears the whole list's size and each row's place in it, not the drawn few.
    const first = detail().getByText('Nota 0').closest('li');
    // Position and size describe the full list, so the size is 600 although fewer than 60 rows are
    // in the document.
    expect([first?.getAttribute('aria-posinset'), first?.getAttribute('aria-setsize')]).toEqual([
      '1',
      '600',
    ]);
  });

  // The first two arguments go to the route as they are. 'archived' is only a marker, which the
  // test swaps for the id of a context it creates and archives.
  it.each([
    ['no argument', null],
    ['an unknown id', 'nope'],
    ['an archived context', 'archived'],
  ])('shows "Contexto no encontrado" for %s', async (_, arg) => {
    const app = await testApp();
    let id: unknown = arg;
    // The id must belong to a context that did exist, or this case would be the same as the
    // unknown id.
    if (arg === 'archived') {
      const { spaceRepository, contextRepository } = app.session.repositories;
      const c = await contextRepository.create('Viejo', (await spaceRepository.create('S')).id);
      await contextRepository.archive(c.id);
      id = c.id;
    }
    await openDetail(app, id);
    await screen.findByText('Contexto no encontrado', {}, WAIT);
    // This button belongs to the "not found" card. The card for a failed load offers "Reintentar"
    // instead, so the two states cannot be confused here.
    expect(screen.getByRole('button', { name: 'Ver mis espacios' })).toBeTruthy();
  });

  it('a failed load says so with "Reintentar" instead of placeholders for good', async () => {
    const app = await testApp();
    const { spaceRepository, contextRepository } = app.session.repositories;
    const c = await contextRepository.create('Tesis', (await spaceRepository.create('Uni')).id);
    // Only the first call fails. The spy then falls back to the real method, so the retry succeeds
    // just because the screen calls `watchById` again instead of reusing the failed stream.
    vi.spyOn(contextRepository, 'watchById').mockReturnValueOnce(
      throwError(() => new Error('disk I/O')),
    );
    await openDetail(app, c.id);
    await screen.findByText('No se pudo cargar el contexto', {}, WAIT);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The name may be a heading both in the bar and in the page's header, so more than one match
    // is accepted.
    await screen.findAllByRole('heading', { name: 'Tesis' }, WAIT);
    expect(screen.queryByText('No se pudo cargar el contexto')).toBeNull();
  });

  it('lists the context’s own records, pending tasks and upcoming events only', async () => {
    const app = await testApp();
    const { spaceRepository, contextRepository, recordRepository, eventRepository } =
      app.session.repositories;
    const space = await spaceRepository.create('Uni');
    // The description is two spaces, which must count as none: the end of this test checks that no
    // description paragraph is drawn.
    const created = await contextRepository.create('Física', space.id, { description: '  ' });
    // Sets a status and a start without an end, the source of the two chips checked below. Month 0
    // is January.
    const context = await contextRepository.update({
      ...created,
      status: 'congelado',
      startDate: new Date(2026, 0, 5),
    });
    // The second context shares the space, so rows picked by space instead of by context would
    // show up as strays.
    const other = await contextRepository.create('Química', space.id);
    await recordRepository.createTask({ spaceId: space.id, title: 'Leer', contextId: context.id });
    // A finished task still has its record. That is why the counters below expect 2 records but 1
    // task.
    const done = await recordRepository.createTask({
      spaceId: space.id,
      title: 'Hecha',
      contextId: context.id,
    });
    await recordRepository.setTaskStatus(done.id, TaskStatus.done);
    await recordRepository.createTask({ spaceId: space.id, title: 'Ajena', contextId: other.id });
    const event = (title: string, start: Date, contextId: string) =>
      eventRepository.create({
        title,
        startsAt: start,
        endsAt: new Date(start.getTime() + 3_600_000),
        isAllDay: false,
        spaceId: space.id,
        contextId,
      });
    // Each event but "Examen" breaks one rule: "Empezado" began an hour ago, "Lejano" is 91 days
    // off and beyond the window, and "Otro" belongs to the other context. One event is left to
    // count.
    await event('Empezado', hours(-1), context.id);
    await event('Examen', hours(30), context.id);
    await event('Lejano', hours(24 * 91), context.id);
    await event('Otro', hours(5), other.id);
    await openDetail(app, context.id);

    // "Leer" is both a record of the journal list and a pending task.
    await waitFor(
      () =>
        expect(
          detail()
            .getAllByText('Leer')
            .map((e) => e.className),
        ).toEqual(expect.arrayContaining(['simple-row__title', 'task-row__title'])),
      WAIT,
    );
    await waitFor(() => detail().getByText('Examen'));
    const counters = () =>
      [...document.querySelectorAll('.context-detail__counter')].map((e) => e.textContent);
    // `textContent` joins the number and its label without a space, hence '2registros'.
    await waitFor(() => expect(counters()).toEqual(['2registros', '1tareas', '1eventos']));
    const page = within(document.querySelector<HTMLElement>('.context-detail__content')!);
    // The search stays inside the detail's content, because the tabs drawn below the route may
    // rightly show these same titles.
    for (const hidden of ['Ajena', 'Empezado', 'Lejano', 'Otro']) {
      expect(page.queryByText(hidden)).toBeNull();
    }
    const chips = [...document.querySelectorAll('.context-detail__chips > *')].map(
      (e) => e.textContent,
    );
    // The context has no type, so no type chip comes before the status. With a start and no end
    // the range reads "Desde …".
    expect(chips).toEqual(['congelado', 'Desde lun, 5 ene 2026']);
    expect(document.querySelector('.context-detail__description')).toBeNull();
    // The instructions start folded, so their text is not in the document until this click.
    await userEvent.click(screen.getByRole('button', { name: 'Instrucciones para la IA' }));
    screen.getByText(
      'Este contexto todavía no tiene instrucciones para la IA. Agrégalas con "Editar".',
    );
  });

  it('follows a rename at once and closes after a delete', async () => {
    const app = await testApp();
    const { spaceRepository, contextRepository } = app.session.repositories;
    const context = await contextRepository.create(
      'Física',
      (await spaceRepository.create('U')).id,
    );
    await openDetail(app, context.id);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Editar' }, WAIT));
    // Takes the last dialog in the document, the one opened most recently.
    const sheet = within(screen.getAllByRole('dialog').at(-1)!);
    await user.clear(sheet.getByLabelText('NOMBRE'));
    await user.type(sheet.getByLabelText('NOMBRE'), 'Física II');
    await user.click(sheet.getByRole('button', { name: 'Guardar cambios' }));
    // Level 2 picks the name in the page's header, which must change without the screen being
    // opened again.
    await screen.findByRole('heading', { name: 'Física II', level: 2 }, WAIT);

    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const again = within(screen.getAllByRole('dialog').at(-1)!);
    await user.click(again.getByRole('button', { name: 'Eliminar' }));
    // The confirmation opens over the sheet and both have an "Eliminar" button, so the search must
    // be limited to the last dialog.
    const confirm = within((await screen.findAllByRole('dialog')).at(-1)!);
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    // This subtitle is in the bar of every state of the screen, "not found" included. Its absence
    // therefore shows that the route was closed, not just that the context went missing.
    await waitFor(() => expect(screen.queryByText('Detalle vivo del contexto')).toBeNull(), WAIT);
  });

  it('follows its context and space as other screens change them, and says when it is gone', async () => {
    const app = await testApp();
    const { spaceRepository, contextRepository } = app.session.repositories;
    const space = await spaceRepository.create('General');
    const other = await spaceRepository.create('Trabajo');
    const context = await contextRepository.create('Compras', space.id);
    await openDetail(app, context.id);
    // Looks the element up again on each call, so a redrawn header cannot leave the test holding
    // an old node.
    const chip = () => document.querySelector('.context-detail__space')?.textContent ?? null;
    const name = (text: string) => screen.findByRole('heading', { name: text, level: 2 }, WAIT);
    await name('Compras');
    expect(chip()).toContain('General');

    // Each change is written as the screens above this one write it.
    await spaceRepository.updateSpace(space.id, { name: 'Casa' });
    await waitFor(() => expect(chip()).toContain('Casa'), WAIT);
    // `context` is the value from creation and still carries the first space's id. Writing it
    // before the move keeps that old id from undoing the move.
    await contextRepository.update({ ...context, name: 'Compras del mes' });
    await name('Compras del mes');
    await contextRepository.moveToSpace(context.id, other.id);
    await waitFor(() => expect(chip()).toContain('Trabajo'), WAIT);
    // Deleted from elsewhere, the context leaves the screen open with a message. Only a delete
    // made through the screen's own sheet closes it.
    await contextRepository.archiveCascade(context.id);
    await screen.findByText('Contexto no encontrado', {}, WAIT);
  });

  it('a task and an event started here belong to this context and are listed here', async () => {
    const app = await testApp();
    const { spaceRepository, contextRepository, recordRepository, eventRepository } =
      app.session.repositories;
    const space = await spaceRepository.create('Trabajo');
    // With a second space present, the new task and event cannot land in the right one merely
    // because there is no other choice.
    await spaceRepository.create('Casa');
    const context = await contextRepository.create('Migración', space.id);
    await openDetail(app, context.id);
    const user = userEvent.setup();
    const counters = () =>
      [...document.querySelectorAll('.context-detail__counter')].map((e) => e.textContent);
    // Zeros are drawn only after every list has loaded, so this also waits out the placeholders
    // before the first click.
    await waitFor(() => expect(counters()).toEqual(['0registros', '0tareas', '0eventos']), WAIT);
    const content = () => within(document.querySelector<HTMLElement>('.context-detail__content')!);

    // While the plan is empty its card has a "Nueva tarea" button too, so the name matches more
    // than once and the first is taken.
    await user.click(content().getAllByRole('button', { name: 'Nueva tarea' })[0]!);
    const taskSheet = within(await screen.findByRole('dialog', { name: 'Nueva tarea' }, WAIT));
    await user.type(taskSheet.getByPlaceholderText('¿Qué tienes que hacer?'), 'Revisar contrato');
    await user.click(taskSheet.getByRole('button', { name: 'Crear tarea' }));
    await waitFor(() => expect(content().getAllByText('Revisar contrato')).not.toEqual([]), WAIT);

    await user.click(content().getByRole('button', { name: 'Nuevo evento' }));
    const eventSheet = within(await screen.findByRole('dialog', { name: 'Nuevo evento' }, WAIT));
    await user.type(eventSheet.getByPlaceholderText('¿Qué vas a hacer?'), 'Reunión de arranque');
    // Tomorrow (Thursday), so the event is still to come.
    await user.click(eventSheet.getByRole('button', { name: 'jueves 18 de junio' }));
    await user.click(eventSheet.getByRole('button', { name: 'Crear evento' }));
    await waitFor(() => content().getByText('Reunión de arranque'), WAIT);
    // One new task raises two counters, since it is both a record of the context and a pending
    // task.
    await waitFor(() => expect(counters()).toEqual(['1registros', '1tareas', '1eventos']), WAIT);

    // `firstValueFrom` takes the current value of each live query and unsubscribes. The task must
    // point to the very record the context lists, and that record must lie in the context's space.
    const [task] = await firstValueFrom(recordRepository.watchTasks({ pendingOnly: true }));
    const [record] = await firstValueFrom(recordRepository.watchByContext(context.id));
    expect([task?.recordId, record?.spaceId]).toEqual([record?.id, space.id]);
    // The range runs from 1970 to 9e9 ms ahead, about 104 days, wide enough for tomorrow's event.
    // The filter is by time alone, so an event saved under another context would be seen here.
    const events = await firstValueFrom(
      eventRepository.watchRange(new Date(0), new Date(Date.now() + 9e9)),
    );
    expect(events.map((e) => [e.spaceId, e.contextId])).toEqual([[space.id, context.id]]);
  });
});
