// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';
import { Navigator, NavigatorView } from '../../../core/navigation';
import { FakeSpeechRecognizer, type FakeSpeechScript } from '../../../core/platform/speech';
import { RepositoryScopeContext } from '../../../scopes';
import { SpeechVoiceInput } from '../data';
import { AiCaptureScreen } from './ai_capture_screen';
import { VoiceInputFactoryContext } from './voice_input_factory';

const testApp = testAppFactory();
/**
 * Gives slow start-up steps more time than Testing Library's default of one second.
 */
const WAIT = { timeout: 10_000 };

/** The capture screen alone in the session's scope, dictating through a scripted recogniser. */
async function captureWith(script: FakeSpeechScript = {}) {
  const app = await testApp();
  // Handed back to the test, which plays the speech engine through `emitResult` and reads `calls`
  // afterwards.
  const recognizer = new FakeSpeechRecognizer(script);
  render(
    <VoiceInputFactoryContext.Provider value={() => new SpeechVoiceInput(recognizer)}>
      <RepositoryScopeContext.Provider value={app.session.repositories}>
        <NavigatorView
          navigator={new Navigator('/capture/ai')}
          buildRoute={() => <AiCaptureScreen />}
        />
      </RepositoryScopeContext.Provider>
    </VoiceInputFactoryContext.Provider>,
  );
  const field = (await screen.findByLabelText(
    '¿Qué quieres recordar?',
    {},
    WAIT,
  )) as HTMLTextAreaElement;
  return { user: userEvent.setup(), recognizer, field };
}

describe('AiCaptureScreen dictation', () => {
  it('adds dictated words after the typed text, one blank apart, and ends at the final result', async () => {
    const { user, recognizer, field } = await captureWith();
    // The two trailing blanks are deliberate: the expected "Hoy fui al" has one, so blanks at the
    // end must not pile up before the dictated words.
    await user.type(field, 'Hoy  ');
    await user.click(screen.getByRole('button', { name: 'Hablar' }));
    await screen.findByText('Escuchando…');
    // The result arrives from outside React, so `act` applies the update before the field is read.
    // The next result replaces this interim one instead of following it.
    act(() => recognizer.emitResult('fui al', false));
    expect(field.value).toBe('Hoy fui al');
    act(() => recognizer.emitResult('fui al médico', true));
    expect(field.value).toBe('Hoy fui al médico');
    // The final result ends the dictation without a tap on "Detener", and the recogniser must have
    // been told to stop.
    await waitFor(() => expect(screen.queryByText('Escuchando…')).toBeNull());
    expect(recognizer.calls).toContain('stop');

    // A second dictation builds on the text as it now stands, so the words of the first must
    // survive.
    await user.click(screen.getByRole('button', { name: 'Hablar' }));
    await screen.findByRole('button', { name: 'Detener' });
    act(() => recognizer.emitResult('y a la farmacia', true));
    expect(field.value).toBe('Hoy fui al médico y a la farmacia');
  });

  it('leaves the caret where the person types, inside the text too', async () => {
    const { user, field } = await captureWith();
    await user.type(field, 'Hoy médico');
    // Position 4 lies between "Hoy " and "médico", so one letter moves the caret to 5; a caret
    // thrown to the end would be at 11.
    await user.type(field, 'f', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    // Lets an animation frame pass, so a caret moved by a frame callback after the change would
    // still be caught.
    await act(() => new Promise((frame) => requestAnimationFrame(frame)));
    expect(field.value).toBe('Hoy fmédico');
    expect(field.selectionStart).toBe(5);
  });

  // The boolean tells whether the settings button is expected: yes for a refused permission, no
  // for a device without dictation.
  it.each<[FakeSpeechScript, string, boolean]>([
    [{ permissionGranted: false }, 'Ludane necesita permiso del micrófono para dictar.', true],
    [
      { initializes: false },
      'Este dispositivo no tiene dictado por voz. Puedes escribirlo.',
      false,
    ],
  ])('says why it cannot dictate (%o)', async (script, text, settings) => {
    const { user } = await captureWith(script);
    await user.click(screen.getByRole('button', { name: 'Hablar' }));
    await screen.findByText(text);
    expect(screen.queryByRole('button', { name: 'Abrir ajustes de la app' }) !== null).toBe(
      settings,
    );
  });
});
