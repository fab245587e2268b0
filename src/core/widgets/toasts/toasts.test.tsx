// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToastType, appToastTypeText, toastDuration } from './app_toast';
import { ToastHost } from './toast_host';
import { showAppToast, showLocalFeedback, toastStore } from './toast_store';

// Each expected time is the smaller of the wish and the standard: 10 s with an action gives
// min(10000, 4000) = 4000.
describe('display time', () => {
  it.each([
    ['no action, no wish', false, undefined, 5000],
    ['action, no wish', true, undefined, 4000],
    ['2 s without action', false, 2000, 2000],
    ['2 s with action', true, 2000, 2000],
    ['4 s with action', true, 4000, 4000],
    ['10 s with action', true, 10_000, 4000],
    ['10 s without action', false, 10_000, 5000],
  ])('%s', (_case, hasAction, wished, expected) => {
    expect(toastDuration(hasAction, wished)).toBe(expected);
  });

  it('names the type in its text form', () => {
    expect(appToastTypeText(AppToastType.warning)).toBe('AppToastType.warning');
  });
});

/**
 * Shows its toast from a click and is rendered apart from `ToastHost`, so a test can unmount it
 * while the host stays.
 */
function MovingScreen() {
  return (
    <button type="button" onClick={() => showLocalFeedback('Contexto movido.')}>
      mover
    </button>
  );
}

describe('toast host', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so awaited steps that rest on timers can
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // The store is shared by all tests here and is not emptied: a toast left open stays in it
    // until the next one replaces it.
    vi.useRealTimers();
  });

  // user-event waits on timers between its steps; this moves the fake clock for it. The `bind`
  // keeps `vi` as the receiver when the function is called on its own.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const toast = () => document.querySelector('.toast');

  // The first toast would end at 5000 ms. The second starts at 4000, so it must last until 9000;
  // the step of 4999 ms passes the first one's end on the way to 8999.
  it('a new toast replaces the shown one at once and keeps its own full time', () => {
    render(<ToastHost />);
    act(() => showAppToast('Primero', AppToastType.info));
    act(() => vi.advanceTimersByTime(4000));
    act(() => showAppToast('Segundo', AppToastType.error));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(toast()?.getAttribute('data-type')).toBe('error');
    // the first toast's timer must not close the second one
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByText('Segundo')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it.each([
    ['label without action', { actionLabel: 'Deshacer' }],
    ['action without label', { onAction: () => {} }],
  ])('%s: no action button, 5 s', (_case, options) => {
    render(<ToastHost />);
    act(() => showAppToast('Hecho', AppToastType.success, options));
    expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
    // The one button left is the close button: label and callback are both needed for an action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(4999));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('the action closes the toast first and runs once; close runs nothing', async () => {
    render(<ToastHost />);
    // The check runs inside the action, at the moment it is called, and so proves the order: the
    // store is already empty by then.
    const onAction = vi.fn(() => expect(toastStore.snapshot()).toBeNull());
    act(() =>
      showAppToast('Tarea eliminada.', AppToastType.warning, { actionLabel: 'Deshacer', onAction }),
    );
    await user().click(screen.getByRole('button', { name: 'Deshacer' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    // The same spy is used again, so a count still at 1 shows that closing did not run the action.
    act(() => showAppToast('Otra', AppToastType.warning, { actionLabel: 'Deshacer', onAction }));
    await user().click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(toast()).toBeNull();
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('an action toast closes by itself after 4 s', () => {
    render(<ToastHost />);
    act(() =>
      showAppToast('Con acción', AppToastType.info, { actionLabel: 'Ver', onAction: () => {} }),
    );
    act(() => vi.advanceTimersByTime(4000));
    expect(toast()).toBeNull();
  });

  it.each([
    ['message only', {}, 'success'],
    ['isError', { isError: true }, 'error'],
    ['type wins over isError', { isError: true, type: AppToastType.info }, 'info'],
  ])('local feedback, %s', (_case, options, type) => {
    render(<ToastHost />);
    act(() => showLocalFeedback('Persona actualizada.', options));
    expect(toast()?.getAttribute('data-type')).toBe(type);
    // Local feedback passes no action on, which leaves the close button alone.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('a toast shown by a view that then unmounts stays for its time', () => {
    render(<ToastHost />);
    const screenView = render(<MovingScreen />);
    act(() => screen.getByText('mover').click());
    screenView.unmount();
    // 3000 ms is within the 5000 ms of a toast without an action, so only the unmount could have
    // removed it.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Contexto movido.')).toBeTruthy();
  });
});
