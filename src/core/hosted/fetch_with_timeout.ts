/** How long a hosted-backend request may stay unanswered, as for the own API's client. */
export const HOSTED_TIMEOUT_MS = 30_000;

/**
 * The failure of a request left unanswered. Named as an abort, which the hosted client does not
 * retry, so one time-out costs one wait.
 */
export class RequestTimedOut extends Error {
  override readonly name = 'AbortError';

  constructor(readonly timeoutMs: number) {
    super(`Hosted backend request timed out after ${timeoutMs} ms`);
  }
}

/** `fetch` that aborts a request whose answer has not begun after `timeoutMs`. */
export function fetchWithTimeout(
  timeoutMs: number = HOSTED_TIMEOUT_MS,
  base: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward, { once: true });
    const timer = setTimeout(() => controller.abort(new RequestTimedOut(timeoutMs)), timeoutMs);
    return base(input, { ...init, signal: controller.signal }).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    });
  };
}
