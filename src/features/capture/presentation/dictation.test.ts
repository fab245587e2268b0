/*
 * Drives a `Dictation` through a fake recogniser, whose results and errors the tests emit by hand.
 * One helper records the words together with the listening state at that moment, so a single list
 * shows both what arrived and in which order it happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../../core/platform/speech';
import { SpeechVoiceInput } from '../data';
import { Dictation, type DictationListener } from './dictation';

function dictating() {
  const recognizer = new FakeSpeechRecognizer({});
  const heard: string[] = [];
  const listener: DictationListener = {
    // A final result is marked "."; words heard while listening are marked "…".
    onWords: (words, isFinal) =>
      heard.push(`${words}${isFinal ? '.' : ''}${dictation.listening ? '…' : ''}`),
    onProblem: vi.fn(),
  };
  // The listener above mentions `dictation` before this line; that works because it reads it only
  // when words arrive, after construction.
  const dictation: Dictation = new Dictation(() => new SpeechVoiceInput(recognizer), listener);
  return { recognizer, dictation, heard, listener };
}

describe('Dictation', () => {
  it('stops listening at a final result, before the words reach the view', async () => {
    const { recognizer, dictation, heard } = dictating();
    await dictation.start();
    expect(dictation.listening).toBe(true);
    recognizer.emitResult('hola', false);
    recognizer.emitResult('hola mundo', true);
    expect(heard).toEqual(['hola…', 'hola mundo.']);
    expect(dictation.listening).toBe(false);
    // The final result halts dictation, which must ask the recogniser to stop once, not again.
    expect(recognizer.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('stops the recogniser when the view goes, and tells it nothing afterwards', async () => {
    const { recognizer, dictation, heard, listener } = dictating();
    await dictation.start();
    dictation.detach();
    expect(recognizer.calls).toContain('stop');
    recognizer.emitResult('tarde', true);
    recognizer.emitError('sin red');
    // A detached dictation returns from `start` before preparing anything, so this call changes no
    // state.
    await dictation.start();
    expect(heard).toEqual([]);
    expect(listener.onProblem).not.toHaveBeenCalled();
    expect(dictation.listening).toBe(false);
  });
});
