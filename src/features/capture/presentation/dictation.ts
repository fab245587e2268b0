import { useEffect, useRef, useState } from 'react';
import { type ReadonlyStore, Store } from '../../../core/widgets';
import type { VoiceInput } from '../domain';

export interface DictationState {
  readonly listening: boolean;
  /** The last start was refused the microphone: the view offers the app's settings. */
  readonly permissionDenied: boolean;
}

/** Why a start does not listen, or what went wrong while listening. */
export type DictationProblem =
  | { readonly kind: 'permissionDenied' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'error'; readonly message: string };

export interface DictationListener {
  /** Listening begins now (the microphone was granted). */
  readonly onListening?: () => void;
  /** The words of the utterance so far; by the final ones, listening has already stopped. */
  readonly onWords: (words: string, isFinal: boolean) => void;
  readonly onProblem: (problem: DictationProblem) => void;
}

/**
 * Dictation's one state machine, for the capture screen and the assistant: it listens once
 * prepared, stops at the final result, an error or the recogniser's end, and tells nothing to a
 * detached view. Its state is a `Store`; each view keeps its own texts.
 */
export class Dictation {
  private readonly _store = new Store<DictationState>({
    listening: false,
    permissionDenied: false,
  });
  private _voice: VoiceInput | null = null;
  private _attached = true;

  constructor(
    private readonly _makeVoice: () => VoiceInput,
    private readonly _listener: DictationListener,
  ) {}

  get store(): ReadonlyStore<DictationState> {
    return this._store;
  }

  get listening(): boolean {
    return this._store.value.listening;
  }

  /** Prepares and listens, or reports why it cannot; nothing while listening. */
  async start(): Promise<void> {
    if (!this._attached || this.listening) return;
    this._set({ permissionDenied: false });
    const voice = this._voiceInput();
    const status = await voice.prepare();
    if (!this._attached) return;
    if (status !== 'ready') {
      if (status === 'permissionDenied') this._set({ permissionDenied: true });
      this._listener.onProblem({ kind: status });
      return;
    }
    this._listener.onListening?.();
    this._set({ listening: true });
    await voice.start({
      onResult: (words, isFinal) => {
        if (!this._attached) return;
        if (isFinal) this.halt();
        this._listener.onWords(words, isFinal);
      },
      onError: (message) => {
        if (!this._attached) return;
        this._set({ listening: false });
        this._listener.onProblem({ kind: 'error', message });
      },
      onDone: () => {
        if (this._attached) this._set({ listening: false });
      },
    });
  }

  /** Stops listening once the recogniser has stopped. */
  async stop(): Promise<void> {
    await this._voiceInput().stop();
    if (this._attached) this._set({ listening: false });
  }

  /** The microphone button: stops while listening, starts otherwise. */
  toggle(): Promise<void> {
    return this.listening ? this.stop() : this.start();
  }

  /** Stops at once, without waiting for the recogniser. */
  halt(): void {
    if (!this.listening) return;
    this._set({ listening: false });
    void this._voice?.stop();
  }

  openSettings(): Promise<boolean> {
    return this._voiceInput().openSettings();
  }

  /** The view is shown (again). */
  attach(): void {
    this._attached = true;
  }

  /** The view is gone: listening stops and nothing more reaches it. */
  detach(): void {
    this.halt();
    this._attached = false;
  }

  private _voiceInput(): VoiceInput {
    this._voice ??= this._makeVoice();
    return this._voice;
  }

  private _set(change: Partial<DictationState>): void {
    this._store.update((state) => ({ ...state, ...change }));
  }
}

/** A component's dictation: attached while it is shown; `listener` is read at each event. */
export function useDictation(makeVoice: () => VoiceInput, listener: DictationListener): Dictation {
  const latest = useRef(listener);
  latest.current = listener;
  const [dictation] = useState(
    () =>
      new Dictation(makeVoice, {
        onListening: () => latest.current.onListening?.(),
        onWords: (words, isFinal) => latest.current.onWords(words, isFinal),
        onProblem: (problem) => latest.current.onProblem(problem),
      }),
  );
  useEffect(() => {
    dictation.attach();
    return () => dictation.detach();
  }, [dictation]);
  return dictation;
}
