import { debugLine } from '../logging';

/**
 * Lets `work` fail where nobody waits on it: a fetch ahead of first use, a listener's removal, a
 * copy the next sync sends again, a queue that goes on after a failed step. The failure reaches
 * the debug log under `what`; the answer settles either way, so it can be chained or raced.
 */
export function bestEffort(work: Promise<unknown>, what: string): Promise<void> {
  return work.then(
    () => {},
    (error: unknown) => debugLine(`${what} failed (${String(error)})`),
  );
}
