/*
 * Checks that a failed load of the sheet's module ends in a toast, not in a rejection from the
 * launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_FETCHED } from '../../../core/widgets';
import { toastStore } from '../../../core/widgets/toasts/toast_store';
import type { RepositoryScope } from '../../../scopes';
import { launchTaskSheet } from './task_sheet_launchers';

// The sheet's chunk cannot be fetched (offline on its first use).
vi.mock('./task_sheet', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('launchTaskSheet', () => {
  it('tells the person when the sheet cannot be fetched instead of doing nothing', async () => {
    // An empty object will do as the scope, because the sheet's opener is never reached.
    await expect(launchTaskSheet({} as RepositoryScope)).resolves.toBeUndefined();
    expect(toastStore.snapshot()?.message).toBe(NOT_FETCHED);
  });
});
