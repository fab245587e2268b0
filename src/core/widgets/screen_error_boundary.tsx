import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLine } from '../logging';
import { DrawAttempt } from '../utils/lazy_screen';
import { GradientButton } from './kit/gradient_button';
import { TextLinkButton } from './kit/text_link_button';
import './screen_error_boundary.css';

export const SCREEN_FAILED_TITLE = 'No se pudo mostrar esta pantalla.';
export const SCREEN_FAILED_MESSAGE = 'Comprueba la conexión e inténtalo de nuevo.';

interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** The way out offered beside "Reintentar"; none when there is nowhere to go. */
  readonly back?: { readonly label: string; readonly run: () => void };
}

interface ScreenErrorBoundaryState {
  readonly error: unknown;
  /** New at each retry: the content is drawn afresh, and a screen whose fetch failed fetches again. */
  readonly attempt: object;
}

/**
 * Keeps a screen that throws while drawing (or whose code could not be fetched) from blanking the
 * app: a message in Spanish, "Reintentar" that draws the screen again, and a way back.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { error: null, attempt: {} };

  static getDerivedStateFromError(error: unknown): Partial<ScreenErrorBoundaryState> {
    return { error: error ?? new Error('unknown') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLine(`ScreenErrorBoundary: render failed (${String(error)})${info.componentStack ?? ''}`);
  }

  private readonly _retry = () => this.setState({ error: null, attempt: {} });

  private readonly _back = () => {
    this.props.back?.run();
    this._retry();
  };

  override render(): ReactNode {
    const { children, back } = this.props;
    if (this.state.error === null)
      return <DrawAttempt.Provider value={this.state.attempt}>{children}</DrawAttempt.Provider>;
    return (
      <div className="screen-error" role="alert">
        <p className="screen-error__title">{SCREEN_FAILED_TITLE}</p>
        <p className="screen-error__message">{SCREEN_FAILED_MESSAGE}</p>
        <GradientButton label="Reintentar" onPressed={this._retry} />
        {back === undefined ? null : <TextLinkButton label={back.label} onPress={this._back} />}
      </div>
    );
  }
}
