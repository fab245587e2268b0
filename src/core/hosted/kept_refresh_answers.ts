/**
 * The refresh request of `input`'s auth client, named by its body (the refresh token it spends),
 * or null for any other request.
 */
function refreshOf(input: Parameters<typeof fetch>[0], init?: RequestInit): string | null {
  if (init?.method !== 'POST' || typeof init.body !== 'string') return null;
  const url = new URL(input instanceof Request ? input.url : String(input));
  const refresh =
    url.pathname.endsWith('/token') && url.searchParams.get('grant_type') === 'refresh_token';
  return refresh ? `${url.href} ${init.body}` : null;
}

/** Statuses whose answers carry no body (a Response refuses one). */
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * `base` for the auth client, under the app's time-out: a token refresh is never cut. The server
 * spends a refresh token as it answers, so a refresh given up on while its answer was on the way
 * would leave the client holding a spent token, and its next try would end the session. The
 * caller still stops waiting when its own signal aborts, but the request goes on, and its answer
 * goes to the next try with the same refresh token instead of a second request; when no try
 * waits for it any more, to `onUnclaimed`.
 */
export function keptRefreshAnswers(
  base: typeof fetch,
  onUnclaimed: (requestBody: string, answer: Response) => void = () => {},
): typeof fetch {
  const answers = new Map<string, Promise<() => Response>>();
  // How many tries still wait for each refresh's answer.
  const waiting = new Map<string, number>();
  const wait = (refresh: string, change: number) => {
    const left = (waiting.get(refresh) ?? 0) + change;
    if (left === 0) waiting.delete(refresh);
    else waiting.set(refresh, left);
  };
  return (input, init) => {
    const refresh = refreshOf(input, init);
    if (refresh === null) return base(input, init);
    let answer = answers.get(refresh);
    if (answer === undefined) {
      // Read whole once, so each try gets its own copy (`clone()` of a streamed body is not
      // reliable in every fetch implementation).
      const sent = base(input, { ...init, signal: null }).then(async (response) => {
        const body = NULL_BODY.has(response.status) ? null : await response.arrayBuffer();
        return () =>
          new Response(body, {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
          });
      });
      answer = sent;
      answers.set(refresh, sent);
      // Every try gave up on it: its new tokens are handed on at once as well, since the client
      // holds back a next try after a failure, and the app may be closed before it comes.
      void sent.then(
        (copy) => {
          const response = copy();
          if (!waiting.has(refresh) && response.ok) onUnclaimed(String(init?.body), response);
        },
        () => {},
      );
      // A request that failed has no answer to keep: the next try sends again.
      sent.catch(() => {
        if (answers.get(refresh) === sent) answers.delete(refresh);
      });
    }
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const giveUp = () => {
        wait(refresh, -1);
        reject(signal?.reason);
      };
      wait(refresh, 1);
      signal?.addEventListener('abort', giveUp, { once: true });
      answer.then(
        (copy) => {
          signal?.removeEventListener('abort', giveUp);
          if (signal?.aborted) return;
          wait(refresh, -1);
          // Taken: a later refresh with this token would be a new one.
          if (answers.get(refresh) === answer) answers.delete(refresh);
          resolve(copy());
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', giveUp);
          if (!signal?.aborted) wait(refresh, -1);
          reject(error);
        },
      );
    });
  };
}
