import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLine } from '../logging';
import { DrawAttempt } from '../utils/lazy_screen';

interface QuietErrorBoundaryProps {
  readonly children: ReactNode;
  /** Named in the log line. */
  readonly what: string;
  /** Told once the content has failed. */
  readonly onFailed?: () => void;
}

/**
 * Draws nothing in place of content that throws while drawing, or whose code could not be
 * fetched (an overlay drawn over the screens); each new boundary fetches such code again.
 */
export class QuietErrorBoundary extends Component<QuietErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private readonly attempt = {};

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLine(
      `QuietErrorBoundary: ${this.props.what} failed (${String(error)})${info.componentStack ?? ''}`,
    );
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <DrawAttempt.Provider value={this.attempt}>{this.props.children}</DrawAttempt.Provider>;
  }
}
