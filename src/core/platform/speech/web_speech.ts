import type {
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerListeners,
} from './speech_recognizer';

// The Web Speech API is not in TypeScript's DOM library; these are the parts used here.
interface WebRecognitionResult {
  readonly length: number;
  readonly [index: number]: { readonly transcript: string };
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { readonly results: ArrayLike<WebRecognitionResult> }) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

function recognitionConstructor(): WebRecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

function transcriptOf(results: ArrayLike<WebRecognitionResult>): string {
  return Array.from(results, (result) => result[0]?.transcript ?? '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Speech recognition in the browser over the Web Speech API. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private _listeners: SpeechRecognizerListeners | null = null;
  private _current: WebRecognition | null = null;

  async requestMicrophonePermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return false;
      throw error;
    }
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    this._listeners = listeners;
    return recognitionConstructor() !== null;
  }

  async locales(): Promise<readonly string[]> {
    // The API cannot list its locales. The browser's service recognises es-ES, so the user's
    // own languages come first (a regional Spanish wins) and es-ES closes the list.
    return [...(navigator.languages ?? []), 'es-ES'];
  }

  async listen({ localeId, pauseForMs, onResult }: SpeechListenOptions): Promise<void> {
    const Recognition = recognitionConstructor();
    if (Recognition === null) throw new Error('Speech recognition is not available');
    this._current?.stop();
    const recognition = new Recognition();
    recognition.lang = localeId ?? '';
    // Continuous mode with our own pause timer: the browser's own end of utterance is shorter.
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;

    let words = '';
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    const restartPause = () => {
      clearTimeout(pauseTimer);
      pauseTimer = setTimeout(() => recognition.stop(), pauseForMs);
    };
    recognition.onstart = () => {
      restartPause();
      this._listeners?.onStatus('listening');
    };
    recognition.onresult = (event) => {
      words = transcriptOf(event.results);
      restartPause();
      onResult(words, false);
    };
    recognition.onerror = (event) => this._listeners?.onError(event.error);
    recognition.onend = () => {
      clearTimeout(pauseTimer);
      if (this._current === recognition) this._current = null;
      if (words !== '') onResult(words, true);
      this._listeners?.onStatus('notListening');
      this._listeners?.onStatus('done');
    };
    this._current = recognition;
    recognition.start();
  }

  async stop(): Promise<void> {
    this._current?.stop();
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }
}
