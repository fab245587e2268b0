/** Outcome of preparing dictation. */
export type VoiceInputStatus = 'ready' | 'unavailable' | 'permissionDenied';

export interface VoiceInputCallbacks {
  readonly onDone: () => void;
  readonly onError: (message: string) => void;
  readonly onResult: (words: string, isFinal: boolean) => void;
}

/** Dictation for the capture screen and the assistant sheet; each screen owns its own. */
export interface VoiceInput {
  prepare(): Promise<VoiceInputStatus>;
  /** Returns once listening has started or failed to start. */
  start(callbacks: VoiceInputCallbacks): Promise<void>;
  /** Never fails. */
  stop(): Promise<void>;
  /** Opens the app's system settings so the microphone can be granted; false when it cannot. */
  openSettings(): Promise<boolean>;
}
