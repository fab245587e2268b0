/*
 * Collects a text and a target, asks the AI gateway for a proposal and opens the review screen
 * with it. Typed and dictated words end up in the same text state, with refs beside it so that
 * dictation callbacks can read the latest value between renders. `organize` checks text and space,
 * then runs the `structure` action, whose busy flag locks the inputs and whose error slot also
 * shows validation and dictation messages. Nothing is stored from here; the proposal and its
 * target go on to the review route.
 */
import { useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { BackendException, backendErrorMessage } from '../../../core/api';
import { useNavigator } from '../../../core/navigation';
import {
  AppPage,
  GradientAppBar,
  GradientButton,
  SectionTitle,
  SpaceContextTreeField,
  useAction,
  useStore,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import { buildCaptureCatalog, type CaptureTarget, ianaTimezone } from '../domain';
import { AiReviewArgs } from './ai_review_args';
import { CaptureVoiceControls } from './capture_voice_controls';
import { type DictationProblem, useDictation } from './dictation';
import { useCaptureTargets } from './use_capture_targets';
import { useVoiceInputFactory } from './voice_input_factory';
import './ai_capture_screen.css';

export const AI_CAPTURE_ROUTE = '/capture/ai';
export const AI_REVIEW_ROUTE = '/capture/review';

const ORGANIZE_FAILED =
  'No se pudo organizar el texto. Tu borrador sigue aquí; inténtalo de nuevo.';

const HINT =
  'Cuéntame qué pasó o dime qué hacer: «crea un espacio Universidad con un subespacio Semestre 2 y un evento Examen el viernes a las 8»';

/** The screen's words for why dictation cannot go on. */
function dictationText(problem: DictationProblem): string {
  switch (problem.kind) {
    case 'permissionDenied':
      return 'Ludane necesita permiso del micrófono para dictar.';
    case 'unavailable':
      return 'Este dispositivo no tiene dictado por voz. Puedes escribirlo.';
    case 'error':
      return problem.message;
  }
}

/** "Registrar con IA": a typed or dictated text and its target, turned into a proposal to review. */
export function AiCaptureScreen() {
  const scope = useMaybeRepositoryScope();
  const navigator = useNavigator();
  const makeVoice = useVoiceInputFactory();
  const { targets, choose, retry } = useCaptureTargets(scope);
  const [text, setText] = useState('');
  const structure = useAction(
    (transcript: string, target: CaptureTarget) => {
      if (scope === null) throw new Error('AiCaptureScreen outside a session');
      // The catalogue is built from the targets loaded at this moment, with people passed as
      // entities. An absent context is sent as null, and so is the time zone when the device
      // reports no region/city name, for example "UTC".
      return scope.aiCaptureGateway.structure({
        catalog: buildCaptureCatalog({
          categories: targets.categories,
          contexts: targets.contexts,
          entities: targets.people,
          spaces: targets.spaces,
        }),
        contextId: target.contextId ?? null,
        now: new Date(),
        spaceId: target.spaceId,
        timezone: ianaTimezone(),
        transcript,
      });
    },
    {
      // Only a `BackendException` has a message of its own to show; other errors get the general
      // text. Its promise that the draft is still there holds because `text` is not cleared on
      // failure.
      failure: (error) =>
        error instanceof BackendException ? backendErrorMessage(error) : ORGANIZE_FAILED,
      name: 'AiCaptureScreen: organize',
      // The review gets the target that the request was made with, not whatever is selected when
      // the answer arrives.
      done: (proposal, _transcript, target) =>
        void navigator.push(AI_REVIEW_ROUTE, new AiReviewArgs(proposal, target)),
    },
  );
  const { busy, error: errorText, setError: setErrorText } = structure;
  const field = useRef<HTMLTextAreaElement>(null);
  // The text that stands before the words now being dictated, including its closing blank. It is a
  // ref because changing it needs no render.
  const prefix = useRef('');
  const textRef = useRef('');
  // Brings the ref in line on each render; `keepText` also sets it at once, so a callback that
  // fires before the next render does not read old text.
  textRef.current = text;

  const keepText = (value: string) => {
    textRef.current = value;
    setText(value);
  };
  /** Dictated text: the caret follows the words (typing keeps it where the person put it). */
  const showText = (value: string) => {
    keepText(value);
    // Waits a frame so that the new value is in the textarea before the caret moves; set at once,
    // the position would be applied to the old text. The field may be gone by then, hence the null
    // check.
    requestAnimationFrame(() => {
      const input = field.current;
      if (input !== null) input.selectionStart = input.selectionEnd = value.length;
    });
  };

  const dictation = useDictation(makeVoice, {
    // Dictated words go after the text typed so far, one blank apart.
    onListening: () => {
      // "Hola  " becomes "Hola ", and blank text gives no prefix, so dictation never starts with a
      // space.
      const before = textRef.current.trimEnd();
      prefix.current = before === '' ? '' : `${before} `;
    },
    onWords: (words, isFinal) => {
      // Each result is rebuilt from the prefix, so interim guesses replace one another instead of
      // piling up: with prefix "Hola ", "mun" and then "mundo" end as "Hola mundo".
      const next = `${prefix.current}${words}`;
      showText(next);
      // A final result becomes part of the prefix, here "Hola mundo ", so the next phrase is added
      // after it.
      if (isFinal) prefix.current = next === '' ? '' : `${next} `;
    },
    onProblem: (problem) => setErrorText(dictationText(problem)),
  });
  const { listening, permissionDenied } = useStore(dictation.store);
  const toggleVoice = () => {
    // An old message is cleared only when dictation is about to start; stopping leaves it in
    // place.
    if (!dictation.listening) setErrorText(null);
    return dictation.toggle();
  };

  const organize = () => {
    // Only the transcript that is sent is trimmed; the text in the field stays as typed.
    const transcript = text.trim();
    if (transcript === '') {
      setErrorText('Escribe algo antes de organizarlo.');
      return;
    }
    // Takes the focus off the field, which also closes an on-screen keyboard. With empty text the
    // function has already returned, so the person can go on typing.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (targets.spaceId === null) {
      setErrorText('Elige un espacio antes de continuar.');
      return;
    }
    // The context key is left out when none is chosen, because `CaptureTarget` allows an absent
    // context but not null.
    const target: CaptureTarget =
      targets.contextId === null
        ? { spaceId: targets.spaceId }
        : { spaceId: targets.spaceId, contextId: targets.contextId };
    void structure.run(transcript, target);
  };

  // Without a session scope this is false, so the screen does not wait for targets that have no
  // repository to come from.
  const waiting = scope !== null && (!targets.spacesLoaded || !targets.contextsLoaded);
  // Missing text or a missing space does not disable the button; `organize` answers those with a
  // message instead.
  const canOrganize = !busy && !targets.loadError && !waiting;
  // Also true while the lists are still loading, so the hint that uses it checks `waiting` and
  // `loadError` first.
  const bothEmpty = targets.spaces.length === 0 && targets.contexts.length === 0;

  return (
    <AppPage
      bar={<GradientAppBar title="Registrar con IA" subtitle="" compact showBack />}
      scrollClassName="ai-capture__scroll"
      clearance
    >
      <h2 className="ai-capture__heading">De idea a próximos pasos</h2>
      <p className="ai-capture__intro">
        Cuéntalo con tus palabras. La IA propondrá una nota y tareas; nada se guarda sin tu
        aprobación.
      </p>
      <label className="ai-capture__field">
        <span className="ai-capture__label">¿Qué quieres recordar?</span>
        <textarea
          ref={field}
          className="ai-capture__input"
          rows={4}
          autoCapitalize="sentences"
          placeholder={HINT}
          value={text}
          disabled={busy}
          onChange={(event) => keepText(event.target.value)}
        />
      </label>
      <CaptureVoiceControls
        listening={listening}
        enabled={!busy}
        permissionDenied={permissionDenied}
        onToggle={() => void toggleVoice()}
        onOpenSettings={() => void dictation.openSettings()}
      />
      <SectionTitle title="Dónde organizarlo" />
      {scope !== null && !targets.loadError && waiting ? (
        <div className="ai-capture__progress" role="progressbar" aria-label="Cargando destinos" />
      ) : null}
      {targets.loadError ? (
        <div className="ai-capture__load-error">
          <p>No pudimos cargar los destinos. Tu borrador está a salvo.</p>
          <Button className="ai-capture__text-button" onPress={retry}>
            Reintentar destinos
          </Button>
        </div>
      ) : null}
      {!targets.loadError && !waiting && bothEmpty ? (
        <p className="ai-capture__hint">
          Crea un espacio para guardar tu información. Puedes escribir mientras tanto.
        </p>
      ) : null}
      {scope !== null ? (
        <SpaceContextTreeField
          spaceRepository={scope.spaceRepository}
          contextRepository={scope.contextRepository}
          spaceId={targets.spaceId}
          contextId={targets.contextId}
          onChanged={choose}
          showContexts
          enabled={!busy}
        />
      ) : null}
      {busy ? (
        <div
          className="ai-capture__progress"
          role="progressbar"
          aria-label="Organizando tu texto"
        />
      ) : null}
      {errorText !== null ? (
        <p className="ai-capture__error" role="alert">
          {errorText}
        </p>
      ) : null}
      <GradientButton
        label={busy ? 'Organizando…' : 'Organizar con IA'}
        onPressed={canOrganize ? organize : undefined}
      />
      <Button
        className="ai-capture__text-button ai-capture__manual"
        isDisabled={busy}
        onPress={() => {
          // No argument goes with the route: the text and the chosen target stay with this screen.
          void navigator.push('/capture/manual');
        }}
      >
        Prefiero registrarlo manualmente
      </Button>
    </AppPage>
  );
}
