// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDisabledPressGuard } from './disabled_press_guard';
import { GradientButton } from './kit/gradient_button';

/**
 * Starts as a no-op and is replaced before each test by the guard's own removal, so no listeners
 * on the document carry over into the next test.
 */
let removeGuard = () => {};
beforeEach(() => {
  removeGuard = installDisabledPressGuard();
});
afterEach(() => removeGuard());

/** Longer than React Aria's wait for a click that never came after a lift (80 ms). */
const LOST_CLICK_WAIT_MS = 200;

/**
 * The button has no press handler that matters: onSubmit is reached only through the form's submit
 * event, so its call count is the number of submissions.
 */
function SaveForm({
  enabled,
  onSubmit,
}: {
  readonly enabled: boolean;
  readonly onSubmit: () => void;
}) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <GradientButton label="Guardar" submit onPressed={enabled ? () => {} : undefined} />
    </form>
  );
}

describe('a press begun on a disabled submit button does nothing; the next tap acts once', () => {
  it.each([
    ['enabled right after the lift', false],
    ['enabled before the lift', true],
  ])('%s', async (_, beforeLift) => {
    const onSubmit = vi.fn();
    const view = render(<SaveForm enabled={false} onSubmit={onSubmit} />);
    const user = userEvent.setup();
    const button = screen.getByRole('button');
    // Rerendering the same tree keeps the same DOM button, so the press begins and ends on one
    // element whose disabled state changes in between.
    const enable = () => view.rerender(<SaveForm enabled onSubmit={onSubmit} />);
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    if (beforeLift) enable();
    await user.pointer({ keys: '[/MouseLeft]', target: button });
    if (!beforeLift) enable();
    // Real time has to pass here, or a late click would arrive after the check and go unnoticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, LOST_CLICK_WAIT_MS)));
    expect(onSubmit).not.toHaveBeenCalled();
    // The guard must not swallow this separate tap, hence exactly one call.
    await user.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
