import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The virtualised lists lay out nothing in happy-dom: for each test of the calling file, a tall
 * scroller and rows of a fixed 40 px, with every mock restored after it.
 */
export function tallVirtualLayout(): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100_000);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
  });
  afterEach(() => vi.restoreAllMocks());
}
