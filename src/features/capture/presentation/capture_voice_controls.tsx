/*
 * Draws the dictation controls from props alone and keeps no state: a press only calls back, and
 * the look changes when the parent passes new values.
 */
import { Button } from 'react-aria-components';
import { MaterialIcon } from '../../../core/widgets';
import './ai_capture_screen.css';

/** A sound wave and "Escuchando…" in red, pulsing while a dictation runs. */
function ListeningIndicator() {
  // The polite live region lets a screen reader announce the listening state without interrupting.
  return (
    <span className="ai-capture__listening" role="status" aria-live="polite">
      <MaterialIcon name="graphic_eq_rounded" size={18} color="var(--color-red)" />
      Escuchando…
    </span>
  );
}

export interface CaptureVoiceControlsProps {
  readonly listening: boolean;
  /**
   * Also blocks "Detener", since one button serves both, so it must stay true for a running
   * dictation to be stopped here.
   */
  readonly enabled: boolean;
  /**
   * Shows the settings link independently of `enabled`, so it remains usable while the main button
   * is off.
   */
  readonly permissionDenied: boolean;
  readonly onToggle: () => void;
  readonly onOpenSettings: () => void;
}

/** "Hablar" or "Detener", the listening indicator beside it and, when refused, the settings link. */
export function CaptureVoiceControls({
  listening,
  enabled,
  permissionDenied,
  onToggle,
  onOpenSettings,
}: CaptureVoiceControlsProps) {
  return (
    <div className="ai-capture__voice">
      <div className="ai-capture__voice-row">
        <Button className="ai-capture__voice-button" isDisabled={!enabled} onPress={onToggle}>
          <MaterialIcon
            name={listening ? 'stop_rounded' : 'mic_rounded'}
            size={20}
            color="var(--color-white)"
          />
          {listening ? 'Detener' : 'Hablar'}
        </Button>
        {listening ? <ListeningIndicator /> : null}
      </div>
      {permissionDenied ? (
        <Button className="ai-capture__text-button" onPress={onOpenSettings}>
          Abrir ajustes de la app
        </Button>
      ) : null}
    </div>
  );
}
