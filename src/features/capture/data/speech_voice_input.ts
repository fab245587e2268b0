import type { SpeechRecognizer } from '../../../core/platform/speech';
import type { VoiceInput, VoiceInputCallbacks, VoiceInputStatus } from '../domain';

/** Listening ends after this long without speech. */
export const DICTATION_PAUSE_MS = 4_000;

const START_FAILED = 'No se pudo iniciar el dictado. Inténtalo de nuevo.';

/** Dictation over the device's recogniser, in Spanish whenever it offers a Spanish locale. */
export class SpeechVoiceInput implements VoiceInput {
  private readonly _recognizer: SpeechRecognizer;
  /** Empty until a Spanish locale is found; once found it is never looked up again. */
  private _localeId = '';
  private _onError: VoiceInputCallbacks['onError'] | null = null;
  private _onDone: VoiceInputCallbacks['onDone'] | null = null;

  constructor(recognizer: SpeechRecognizer) {
    this._recognizer = recognizer;
  }

  async prepare(): Promise<VoiceInputStatus> {
    try {
      if (!(await this._recognizer.requestMicrophonePermission())) return 'permissionDenied';
      const initialized = await this._recognizer.initialize({
        onStatus: (status) => {
          if (status === 'done' || status === 'notListening') this._onDone?.();
        },
        onError: (errorText) => {
          this._onError?.(`No se pudo escuchar (${errorText}). Puedes escribirlo.`);
          this._onDone?.();
        },
      });
      if (!initialized) return 'unavailable';
      if (this._localeId === '') await this._resolveSpanishLocale();
      return 'ready';
    } catch {
      return 'unavailable';
    }
  }

  async start({ onDone, onError, onResult }: VoiceInputCallbacks): Promise<void> {
    this._onError = onError;
    this._onDone = onDone;
    try {
      await this._recognizer.listen({
        ...(this._localeId === '' ? {} : { localeId: this._localeId }),
        pauseForMs: DICTATION_PAUSE_MS,
        onResult,
      });
    } catch {
      onError(START_FAILED);
      onDone();
    }
  }

  async stop(): Promise<void> {
    try {
      await this._recognizer.stop();
    } catch {
      // Stopping is best effort: the screen is closing or the dictation already ended.
    }
  }

  async openSettings(): Promise<boolean> {
    try {
      return await this._recognizer.openAppSettings();
    } catch {
      return false;
    }
  }

  private async _resolveSpanishLocale(): Promise<void> {
    try {
      const locales = await this._recognizer.locales();
      this._localeId = locales.find((id) => id.toLowerCase().startsWith('es')) ?? '';
    } catch {
      // Dictation goes on in the default locale; the next prepare looks again.
    }
  }
}
