/*
 * Checks both ends of `openFetched` with loaders made up in place: a module that arrives is handed
 * to `open`, and a load that rejects gives undefined and an error toast, with `open` left
 * uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { toastStore } from '../toasts/toast_store';
import { NOT_FETCHED, openFetched } from './open_fetched';

describe('openFetched', () => {
  it('opens what the module offers and answers its answer', async () => {
    const open = vi.fn(async (m: { readonly n: number }) => m.n + 1);
    // The module's `n` is 1, so `open` answers 1 + 1 = 2.
    expect(await openFetched(async () => ({ n: 1 }), open)).toBe(2);
  });

  it('ends a tap whose module cannot be fetched in an error toast, never a rejection', async () => {
    const open = vi.fn(async () => 'opened');
    const answer = await openFetched(() => Promise.reject(new TypeError('Failed to fetch')), open);
    expect(answer).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(toastStore.snapshot()?.message).toBe(NOT_FETCHED);
  });
});
