export { CapacitorSpeechRecognizer } from './capacitor_speech';
export { FakeSpeechRecognizer, type FakeSpeechScript } from './fake_speech';
export type {
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechRecognizerListeners,
  SpeechStatus,
} from './speech_recognizer';
export { WebSpeechRecognizer } from './web_speech';
