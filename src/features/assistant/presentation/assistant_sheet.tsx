/*
 * Shows the assistant's chat as a bottom-layer view over one controller, which owns the state and
 * outlives the view. Presses, typing and form submits go to that controller, and its store renders
 * the result. When a proposal goes to review, the sheet closes with a request holding the review's
 * arguments and a callback; the loop that opened the sheet pushes the review, passes its result to
 * the callback and shows a new sheet with the same controller. Closing without a request ends the
 * loop and disposes the controller.
 */
import { useEffect, useRef } from 'react';
import { Button } from 'react-aria-components';
import type { Navigator } from '../../../core/navigation';
import { MaterialIcon, showCreateSheet, useSheet, useStore } from '../../../core/widgets';
import type { RepositoryScope } from '../../../scopes';
import type { VoiceInput } from '../../capture/domain';
import {
  type AiReviewArgs,
  deviceVoiceInput,
  saveConfirmedProposal,
  tellSaveOutcome,
} from '../../capture/presentation';
import { canExecuteWithoutReview } from '../domain';
import {
  type AssistantController,
  type AssistantMessage,
  AssistantController as Controller,
} from './assistant_controller';
import './assistant_sheet.css';

/** The sheet closes itself with this to have the review shown, then opens again. */
interface ReviewRequest {
  readonly args: AiReviewArgs;
  /**
   * Settles the promise that the controller's `review` is waiting on. Until it is called, the
   * proposal stays marked as executed and its buttons stay off.
   */
  readonly answer: (result: unknown) => void;
}

/**
 * One message of the chat. An error offers a retry, which asks again with the controller's last
 * text, not with the text of this bubble. A proposal can go to review, and gets the direct button
 * only when `canExecuteWithoutReview` accepts it.
 */
function Bubble({
  message,
  busy,
  controller,
}: {
  readonly message: AssistantMessage;
  readonly busy: boolean;
  readonly controller: AssistantController;
}) {
  const sheet = useSheet<ReviewRequest>();
  // `busy` belongs to the whole chat, so one running request turns off the buttons of every
  // proposal; `executed` turns off only this message's own.
  const active = !busy && !message.executed;
  const kind = message.role === 'user' ? 'user' : message.error ? 'error' : 'assistant';
  // Passed to `controller.review` as its way to the review screen. The promise stays open while
  // the sheet is gone, because its resolver travels out with the close request.
  const openReview = (args: AiReviewArgs) =>
    new Promise<unknown>((answer) => {
      // Before closing, so that neither dictation nor a pending automatic send goes on behind the
      // review.
      controller.suspend();
      sheet?.close({ args, answer });
    });
  return (
    <div className={`assistant__bubble assistant__bubble--${kind}`}>
      <p className="assistant__text">{message.text}</p>
      {message.error ? (
        <Button
          className="assistant__text-button"
          data-testid="assistant-retry"
          onPress={() => void controller.retry()}
        >
          Reintentar
        </Button>
      ) : null}
      {message.proposal !== undefined ? (
        <div className="assistant__proposal-actions">
          <Button
            className="assistant__filled-button"
            data-testid="assistant-review"
            isDisabled={!active}
            onPress={() => void controller.review(message.id, openReview)}
          >
            Revisar y ejecutar
          </Button>
          {canExecuteWithoutReview(message.proposal) ? (
            <Button
              className="assistant__text-button"
              data-testid="assistant-execute-now"
              isDisabled={!active}
              onPress={() => void controller.executeNow(message.id)}
            >
              Ejecutar ahora
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The chat of the assistant: greeting, messages, the pending automatic send and the input bar. */
export function AssistantSheet({ controller }: { readonly controller: AssistantController }) {
  const state = useStore(controller.store);
  const list = useRef<HTMLDivElement>(null);

  // Waits a frame so the sheet is drawn before dictation starts. It runs again each time the sheet
  // comes back from a review, but `opened` acts only once per controller, so the microphone does
  // not restart by itself.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.opened());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const count = state.messages.length;
  // Scrolls to the end when the number of messages changes. Marking a proposal as executed
  // replaces the array but keeps its length, so 5 messages stay 5 and the reader's scroll position
  // is left alone.
  useEffect(() => {
    void count;
    requestAnimationFrame(() => {
      const element = list.current;
      // This frame is not cancelled on unmount, so the list may already be gone when it runs.
      if (element !== null) element.scrollTop = element.scrollHeight;
    });
  }, [count]);

  return (
    <div className="assistant">
      <div className="assistant__handle" aria-hidden />
      <header className="assistant__header">
        <MaterialIcon name="auto_awesome_rounded" size={22} color="var(--color-purple)" />
        <h2 className="assistant__title">Asistente</h2>
      </header>
      <div
        className="assistant__messages"
        ref={list}
        role="log"
        aria-label="Conversación"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling chat is reached by keyboard
        tabIndex={0}
      >
        {state.messages.map((message) => (
          <Bubble key={message.id} message={message} busy={state.busy} controller={controller} />
        ))}
        {state.busy ? (
          <p
            className="assistant__typing"
            data-testid="assistant-typing"
            role="status"
            aria-live="polite"
          >
            Pensando…
          </p>
        ) : null}
      </div>
      {state.autoSendPending ? (
        <div className="assistant__autosend">
          <span>Enviando…</span>
          <Button
            className="assistant__text-button"
            data-testid="assistant-cancel-autosend"
            onPress={() => controller.cancelAutoSend()}
          >
            Cancelar
          </Button>
        </div>
      ) : null}
      {state.permissionDenied ? (
        <Button
          className="assistant__text-button"
          onPress={() => {
            controller.openSettings();
          }}
        >
          Abrir ajustes de la app
        </Button>
      ) : null}
      <form
        className="assistant__input-bar"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void controller.send();
        }}
      >
        <textarea
          className="assistant__input"
          data-testid="assistant-input"
          aria-label="Mensaje para el asistente"
          rows={1}
          autoCapitalize="sentences"
          placeholder={state.listening ? 'Escuchando…' : 'Habla o escribe…'}
          value={state.input}
          disabled={state.busy}
          onChange={(event) => controller.typed(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends and Shift+Enter keeps its normal line break. Blank text is dropped by
            // `send` itself, so no check is needed here.
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              void controller.send();
            }
          }}
        />
        <Button
          type="submit"
          className="assistant__send"
          data-testid="assistant-send"
          aria-label="Enviar"
          isDisabled={state.busy}
        >
          <MaterialIcon name="send_rounded" size={22} color="var(--color-teal)" />
        </Button>
        <Button
          className={`assistant__mic${state.listening ? ' assistant__mic--listening' : ''}`}
          data-testid="assistant-mic"
          aria-label={state.listening ? 'Detener dictado' : 'Hablar'}
          isDisabled={state.busy}
          onPress={() => void controller.toggleVoice()}
        >
          <MaterialIcon
            name={state.listening ? 'stop_rounded' : 'mic_rounded'}
            size={26}
            color="var(--color-white)"
          />
        </Button>
      </form>
    </div>
  );
}

export interface OpenAssistantOptions {
  /**
   * The device's own voice input is used when this is left out.
   */
  readonly makeVoice?: () => VoiceInput;
}

/**
 * Shows the assistant and completes when it is closed. The review is a screen of its own: the
 * sheet steps aside for it and comes back with its chat when the review closes.
 */
export async function openAssistant(
  navigator: Navigator,
  scope: RepositoryScope | null,
  { makeVoice = deviceVoiceInput }: OpenAssistantOptions = {},
): Promise<void> {
  const controller: AssistantController = new Controller({
    scope,
    makeVoice,
    // The controller outlives its sheet, which steps aside for the review: its chat is there to be
    // told the outcome until it is disposed.
    persist: async (target, confirmed) => {
      const outcome = await saveConfirmedProposal(scope, target, confirmed);
      // Once the assistant is closed for good, only the report is returned and `tellSaveOutcome`
      // is skipped. Reading `controller` here is fine although it is still being assigned: this
      // runs only on a later save.
      return controller.disposed ? outcome.report : tellSaveOutcome(outcome, navigator, false);
    },
  });
  try {
    for (;;) {
      const request = await showCreateSheet<ReviewRequest>(
        <AssistantSheet controller={controller} />,
        { label: 'Asistente' },
      );
      // Closed by the user with no review asked for: the assistant is finished.
      if (request === undefined) return;
      // The answer is given only after the review screen has closed, and before the next turn
      // shows the sheet again. The waiting `review` then adds the saved message or turns the
      // buttons back on.
      request.answer(await navigator.push('/capture/review', request.args));
    }
  } finally {
    // Also reached when showing the sheet or the review throws, so dictation and the timer never
    // outlast this call.
    controller.dispose();
  }
}
