// @vitest-environment happy-dom
import { announce } from 'react-aria/private/live-announcer/LiveAnnouncer';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

// The files of a worker share one document, so what a test leaves in its body is seen by every
// test after it, in this file and the next ones.
describe('between tests', { shuffle: false }, () => {
  it('a test announces, with its removal timer faked so it never runs', () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    announce('Fecha seleccionada: martes, 10 de marzo de 2026');
    // Outside React's act environment the first announcement waits for its regions a moment.
    vi.advanceTimersByTime(100);
    expect(document.body.textContent).toContain('Fecha seleccionada');
  });

  it('the next test starts without that announcement', () => {
    expect(document.body.textContent).not.toContain('Fecha seleccionada');
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(0);
  });
});
