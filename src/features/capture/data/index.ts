export { DICTATION_PAUSE_MS, SpeechVoiceInput } from './speech_voice_input';
