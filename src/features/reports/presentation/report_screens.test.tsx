// @vitest-environment happy-dom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, injectFault } from '../../../../backend/testing';
import { type TestApp, testAppFactory } from '../../../app/app_harness.test_support';
import { Navigator, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { queueRows } from '../../../core/sync/sync.test_support';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';
import type { ReportResult } from '../domain';
import { ReportPreviewScreen } from './report_preview_screen';
import { reportResultArgument } from './report_route_arguments';

const testApp = testAppFactory();
/**
 * Ids of the users a test has injected a fault for; the hook below clears those faults after each
 * test.
 */
const faulted: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so a later test does not
  // clear the same users again.
  for (const userId of faulted.splice(0)) await clearFaults(userId);
});

/**
 * Passed to the waits that depend on start-up, syncing or a request, which may outlast the
 * library's default timeout.
 */
const WAIT = { timeout: 10_000 };

/** The screen on top of the stack (the ones below stay mounted but hidden). */
const top = () => within(document.querySelector<HTMLElement>('.nav-route[data-top="true"]')!);
/**
 * The tab is found by its index, 3, because queries on the whole document could also match text
 * outside it.
 */
const reportsTab = () => within(document.querySelector<HTMLElement>('[data-tab="3"]')!);

const chip = (name: string) => top().getByRole('button', { name });
/**
 * Matches both labels the button can carry, so the same lookup works before and during a request.
 */
const generateButton = () => top().getByRole('button', { name: /Generar vista previa|Generando…/ });
const question = () => top().getByLabelText('Tú') as HTMLTextAreaElement;

/** Draws the signed-in app on the reports tab. */
async function onReportsTab(app: TestApp) {
  // The tab bar appears only some time after rendering, hence the long wait; finding the request
  // box's text then shows that the tab itself is drawn.
  const user = userEvent.setup();
  app.render();
  const nav = await screen.findByRole('navigation', { name: 'Navegación principal' }, WAIT);
  await user.click(within(nav).getByRole('button', { name: 'Informes' }));
  await reportsTab().findByText('¿Qué quieres entender?');
  return user;
}

/** Waits until the session has pushed every queued row to the stand-in. */
async function synced(app: TestApp): Promise<void> {
  // An empty queue is the sign that nothing is left to push; the assertion is retried until it
  // holds or the timeout ends.
  await vi.waitFor(async () => expect(await queueRows(app.session.database)).toEqual([]), WAIT);
}

tallVirtualLayout();

describe('ReportPreviewScreen', () => {
  // A completed report with empty lists, the least the argument check accepts. The spread comes
  // last, so a test's own fields replace these.
  const report = (fields: Partial<ReportResult>): ReportResult => ({
    status: 'completed',
    title: 'Semana',
    facts: [],
    sections: [],
    citations: [],
    ...fields,
  });
  // Takes an unknown value and sends it through the navigator and `reportResultArgument`, as a
  // route argument. A value that is not a report therefore reaches the screen as null, and the
  // check is tested along with the drawing.
  const preview = (argument: unknown) => {
    const build = (entry: RouteEntry) => (
      <ReportPreviewScreen result={reportResultArgument(entry.argument)} />
    );
    render(
      <NavigatorView navigator={new Navigator('/reports/preview', argument)} buildRoute={build} />,
    );
  };
  // Five facts against four tones, so the last must wrap to the first colour. The values 1 and 0
  // are of kind "real" to show that they keep a decimal, and the second citation has no excerpt so
  // that its line falls back to the source id.
  const full = {
    facts: (
      [
        [3, 'integer'],
        [2.5, 'real'],
        [7, 'integer'],
        [1, 'real'],
        [0, 'real'],
      ] as const
    ).map(([value, valueKind], i) => ({ label: `Dato ${i}`, value, valueKind })),
    sections: [{ title: 'Resumen', body: 'Hay avances.' }],
    citations: [
      { sectionKey: 'recent', sourceId: 'rec-1', excerpt: 'Estudié grafos' },
      { sectionKey: 'recent', sourceId: 'rec-2' },
    ],
  };

  // Columns after the name: the argument, the page title, the subtitle, the card's title and the
  // card's body. The second row lacks a status and the lists, so it must look just like no report
  // at all.
  it.each<[string, unknown, string, string, string, string]>([
    [
      'no report',
      undefined,
      'Informe',
      'Sin informe generado',
      'No hay un informe generado para mostrar.',
      'Vuelve a Informes y genera uno nuevo.',
    ],
    [
      'an argument that is not a report',
      { title: 'x' },
      'Informe',
      'Sin informe generado',
      'No hay un informe generado para mostrar.',
      'Vuelve a Informes y genera uno nuevo.',
    ],
    [
      'no evidence, lists and all',
      report({ status: 'no_evidence', question: '¿Qué hay?', ...full }),
      'Informe: Semana',
      '¿Qué hay?',
      'No se encontró evidencia suficiente para generar este informe.',
      'Intenta con un rango de fechas o contexto distinto.',
    ],
    [
      'a failure with its message',
      report({ status: 'failed', errorMessage: 'Sin conexión con el modelo' }),
      'Informe: Semana',
      'Generado automáticamente',
      'No se pudo generar el informe.',
      'Sin conexión con el modelo',
    ],
    [
      'a failure without a message',
      report({ status: 'failed' }),
      'Informe: Semana',
      'Generado automáticamente',
      'No se pudo generar el informe.',
      'Intenta de nuevo más tarde.',
    ],
  ])('shows %s as a status card alone', (_name, result, title, subtitle, cardTitle, cardBody) => {
    preview(result);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(cardTitle);
    expect(screen.getByText(cardBody)).toBeTruthy();
    // These two absences matter most for the "no evidence" row, whose report does carry sections
    // and facts: the status must win over the content.
    expect(screen.queryByText('Hallazgos principales')).toBeNull();
    expect(screen.queryByText('Dato 0')).toBeNull();
  });

  it('shows the facts in their colours, the sections and the sources of a report', () => {
    preview(report(full));
    // A real 1 reads "1.0" while an integer 3 reads "3"; the kind decides this, as both are plain
    // numbers in JavaScript.
    const values = ['3', '2.5', '7', '1.0', '0.0'].map((value) => screen.getByText(value));
    // Order matters here: the fifth value, index 4, is teal again.
    expect(values.map((v) => v.style.color)).toEqual(
      ['teal', 'orange', 'blue', 'purple', 'teal'].map((c) => `var(--color-${c})`),
    );
    expect(screen.getByRole('heading', { name: 'Hallazgos principales' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Resumen' })).toBeTruthy();
    expect(screen.getByText('Hay avances.')).toBeTruthy();
    // The first line uses the citation's excerpt, the second the fallback with the source id.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'recent · Estudié grafos',
      'recent · fuente rec-2',
    ]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows only the chip row for a report with nothing in it', () => {
    // Empty lists with status "completed" count as a report, not as a missing one, so no status
    // card may appear.
    preview(report({}));
    for (const label of ['Vista previa', 'Editar', 'Exportar', 'Fuentes']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByText('Hallazgos principales')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('Reports tab and report chat in the app', () => {
  it('asks for a report on the chosen space, kept by id while the spaces change', async () => {
    const app = await testApp();
    const { spaceRepository, recordRepository, reportGateway } = app.session.repositories;
    // The default space comes with the session's start-up work, which may follow the first frame.
    await vi.waitFor(async () => {
      expect((await spaceRepository.listRoots()).map((space) => space.name)).toContain('General');
    }, WAIT);
    // Created through the repository rather than the screens; its record supplies the text that
    // the report's source line is checked against at the end.
    const casa = await spaceRepository.create('Casa');
    await recordRepository.createFromProposal({
      spaceId: casa.id,
      title: 'Pintar el salón',
      summary: 'Presupuesto aprobado',
    });
    // The report is asked for over the gateway, so the space and its record must have left the
    // local queue first.
    await synced(app);
    const user = await onReportsTab(app);

    await user.click(reportsTab().getByRole('button', { name: 'Escribir solicitud...' }));
    // `question()` throws while the field is missing, and `waitFor` retries until it stops
    // throwing.
    await waitFor(() => question(), WAIT);
    expect(question().value).toBe('');
    expect(question().placeholder).toMatch(/^Resume Estructura de Datos desde agosto\./);
    await waitFor(() => expect(chip('Casa')).toBeTruthy(), WAIT);
    // Nothing has been typed yet, and an empty question keeps the button disabled.
    expect(generateButton().hasAttribute('disabled')).toBe(true);

    await user.click(chip('Casa'));
    // A space is added after it and the one before it is archived: the choice stays on Casa
    // instead of sliding onto the space that now holds its place in the list.
    const general = (await spaceRepository.listRoots()).find((space) => space.name === 'General')!;
    // `act` lets React apply the updates each write sets off before the test goes on.
    await act(() => spaceRepository.create('Almacén'));
    await act(() => spaceRepository.archive(general.id));
    // The disappearance of "General" shows that the list has been redrawn; the pressed states are
    // only worth checking after that.
    await waitFor(() => expect(top().queryByRole('button', { name: 'General' })).toBeNull(), WAIT);
    expect(chip('Almacén').getAttribute('aria-pressed')).toBe('false');
    expect(chip('Casa').getAttribute('aria-pressed')).toBe('true');

    // The outer spaces are deliberate: the request must carry the trimmed question, while the
    // field keeps what was typed.
    await user.type(question(), '  ¿Cómo va la obra?  ');
    // The first tap's answer is held until the second tap, as a round trip over a network is:
    // a quick stand-in would otherwise answer between the taps and the second would find no button.
    const generate = reportGateway.generate.bind(reportGateway);
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // `generate` was bound before the spy replaced the method, so the mock calls the real gateway
    // and not itself.
    const asked = vi.spyOn(reportGateway, 'generate').mockImplementation(async (request) => {
      await held;
      return generate(request);
    });
    // Both taps land while the first request is still held; only then is it released.
    await user.dblClick(generateButton());
    release();
    await waitFor(
      () =>
        expect(top().getByRole('heading', { level: 1 }).textContent).toBe(
          'Informe: Informe de «Casa»',
        ),
      WAIT,
    );
    // The second tap must not start another request.
    expect(asked).toHaveBeenCalledTimes(1);
    // The space is sent by its id, `contextId` is an explicit null when no context is chosen, and
    // the spaces around the question are gone.
    expect(asked).toHaveBeenCalledWith({
      spaceId: casa.id,
      contextId: null,
      question: '¿Cómo va la obra?',
    });
    expect(top().getByText('Registros')).toBeTruthy();
    // The source line in its excerpt form: the section key, then the summary written with the
    // record above.
    expect(top().getByText('recent · Presupuesto aprobado')).toBeTruthy();

    // Back in the chat: the same question and space, ready for another request.
    await user.click(top().getByRole('button', { name: 'Volver' }));
    // Going back shows the chat with its state intact, untrimmed text included, and no longer
    // busy.
    await waitFor(() => expect(question().value).toBe('  ¿Cómo va la obra?  '), WAIT);
    expect(chip('Casa').getAttribute('aria-pressed')).toBe('true');
    expect(generateButton().hasAttribute('disabled')).toBe(false);
  });

  it('opens a template with its question, and a target handed to the chat route', async () => {
    const app = await testApp();
    const user = await onReportsTab(app);
    await user.click(reportsTab().getByRole('button', { name: 'Tareas y compromisos' }));
    await waitFor(() => question(), WAIT);
    expect(question().value).toBe('Resume las tareas y compromisos: cumplimiento y vencimientos.');
    // The template's question is enough to enable the button; nothing is typed here.
    expect(generateButton().hasAttribute('disabled')).toBe(false);

    const obra = await app.session.repositories.spaceRepository.create('Obra');
    // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
    act(() => void app.navigator.push('/reports/chat', { spaceId: obra.id }));
    await waitFor(() => expect(chip('Obra').getAttribute('aria-pressed')).toBe('true'), WAIT);
    // The target's space takes the selection in place of "General".
    expect(chip('General').getAttribute('aria-pressed')).toBe('false');
    // A target picks the space only; the earlier template's question must not carry over to this
    // new chat.
    expect(question().value).toBe('');
  });

  it('shows a malformed answer inline and stays on the chat', async () => {
    const app = await testApp();
    const user = await onReportsTab(app);
    await user.click(reportsTab().getByRole('button', { name: 'Escribir solicitud...' }));
    await waitFor(() => expect(chip('General')).toBeTruthy(), WAIT);
    await user.type(question(), 'Resumen');
    // Noted before the injection, so the clean-up covers this user even if a later step of the
    // test fails.
    faulted.push(app.session.userId);
    // The HTTP status is a success, but the body's `status` is a number and the rest is absent.
    // The failure therefore has to come from reading the answer, not from the transport.
    await injectFault({
      path: '/api/reports/generate',
      userId: app.session.userId,
      status: 200,
      body: { status: 1 },
    });
    await user.click(generateButton());
    await waitFor(
      () =>
        expect(top().getByRole('alert').textContent).toBe(
          'No se pudo generar el informe. Intenta de nuevo.',
        ),
      WAIT,
    );
    // The preview route was never pushed: the chat is still the top entry.
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/reports/chat']);
  });
});
