/*
 * Exercises the report chat controller against sessions with real repositories: how its selection
 * follows changing lists, and how one request ends. A test fills a session's repositories, opens a
 * controller on them, waits until the watched lists have reached the state, then acts on it
 * through taps, typing or a request. The lists arrive asynchronously, so an assertion about the
 * selection needs a wait before it. Controllers still attached and users with an injected fault
 * are collected in shared arrays and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, injectFault } from '../../../../backend/testing';
import type { CaptureTarget } from '../../capture/domain';
import type { ReportResult } from '../domain';
import { ReportChatController } from './report_chat_controller';
import {
  canGenerate,
  contextsForSelectedSpace,
  EMPTY_QUESTION_ERROR,
  GENERATE_FAILED_ERROR,
  NO_SPACE_ERROR,
  type ReportChatState,
  SPACE_GONE_ERROR,
  SPACES_READ_FAILED_ERROR,
  selectedTarget,
} from './report_chat_state';
import { type ReportSession, reportSessionFactory } from './report_session.test_support';

const session = reportSessionFactory();
/**
 * Ids of the users a test has injected a fault for; the cleanup after each test clears the faults
 * of each.
 */
const faulted: string[] = [];
const attached: (() => void)[] = [];
// The splices empty both arrays as they are read, so nothing carries over into the next test.
// Controllers are detached first, so they drop late emissions while the faults are being cleared.
afterEach(async () => {
  for (const detach of attached.splice(0)) detach();
  for (const userId of faulted.splice(0)) await clearFaults(userId);
});

/**
 * Milliseconds: a condition is tried again every 10 ms and the wait fails after 10 s.
 */
const WAIT = { timeout: 10_000, interval: 10 };

/**
 * Attaches the controller at once, so its lists are already on their way when this returns. A test
 * may call `detach` itself: the second call after the test finds other subscriptions in place and
 * does nothing.
 */
function open(s: ReportSession, options: { target?: CaptureTarget; question?: string } = {}) {
  const chat = new ReportChatController({
    initialTarget: options.target,
    initialQuestion: options.question,
  });
  const detach = chat.attach(s.repositories);
  attached.push(detach);
  return { chat, detach };
}

/** Waits until the chat's state meets `done` (the watched lists arrive asynchronously). */
async function settled(chat: ReportChatController, done: (state: ReportChatState) => boolean) {
  await vi.waitFor(() => {
    const { spaces, contexts, spaceId, contextId } = chat.state;
    const seen = { spaces: spaces.map((x) => x.name), contexts: contexts.map((x) => x.name) };
    // The second argument is the failure message: a wait that times out prints the names and
    // selected ids last seen instead of a bare "expected false to be true".
    expect(done(chat.state), JSON.stringify({ ...seen, spaceId, contextId })).toBe(true);
  }, WAIT);
  return chat.state;
}

const names = (state: ReportChatState) => state.spaces.map((space) => space.name);
const chipNames = (state: ReportChatState) => contextsForSelectedSpace(state).map((c) => c.name);

/** Runs a request and returns the report the preview was opened with (or none). */
async function generate(chat: ReportChatController): Promise<ReportResult | null> {
  // Stays null when the controller never calls the callback, which is how the tests tell that no
  // preview was opened.
  let shown: ReportResult | null = null;
  // The callback resolves at once, like a preview closed immediately, so `generate` does not hang
  // on it.
  await chat.generate(async (result) => {
    shown = result;
  });
  return shown;
}

describe('ReportChatController selection', () => {
  it('keeps the chosen space and context by id while the lists change under them', async () => {
    const s = await session();
    const beta = await s.repositories.spaceRepository.create('Beta');
    const zeta = await s.repositories.spaceRepository.create('Zeta');
    await s.repositories.spaceRepository.create('Omega');
    const piano = await s.repositories.contextRepository.create('Piano', zeta.id);
    await s.repositories.contextRepository.create('Canto', zeta.id);
    const { chat } = open(s, { question: 'Resumen' });
    // Spaces and contexts come from two separate streams, so both are awaited. No chip was tapped
    // and no target given, so the first space, Beta, is selected; it has no contexts and therefore
    // no context chips.
    await settled(chat, (st) => names(st).join() === 'Beta,Zeta,Omega' && st.contexts.length === 2);
    expect(selectedTarget(chat.state)).toEqual({ spaceId: beta.id });
    expect(chipNames(chat.state)).toEqual([]);

    chat.pickSpace(zeta.id);
    chat.pickContext(piano.id);
    expect(chipNames(chat.state)).toEqual(['Piano', 'Canto']);
    // A space before it leaves the list: the selection does not slide onto its neighbour.
    await s.repositories.spaceRepository.archive(beta.id);
    await settled(chat, (st) => names(st).join() === 'Zeta,Omega');
    // The pick is compared by id: Zeta moved from index 1 to index 0, and an index kept from
    // before would now point at Omega.
    expect(selectedTarget(chat.state)).toEqual({ spaceId: zeta.id, contextId: piano.id });

    // A context chip that is gone is neither drawn selected nor sent.
    await s.repositories.contextRepository.archive(piano.id);
    await settled(chat, (st) => chipNames(st).join() === 'Canto');
    // The raw field is checked too, because `selectedTarget` alone would hide a stale id by
    // leaving out a context that is not shown.
    expect(chat.state.contextId).toBeNull();
    expect(selectedTarget(chat.state)).toEqual({ spaceId: zeta.id });

    // The chosen space archived: nothing is selected and nothing is sent in its place.
    await s.repositories.spaceRepository.archive(zeta.id);
    await settled(chat, (st) => names(st).join() === 'Omega');
    // Omega is still listed but is not taken as a default, since `spaceChosen` stays true after
    // the first selection. With one space left in the list, the request ends in the "gone" error
    // rather than the "no space" one.
    expect(selectedTarget(chat.state)).toBeNull();
    await expect(generate(chat)).resolves.toBeNull();
    expect(chat.state).toMatchObject({ stage: 'error', errorText: SPACE_GONE_ERROR });
  });

  it('applies the initial target when its rows arrive, until the first chip tap', async () => {
    const s = await session();
    const casa = await s.repositories.spaceRepository.create('Casa');
    const obra = await s.repositories.spaceRepository.create('Obra');
    // No context has the id "not-yet", so only the space half of the target can apply. Obra is the
    // second space, which shows that the target wins over the first-space default.
    const { chat } = open(s, { target: { spaceId: obra.id, contextId: 'not-yet' } });
    await settled(chat, (st) => st.spaces.length === 2);
    expect(selectedTarget(chat.state)).toEqual({ spaceId: obra.id });

    // The target's context arrives in a later emission, with its own id.
    const fase = await s.repositories.contextRepository.create('Fase 1', obra.id);
    const { chat: targeted } = open(s, { target: { spaceId: obra.id, contextId: fase.id } });
    // One chip needs both lists: Obra must be selected and its context must have arrived, in
    // whichever order the streams emit.
    await settled(targeted, (st) => chipNames(st).length === 1);
    expect(selectedTarget(targeted.state)).toEqual({ spaceId: obra.id, contextId: fase.id });

    // Tapping the selected space clears its context; later emissions leave the pick alone.
    targeted.pickSpace(obra.id);
    expect(selectedTarget(targeted.state)).toEqual({ spaceId: obra.id });
    targeted.pickSpace(casa.id);
    // The new context forces another emission, which runs the target logic again. Without the
    // `picked` flag it would pull the selection from Casa back to Obra.
    await s.repositories.contextRepository.create('Fase 2', obra.id);
    // Counts all contexts rather than chips: Casa is selected and has none, so the chip row stays
    // empty.
    await settled(targeted, (st) => st.contexts.length === 2);
    expect(selectedTarget(targeted.state)).toEqual({ spaceId: casa.id });
  });

  it("starts the selection over in another user's session", async () => {
    const first = await session();
    const second = await session();
    await first.repositories.spaceRepository.create('Casa');
    const huerto = await first.repositories.spaceRepository.create('Huerto');
    const obra = await second.repositories.spaceRepository.create('Obra');
    const { chat, detach } = open(first, { question: 'Resumen' });
    await settled(chat, (st) => st.spaces.length === 2);
    chat.pickSpace(huerto.id);
    detach();
    // A different services object makes `attach` start from a fresh state that keeps only the
    // question. Were `spaceChosen` carried over, Huerto would be dropped as unknown and Obra would
    // not be selected by default.
    attached.push(chat.attach(second.repositories));
    await settled(chat, (st) => names(st).join() === 'Obra');
    expect(selectedTarget(chat.state)).toEqual({ spaceId: obra.id });
    expect(chat.state.question).toBe('Resumen');
  });
});

describe('ReportChatController requests', () => {
  it('starts with an empty question and sends only what was typed, trimmed', async () => {
    const s = await session();
    const { chat } = open(s);
    expect(chat.state.question).toBe('');
    await settled(chat, () => true);
    expect(canGenerate(chat.state)).toBe(false);
    chat.setQuestion('   ');
    expect(canGenerate(chat.state)).toBe(false);
    // `generate` checks the question itself and does not rely on the button being disabled. The
    // question is checked before the space, so this error comes first although there is no space
    // either.
    await expect(generate(chat)).resolves.toBeNull();
    expect(chat.state.errorText).toBe(EMPTY_QUESTION_ERROR);

    chat.setQuestion('  ¿Cómo voy?  ');
    expect(canGenerate(chat.state)).toBe(true);
    await expect(generate(chat)).resolves.toBeNull();
    // An empty list without a read error counts as having no space, whether or not the first
    // emission has arrived.
    expect(chat.state.errorText).toBe(NO_SPACE_ERROR);

    // Never attached: `canGenerate` looks only at the stage and the question, so neither a session
    // nor a space is needed for it.
    const templated = new ReportChatController({ initialQuestion: 'Resume las tareas.' });
    expect(canGenerate(templated.state)).toBe(true);

    const space = await s.repositories.spaceRepository.create('Música');
    await settled(chat, (st) => selectedTarget(st)?.spaceId === space.id);
    await s.synced();
    const report = await generate(chat);
    // A report without evidence is still a result: it reaches the preview and the stage returns to
    // idle. The request carries the trimmed question, while the field keeps its spaces as typed.
    expect(report).toMatchObject({ status: 'no_evidence', question: '¿Cómo voy?' });
    expect(chat.state).toMatchObject({ stage: 'idle', question: '  ¿Cómo voy?  ' });
  });

  it('asks once on a double tap and opens the preview with the report of the synced rows', async () => {
    const s = await session();
    const space = await s.repositories.spaceRepository.create('Casa');
    await s.repositories.recordRepository.createFromProposal({
      spaceId: space.id,
      title: 'Pintar el salón',
      summary: 'Presupuesto aprobado',
    });
    await s.synced();
    const { chat } = open(s, { question: '¿Cómo va la obra?' });
    await settled(chat, (st) => selectedTarget(st) !== null);
    // The spy only records; the call still goes through to the real gateway.
    const asked = vi.spyOn(s.repositories.reportGateway, 'generate');
    const shown: ReportResult[] = [];
    let closePreview = () => {};
    const openPreview = (result: ReportResult) => {
      shown.push(result);
      // Stays pending like an open preview until the test calls `closePreview`.
      return new Promise<void>((resolve) => {
        closePreview = resolve;
      });
    };
    // Not awaited, since it ends only when the preview closes. The controller runs synchronously
    // up to the gateway call, so the stage is already "processing" on the next line.
    const first = chat.generate(openPreview);
    expect(chat.state.stage).toBe('processing');
    expect(canGenerate(chat.state)).toBe(false);
    // Returns at the stage check, so awaiting it cannot block on the first request.
    await chat.generate(openPreview);
    await vi.waitFor(() => expect(shown).toHaveLength(1), WAIT);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked).toHaveBeenCalledWith({
      spaceId: space.id,
      contextId: null,
      question: '¿Cómo va la obra?',
    });
    expect(shown[0]).toMatchObject({
      status: 'completed',
      title: 'Informe de «Casa»',
      facts: [{ label: 'Registros', value: 1 }, { value: 0 }, { value: 0 }],
      citations: [{ excerpt: 'Presupuesto aprobado' }],
    });
    // The preview is still open here: the stage goes back to idle before `openPreview` is called,
    // not after it resolves.
    expect(chat.state.stage).toBe('idle');
    closePreview();
    await first;
    // Back from the preview: another tap sends another request.
    await generate(chat);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  // The first two rows end in a message chosen from the backend's error; the last has status 200
  // but lacks the keys of a report, and ends in the general text.
  it.each([
    [
      'an own-API refusal',
      503,
      { error: { code: 'provider_unavailable' } },
      'El servicio de IA no está disponible. Intenta más tarde.',
    ],
    [
      'an expired session',
      401,
      { error: { code: 'auth_required' } },
      'Tu sesión expiró. Inicia sesión de nuevo.',
    ],
    ['an answer that is not a report', 200, { status: 'completed' }, GENERATE_FAILED_ERROR],
  ])('shows %s inline and opens no preview', async (_name, status, body, text) => {
    const s = await session();
    await s.repositories.spaceRepository.create('Casa');
    const { chat } = open(s, { question: 'Resumen' });
    await settled(chat, (st) => selectedTarget(st) !== null);
    // Noted before the fault is injected, so the cleanup covers it even if the test fails midway.
    faulted.push(s.user.userId);
    await injectFault({ path: '/api/reports/generate', userId: s.user.userId, status, body });
    await expect(generate(chat)).resolves.toBeNull();
    expect(chat.state).toMatchObject({ stage: 'error', errorText: text });
  });

  it('tells a failed read of the spaces from having none', async () => {
    const s = await session();
    await s.repositories.spaceRepository.create('Casa');
    // Closed before the controller attaches, so watching the spaces fails instead of giving a
    // list.
    await s.scope.database.close();
    const { chat } = open(s, { question: 'Resumen' });
    // The read error arrives at an unknown moment, and until then a request reports that there is
    // no space. The request is therefore repeated; a stage of "error" does not block the next try.
    await vi.waitFor(async () => {
      await generate(chat);
      expect(chat.state.errorText).toBe(SPACES_READ_FAILED_ERROR);
    }, WAIT);
    expect(chat.state.spaces).toEqual([]);
  });

  it('drops the outcome of a request that ends after the chat closed', async () => {
    const s = await session();
    await s.repositories.spaceRepository.create('Casa');
    const { chat, detach } = open(s, { question: 'Resumen' });
    await settled(chat, (st) => selectedTarget(st) !== null);
    faulted.push(s.user.userId);
    // The delay keeps the answer away long enough for `detach` to run while the request is
    // pending.
    await injectFault({ path: '/api/reports/generate', userId: s.user.userId, delayMs: 300 });
    const running = generate(chat);
    detach();
    await expect(running).resolves.toBeNull();
    // Still the stage set at the start: after detaching, neither a result nor an error may write
    // to the state.
    expect(chat.state.stage).toBe('processing');
  });
});
