/** Statuses a recogniser reports; "notListening" and "done" both end a dictation. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechRecognizerListeners {
  readonly onStatus: (status: SpeechStatus) => void;
  /** A failure during dictation, with the recogniser's own error text. */
  readonly onError: (errorText: string) => void;
}

export interface SpeechListenOptions {
  /** A locale id as `locales` lists it; absent means the recogniser's default locale. */
  readonly localeId?: string;
  /** Listening ends after this long without speech. */
  readonly pauseForMs: number;
  readonly onResult: (words: string, isFinal: boolean) => void;
}

/**
 * The device's speech recogniser in dictation mode with partial results. One dictation at a
 * time; `initialize` may be called again and replaces the listeners.
 */
export interface SpeechRecognizer {
  /** Shows the system prompt when the user has not decided yet; true only when granted. */
  requestMicrophonePermission(): Promise<boolean>;
  /** False when there is no usable recogniser. */
  initialize(listeners: SpeechRecognizerListeners): Promise<boolean>;
  /** Locale ids in the recogniser's order, written as the recogniser writes them. */
  locales(): Promise<readonly string[]>;
  /** Resolves once listening has started; rejects when it cannot start. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends listening; the final result and the end statuses follow. */
  stop(): Promise<void>;
  /** Opens the app's page of the system settings; true when it opened. */
  openAppSettings(): Promise<boolean>;
}
