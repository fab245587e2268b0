import { Capacitor } from '@capacitor/core';
import { createContext, useContext } from 'react';
import { CapacitorSpeechRecognizer, WebSpeechRecognizer } from '../../../core/platform/speech';
import { SpeechVoiceInput } from '../data';
import type { VoiceInput } from '../domain';

/** Dictation over the device's recogniser: Android's inside the app, the browser's else. */
export function deviceVoiceInput(): VoiceInput {
  return new SpeechVoiceInput(
    Capacitor.isNativePlatform() ? new CapacitorSpeechRecognizer() : new WebSpeechRecognizer(),
  );
}

/** Makes the voice input of one screen; tests provide one over a scripted recogniser. */
export const VoiceInputFactoryContext = createContext<() => VoiceInput>(deviceVoiceInput);

/** The screen's own voice input, made at its first use. */
export function useVoiceInputFactory(): () => VoiceInput {
  return useContext(VoiceInputFactoryContext);
}
