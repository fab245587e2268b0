import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type {
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerListeners,
} from './speech_recognizer';

/**
 * Android's recogniser through @capacitor-community/speech-recognition. The plugin has no
 * pause setting (Android ends on its own silence detection), reports no errors once listening
 * has started, and delivers partial and final results through one event: results arriving
 * after it reported "stopped" are the final ones.
 */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private _listeners: SpeechRecognizerListeners | null = null;
  private _handles: Promise<PluginListenerHandle>[] = [];
  private _onResult: SpeechListenOptions['onResult'] | null = null;
  private _listening = false;
  private _words = '';

  async requestMicrophonePermission(): Promise<boolean> {
    const status = await SpeechRecognition.requestPermissions();
    return status.speechRecognition === 'granted';
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    this._listeners = listeners;
    if (this._handles.length === 0) {
      this._handles = [
        SpeechRecognition.addListener('partialResults', ({ matches }) =>
          this._deliver(matches?.[0] ?? ''),
        ),
        SpeechRecognition.addListener('listeningState', ({ status }) =>
          status === 'started' ? this._started() : this._stopped(),
        ),
      ];
      await Promise.all(this._handles);
    }
    const { available } = await SpeechRecognition.available();
    return available;
  }

  async locales(): Promise<readonly string[]> {
    const { languages } = await SpeechRecognition.getSupportedLanguages();
    return languages.filter((id): id is string => typeof id === 'string');
  }

  async listen({ localeId, onResult }: SpeechListenOptions): Promise<void> {
    this._onResult = onResult;
    this._words = '';
    this._listening = true;
    try {
      await SpeechRecognition.start({
        ...(localeId === undefined ? {} : { language: localeId }),
        maxResults: 1,
        partialResults: true,
        popup: false,
      });
    } catch (error) {
      this._listening = false;
      throw error;
    }
  }

  async stop(): Promise<void> {
    await SpeechRecognition.stop();
  }

  async openAppSettings(): Promise<boolean> {
    // The installed plugins offer no way to open the app's system settings page.
    return false;
  }

  private _deliver(words: string): void {
    this._words = words;
    this._onResult?.(words, !this._listening);
  }

  private _started(): void {
    this._listening = true;
    this._listeners?.onStatus('listening');
  }

  private _stopped(): void {
    if (!this._listening) return;
    this._listening = false;
    if (this._words !== '') this._onResult?.(this._words, true);
    this._listeners?.onStatus('notListening');
    this._listeners?.onStatus('done');
  }
}
