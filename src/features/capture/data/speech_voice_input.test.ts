/*
 * Drives `SpeechVoiceInput` with a scripted recogniser instead of a device. The script decides
 * what each recogniser call answers, `calls` and `listened` record what was asked of it, and the
 * `emit` methods play its later events. A dictation needs `prepare` before `start`, since
 * `prepare` registers the handlers through which status and error events reach the callbacks.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer, type FakeSpeechScript } from '../../../core/platform/speech';
import { SpeechVoiceInput } from './speech_voice_input';

function setUp(script: FakeSpeechScript = {}) {
  const recognizer = new FakeSpeechRecognizer(script);
  const input = new SpeechVoiceInput(recognizer);
  // One log for all three callbacks, so the tests can check their order relative to each other.
  const log: string[] = [];
  const callbacks = {
    onDone: () => log.push('done'),
    onError: (message: string) => log.push(`error: ${message}`),
    onResult: (words: string, isFinal: boolean) =>
      log.push(`${isFinal ? 'final' : 'partial'}: ${words}`),
  };
  return { recognizer, input, log, callbacks };
}

describe('SpeechVoiceInput.prepare', () => {
  it.each<[string, FakeSpeechScript, string]>([
    ['a denied permission', { permissionGranted: false }, 'permissionDenied'],
    ['a recogniser that cannot initialise', { initializes: false }, 'unavailable'],
    ['a granted permission', {}, 'ready'],
  ])('gives %s its status', async (_name, script, status) => {
    expect(await setUp(script).input.prepare()).toBe(status);
  });

  it('asks for nothing else once the permission is denied', async () => {
    const { recognizer, input } = setUp({ permissionGranted: false });
    await input.prepare();
    // The permission comes first, and a refusal ends `prepare` before the recogniser is
    // initialised or its locales are listed.
    expect(recognizer.calls).toEqual(['permission']);
  });

  it('keeps the first Spanish locale exactly as listed and never looks it up again', async () => {
    // "ES-mx" is found because the prefix test ignores case, and it wins over "es-ES" because it
    // is listed earlier. The recogniser must get it back in its original spelling.
    const { recognizer, input, callbacks } = setUp({ locales: ['en-US', 'ES-mx', 'es-ES'] });
    await input.prepare();
    await input.prepare();
    await input.start(callbacks);
    expect(recognizer.calls.filter((c) => c === 'locales')).toHaveLength(1);
    expect(recognizer.listened[0]).toMatchObject({ localeId: 'ES-mx', pauseForMs: 4_000 });
  });

  it('without a Spanish locale dictates in the default one and looks again next time', async () => {
    const { recognizer, input, callbacks } = setUp({ locales: ['en-US', 'fr-FR'] });
    expect(await input.prepare()).toBe('ready');
    await input.start(callbacks);
    expect(recognizer.listened[0]!.localeId).toBeUndefined();
    // Changes the script between calls. A failing locale list does not make dictation unavailable,
    // so `prepare` still answers `ready`.
    recognizer.script.locales = new Error('list failed');
    expect(await input.prepare()).toBe('ready');
    recognizer.script.locales = ['es-US'];
    await input.prepare();
    await input.start(callbacks);
    // Three lookups for three calls of `prepare`: one without a Spanish locale, one that failed
    // and one that found "es-US". An unsuccessful lookup is not remembered.
    expect(recognizer.calls.filter((c) => c === 'locales')).toHaveLength(3);
    expect(recognizer.listened[1]!.localeId).toBe('es-US');
  });
});

describe('SpeechVoiceInput dictation', () => {
  it('passes partial then final results and ends on the pause', async () => {
    const { recognizer, input, log, callbacks } = setUp();
    await input.prepare();
    await input.start(callbacks);
    recognizer.emitResult('comprar', false);
    recognizer.emitResult('comprar pan', false);
    recognizer.emitResult('comprar pan mañana', true);
    // Both `notListening` and `done` end a dictation, so `onDone` runs twice here. A caller's
    // `onDone` must therefore tolerate being repeated.
    recognizer.emitStatus('notListening');
    recognizer.emitStatus('done');
    expect(log).toEqual([
      'partial: comprar',
      'partial: comprar pan',
      'final: comprar pan mañana',
      'done',
      'done',
    ]);
  });

  it('reports an error while listening in Spanish, then done', async () => {
    const { recognizer, input, log, callbacks } = setUp();
    await input.prepare();
    await input.start(callbacks);
    recognizer.emitResult('hola', false);
    // An error is followed by `onDone` without any status event, so a caller can put its clean-up
    // in `onDone` alone.
    recognizer.emitError('network');
    expect(log).toEqual([
      'partial: hola',
      'error: No se pudo escuchar (network). Puedes escribirlo.',
      'done',
    ]);
  });

  it('reports a failure to start, then done', async () => {
    // Here `listen` itself rejects. `start` still resolves and tells the caller through the
    // callbacks only.
    const { input, log, callbacks } = setUp({ listenError: new Error('busy') });
    await input.prepare();
    await input.start(callbacks);
    expect(log).toEqual(['error: No se pudo iniciar el dictado. Inténtalo de nuevo.', 'done']);
  });

  it('routes recogniser events to the callbacks of the latest dictation', async () => {
    const first = setUp();
    await first.input.prepare();
    await first.input.start(first.callbacks);
    const later: string[] = [];
    // The second `start` replaces the stored callbacks without a new `prepare`, because the
    // handlers look them up when an event arrives. The first log therefore stays empty.
    await first.input.start({ ...first.callbacks, onDone: () => later.push('done') });
    first.recognizer.emitStatus('done');
    expect([first.log, later]).toEqual([[], ['done']]);
  });
});

describe('SpeechVoiceInput.stop and openSettings', () => {
  it('never fail', async () => {
    const { input } = setUp({
      stopError: new Error('not listening'),
      settingsOpen: new Error('x'),
    });
    // Errors from the recogniser are swallowed: `stop` resolves as usual, and `openSettings`
    // answers false as if the settings had not opened.
    await expect(input.stop()).resolves.toBeUndefined();
    expect(await input.openSettings()).toBe(false);
    expect(await setUp({ settingsOpen: true }).input.openSettings()).toBe(true);
  });
});
