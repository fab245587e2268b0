/*
 * Answers recogniser calls from a script and logs them, while the test plays the device through
 * the emit methods. Statuses and errors go to the listeners of the latest `initialize`, results to
 * the latest `listen` that did not throw, so an emit before the matching call does nothing.
 */
import type {
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerListeners,
  SpeechStatus,
} from './speech_recognizer';

export interface FakeSpeechScript {
  permissionGranted?: boolean;
  initializes?: boolean;
  /** The locale list, or an error that reading it throws. */
  locales?: readonly string[] | Error;
  listenError?: Error;
  stopError?: Error;
  settingsOpen?: boolean | Error;
}

/** A scripted recogniser for tests: answers as scripted and lets the test emit events. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /**
   * Read afresh on each call, so a test may change the answers midway.
   */
  script: FakeSpeechScript;
  /**
   * Logged before any scripted error is thrown, so failed attempts appear too.
   */
  readonly calls: string[] = [];
  readonly listened: SpeechListenOptions[] = [];
  private _listeners: SpeechRecognizerListeners | null = null;

  constructor(script: FakeSpeechScript = {}) {
    this.script = script;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.script.permissionGranted ?? true;
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    this.calls.push('initialize');
    this._listeners = listeners;
    return this.script.initializes ?? true;
  }

  async locales(): Promise<readonly string[]> {
    this.calls.push('locales');
    // Only an absent list falls back to es-ES; a scripted empty list stays empty.
    const locales = this.script.locales ?? ['es-ES'];
    if (locales instanceof Error) throw locales;
    return locales;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.calls.push('listen');
    if (this.script.listenError) throw this.script.listenError;
    this.listened.push(options);
    this._listeners?.onStatus('listening');
  }

  /**
   * Emits nothing itself: the test sends the final result and the end statuses.
   */
  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.script.stopError) throw this.script.stopError;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('settings');
    const answer = this.script.settingsOpen ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Delivers a result to the current dictation. */
  emitResult(words: string, isFinal: boolean): void {
    this.listened.at(-1)?.onResult(words, isFinal);
  }

  emitStatus(status: SpeechStatus): void {
    this._listeners?.onStatus(status);
  }

  emitError(errorText: string): void {
    this._listeners?.onError(errorText);
  }
}
