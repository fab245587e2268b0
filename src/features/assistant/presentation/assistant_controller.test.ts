/*
 * Drives the assistant's controller without a view, first through dictation and then through
 * proposals that are saved to a test session. Dictation uses a scripted recognizer and a fake
 * clock, so the send delay can be checked to the millisecond. Proposals are stored with the app's
 * own save functions, either in place through `persist` or through a simulated review. Results are
 * read from the message list, which starts with one opening message, and from the repositories,
 * the database or the toast store.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { records } from '../../../core/database';
import { FakeSpeechRecognizer, type FakeSpeechScript } from '../../../core/platform/speech';
import { toastStore } from '../../../core/widgets/toasts/toast_store';
import { SpeechVoiceInput } from '../../capture/data';
import type { ConfirmedProposal, StructuredProposal } from '../../capture/domain';
import type { AiReviewArgs, PersistScope } from '../../capture/presentation';
import {
  saveConfirmedProposal,
  tellSaveOutcome,
} from '../../capture/presentation/persist_confirmed_proposal';
import { reportSessionFactory } from '../../reports/presentation/report_session.test_support';
import {
  AssistantController,
  type AssistantServices,
  MIC_DENIED,
  NO_DICTATION,
  NOT_SAVED,
} from './assistant_controller';

const newSession = reportSessionFactory();
const open: AssistantController[] = [];
// `splice(0)` empties the list while handing its controllers over, so the next test starts with
// none. They are disposed before the clock turns real again.
afterEach(() => {
  for (const c of open.splice(0)) c.dispose();
  vi.useRealTimers();
});

/**
 * With the default null scope there is no data to work on, which is enough for the dictation
 * tests; the storing tests pass a session's repositories. The recognizer is returned so that a
 * test can emit results by hand.
 */
function assistant(script: FakeSpeechScript = {}, scope: AssistantServices['scope'] = null) {
  const recognizer = new FakeSpeechRecognizer(script);
  const controller = new AssistantController({
    scope,
    // Every voice input wraps the same recognizer, so results emitted by a test reach whichever
    // one the controller is using.
    makeVoice: () => new SpeechVoiceInput(recognizer),
    // Saving in place has no review route to close, so the navigation stub reports that nothing
    // can be popped.
    persist: async (target, confirmed) =>
      tellSaveOutcome(
        await saveConfirmedProposal(scope, target, confirmed),
        { canPop: () => false, pop: () => false },
        false,
      ),
  });
  open.push(controller);
  return { controller, recognizer, state: () => controller.getState() };
}

/**
 * A review that saves as the review route does: `edit` makes what the user confirmed from the
 * proposal; answers what the route closes with.
 */
function savingReview(
  scope: PersistScope,
  edit: (proposal: StructuredProposal) => Omit<ConfirmedProposal, 'id' | 'sourceType'>,
) {
  return async (args: AiReviewArgs) => {
    // Collects what the save outcome closes the route with, in place of a real navigator.
    const popped: unknown[] = [];
    const confirmed = {
      id: crypto.randomUUID(),
      sourceType: 'ai' as const,
      ...edit(args.proposal!),
    };
    tellSaveOutcome(await saveConfirmedProposal(scope, args.target, confirmed), {
      canPop: () => true,
      // `push` answers the new length, so the comparison is true and the stub reports a successful
      // pop.
      pop: (value?: unknown) => popped.push(value) > 0,
    });
    // Undefined when nothing was popped, the same answer as going back without saving.
    return popped[0];
  };
}

/**
 * One line per message, with "!" after the role for an error, so that 'assistant!: …' and
 * 'assistant: …' tell failures from ordinary answers.
 */
const texts = (c: AssistantController) =>
  c.getState().messages.map((m) => `${m.role}${m.error ? '!' : ''}: ${m.text}`);

/** Lets the awaited steps of dictation run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AssistantController dictation', () => {
  it('sends a final result by itself 1,500 ms later; typing or "Cancelar" stops that', async () => {
    vi.useFakeTimers();
    const { controller, recognizer, state } = assistant();
    controller.opened();
    await settle();
    expect(state().listening).toBe(true);
    // The interim result comes first; the final one replaces its text, ends listening and arms the
    // send.
    recognizer.emitResult('crea una', false);
    recognizer.emitResult('crea una tarea', true);
    expect([state().input, state().listening, state().autoSendPending]).toEqual([
      'crea una tarea',
      false,
      true,
    ]);
    expect(recognizer.calls).toContain('stop');
    await vi.advanceTimersByTimeAsync(1_499);
    // Still the opening message alone at 1,499 ms; one more millisecond reaches the 1,500 ms
    // delay.
    expect(texts(controller)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Without a session the message is answered with the scope error.
    expect(texts(controller).slice(1)).toEqual([
      'user: crea una tarea',
      'assistant!: No puedo consultar tus datos desde aquí ahora mismo.',
    ]);
    expect(state().input).toBe('');

    // Typing during the delay cancels it, and later results wait for the next send.
    await controller.startVoice();
    recognizer.emitResult('otra cosa', true);
    // Typing while the send is pending both replaces the dictated text and disarms the send.
    controller.typed('otra cosa más');
    expect(state().autoSendPending).toBe(false);
    await controller.startVoice();
    recognizer.emitResult('y otra', true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([state().autoSendPending, texts(controller)]).toEqual([false, expect.any(Array)]);
    // The opening message, the first dictation and its error answer: neither later dictation was
    // sent, though 2,000 ms is longer than the delay.
    expect(texts(controller)).toHaveLength(3);
  });

  it('"Cancelar" drops only the pending send; blanks arm nothing; the mic button clears sent', async () => {
    vi.useFakeTimers();
    const { controller, recognizer, state } = assistant();
    controller.opened();
    await settle();
    recognizer.emitResult('hola', true);
    // Past the 1,500 ms delay the list still holds just the opening message, so the send was
    // dropped and not merely postponed.
    controller.cancelAutoSend();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(texts(controller)).toHaveLength(1);
    await controller.startVoice();
    // A final result of blanks arms nothing, yet the next final result on the same recognizer
    // still does.
    recognizer.emitResult('   ', true);
    expect(state().autoSendPending).toBe(false);
    recognizer.emitResult('hola de nuevo', true);
    expect(state().autoSendPending).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(texts(controller)[1]).toBe('user: hola de nuevo');

    // Sent is set now; stopping with the mic button clears it, so a late final result goes out.
    await controller.startVoice();
    await controller.toggleVoice();
    // The result comes after listening was stopped and is still taken: it arms a send like any
    // other final result.
    recognizer.emitResult('tarde', true);
    expect(state().autoSendPending).toBe(true);
  });

  // Both causes are told as ordinary assistant messages, without the error mark; only the refused
  // permission also sets `permissionDenied`.
  it.each<[FakeSpeechScript, string, boolean]>([
    [{ permissionGranted: false }, MIC_DENIED, true],
    [{ initializes: false }, NO_DICTATION, false],
  ])('tells why it cannot listen (%o)', async (script, text, denied) => {
    const { controller, state } = assistant(script);
    await controller.startVoice();
    expect(texts(controller).at(-1)).toBe(`assistant: ${text}`);
    expect([state().listening, state().permissionDenied]).toEqual([false, denied]);
  });
});

describe('AssistantController with the stand-in', () => {
  it('targets "General", runs a creating proposal in place and says it was stored after', async () => {
    const session = await newSession();
    const repos = session.repositories;
    // 'Casa' is created first, so merely taking the first space would fail the check on the stored
    // ids. The other name shows that "General" is found despite capitals and surrounding blanks.
    await repos.spaceRepository.create('Casa');
    const general = await repos.spaceRepository.create('  GENERAL ');
    const { controller, state } = assistant({ permissionGranted: false }, repos);
    controller.typed('Tengo que comprar pan para General.');
    await controller.send();
    const answer = state().messages.at(-1)!;
    // Nothing is stored yet, so the last sentence speaks of the future; after `executeNow` it
    // changes to 'Guardado'.
    expect(answer.text).toBe(
      'Voy a crear: 1 tarea «Comprar pan para General». Se guardará en Viviruve: 1 registro «Tengo que comprar pan para General».',
    );
    await controller.executeNow(answer.id);
    expect(texts(controller).at(-1)).toBe(
      'assistant: Listo: 1 acción realizada. Guardado en Viviruve: 1 registro «Tengo que comprar pan para General».',
    );
    expect(state().messages.find((m) => m.id === answer.id)?.executed).toBe(true);
    const stored = await session.scope.database.db.select().from(records);
    // Two rows, both in the general space: the journal record and the task, which is stored as a
    // record as well.
    expect(stored.map((r) => r.spaceId).sort()).toEqual([general.id, general.id]);
    // Takes the first list the stream emits and then unsubscribes.
    const tasks = await firstValueFrom(repos.recordRepository.watchTasks());
    expect(tasks.map((t) => t.content)).toEqual(['Comprar pan para General']);
  });

  it('without spaces stores nothing and offers the proposal again', async () => {
    const session = await newSession();
    const { controller, state } = assistant({}, session.repositories);
    // The proposal would itself create a space, but saving needs an existing one as its target,
    // and this session has none.
    controller.typed('Crea un espacio llamado Huerto ya.');
    await controller.send();
    const proposal = state().messages.at(-1)!;
    await controller.executeNow(proposal.id);
    // Read straight from the shared store, so no toast host has to be rendered.
    expect(toastStore.snapshot()?.message).toBe('No hay un espacio disponible para guardar.');
    expect(texts(controller).at(-1)).toBe(`assistant!: ${NOT_SAVED}`);
    // The flag is false again after the failure, so the user can try the same proposal once more.
    expect(state().messages.find((m) => m.id === proposal.id)?.executed).toBe(false);
  });

  it('review: back without saving re-enables the proposal; a save is told', async () => {
    const session = await newSession();
    await session.repositories.spaceRepository.create('General');
    const { controller, state } = assistant({}, session.repositories);
    controller.typed('Reunión con el equipo. Hay que enviar el acta.');
    await controller.send();
    const proposal = state().messages.at(-1)!;
    const seen: unknown[] = [];
    // The callback stands for the open review. Meanwhile the proposal already counts as executed;
    // answering undefined means the user went back, and the flag is taken back.
    await controller.review(proposal.id, async (args) => {
      seen.push(args.target?.spaceId);
      expect(state().messages.find((m) => m.id === proposal.id)?.executed).toBe(true);
      return undefined;
    });
    expect(seen).toEqual([expect.any(String)]);
    expect(state().messages.find((m) => m.id === proposal.id)?.executed).toBe(false);
    // Keeps the title and drops the rest, so the answer names the title instead of a number of
    // details.
    const asProposed = ({ record }: StructuredProposal) => ({
      title: record.title,
      items: [],
      actions: [],
    });
    // The same proposal is reviewed a second time, which the reset flag allows; this time the save
    // leaves it executed.
    await controller.review(proposal.id, savingReview(session.repositories, asProposed));
    expect(texts(controller).at(-1)).toBe(
      'assistant: Listo. Guardado en Viviruve: 1 registro «Reunión con el equipo».',
    );
    expect(state().messages.find((m) => m.id === proposal.id)?.executed).toBe(true);
  });

  it('after a review save the answer tells what the user saved there', async () => {
    const session = await newSession();
    const { spaceRepository, entityRepository } = session.repositories;
    const general = await spaceRepository.create('General');
    // Marta is the detail that the first case keeps in its review.
    await entityRepository.create('Marta', general.id);
    const { controller, state } = assistant({}, session.repositories);
    type Edit = (p: StructuredProposal) => Omit<ConfirmedProposal, 'id' | 'sourceType'>;
    const cases: { typed: string; announced: string; edit: Edit; told: string }[] = [
      {
        // The proposal's own detail kept: what it announced.
        typed: 'Reunión con el equipo. Marta trajo el informe.',
        announced: 'Se guardará en Viviruve: 1 registro con 1 detalle.',
        edit: (p) => ({
          title: p.record.title,
          items: [{ content: 'Marta', structuredData: {} }],
          actions: [],
        }),
        told: 'Guardado en Viviruve: 1 registro con 1 detalle.',
      },
      {
        // Its task kept and one added: the record is stored with both as its details.
        typed: 'Crea una tarea: comprar pan',
        announced: 'Voy a crear: 1 tarea «Comprar pan».',
        // One task was announced but two items are confirmed, so the answer says 2 detalles: it is
        // built from what was saved, not from the proposal.
        edit: () => ({
          title: 'Compras',
          items: [
            { content: 'Comprar pan', structuredData: { type_key: 'task' } },
            { content: 'Llamar a Marta', structuredData: { type_key: 'task' } },
          ],
          actions: [],
        }),
        told: 'Guardado en Viviruve: 1 registro con 2 detalles.',
      },
      {
        // The title edited in the review.
        typed: 'Hay que comprar pan',
        announced: 'Se guardará en Viviruve: 1 registro «Hay que comprar pan».',
        // With no items the sentence falls back to the title, and it must be the edited one.
        edit: () => ({ title: 'Pan y leche', items: [], actions: [] }),
        told: 'Guardado en Viviruve: 1 registro «Pan y leche».',
      },
    ];
    // The cases share one controller and run in turn, so the last message is the current case's
    // proposal after `send` and its outcome after `review`.
    for (const { typed, announced, edit, told } of cases) {
      controller.typed(typed);
      await controller.send();
      const proposal = state().messages.at(-1)!;
      expect(proposal.text).toContain(announced);
      await controller.review(proposal.id, savingReview(session.repositories, edit));
      expect(texts(controller).at(-1)).toBe(`assistant: Listo. ${told}`);
    }
  });

  it('a transcript too short shows the service text and "Reintentar" repeats it, once per request', async () => {
    const session = await newSession();
    const { controller } = assistant({}, session.repositories);
    controller.typed('hola');
    await controller.send();
    // A double tap on "Reintentar": the second tap comes while the first one's request runs.
    await Promise.all([controller.retry(), controller.retry()]);
    // The first error is the answer to `send`, the second to the retries together; had both taps
    // run, there would be a third. The user's 'hola' is not added again either.
    expect(texts(controller).slice(1)).toEqual([
      'user: hola',
      'assistant!: No alcancé a escuchar suficiente. Graba de nuevo.',
      'assistant!: No alcancé a escuchar suficiente. Graba de nuevo.',
    ]);
  });
});
