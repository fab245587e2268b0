/*
 * Drives the observer through a fake lifecycle and records its calls in one array, covering the
 * ignored pause, the resume and the removal of the listener.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle';
import { SyncLifecycleObserver } from './sync_lifecycle_observer';

describe('SyncLifecycleObserver', () => {
  it('drains and runs the calendar sync on resume only, without waiting for either', () => {
    const calls: string[] = [];
    const observer = new SyncLifecycleObserver({ onAppResumed: () => calls.push('drain') }, () => {
      calls.push('calendar');
      return Promise.reject(new Error('offline')); // swallowed, never unhandled
    });
    const lifecycle = new FakeAppLifecycle();
    const remove = observer.register(lifecycle);
    lifecycle.emit('paused');
    expect(calls).toEqual([]);
    lifecycle.emit('resumed');
    // No await precedes this check, so both calls must begin synchronously within the emit, the
    // drain first.
    expect(calls).toEqual(['drain', 'calendar']);
    remove();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
