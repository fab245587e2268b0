// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { adminRows, createSignedInUser } from '../../backend/testing';
import type { CalendarSyncRunner } from '../features/calendar_sync/domain';
import { testAppFactory } from './app_harness.test_support';

const testApp = testAppFactory();

// A session ended while its calendar sync is on its way must not pull into its closed database
// during the tests that come after it.
describe('a test app ends with its test', { shuffle: false }, () => {
  let left: CalendarSyncRunner | null = null;

  it('a test ends while its calendar sync is on its way', async () => {
    const app = await testApp();
    left = app.session.repositories.calendarSyncTrigger;
    void left.run();
    expect(left.isRunning).toBe(true);
  });

  it('the next test sees no line of that sync', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (left?.isRunning) await left.run();
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([]);
  });
});

// The set-up's own writes stay local: a hosted write it started could still be on its way as a
// short test ends, and be cut off, logging, as the worker closes.
describe('a test app is set up', () => {
  it('without a request to the stand-in left on its way', async () => {
    const app = await testApp();
    const { userId } = app.session;
    // Longer than a request to the stand-in takes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await adminRows('profiles', { id: userId })).toEqual([]);
  });
});

describe('a test app is alone with its hosted client', () => {
  it('keeps its own user while another client signs in next to it', async () => {
    const app = await testApp();
    const own = app.session.userId;
    const other = await createSignedInUser();
    // A message between pages of one process arrives within a few turns of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.userId).not.toBe(own);
    expect(app.root.session?.userId).toBe(own);
  });
});
