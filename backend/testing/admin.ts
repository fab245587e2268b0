import { type StandInInfo, standInInfo } from './context';

/** A fault for the next matching requests (see the stand-in's README). */
export interface Fault {
  /** Prefix of the path, such as "/rest/v1/records" or "/api/calendar/sync". */
  readonly path: string;
  readonly method?: string;
  /**
   * Only requests signed in as this user. Tests share one stand-in and run in
   * parallel: scope every fault you can, or it may hit another test's request.
   */
  readonly userId?: string;
  /** Only requests whose JSON body has this "email" (sign-up and sign-in). */
  readonly email?: string;
  /** How many matching requests it affects; 1 when absent. */
  readonly times?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** Handle the request, then close the connection before its answer. */
  readonly dropAnswer?: boolean;
}

async function admin(
  method: string,
  path: string,
  body?: unknown,
  info: StandInInfo = standInInfo(),
): Promise<unknown> {
  const response = await fetch(`${info.url}/__admin${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${info.serviceRoleKey}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Admin ${method} ${path} failed: ${response.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/** Arms a fault; the stand-in applies it to the next matching requests. */
export async function injectFault(fault: Fault): Promise<void> {
  await admin('POST', '/faults', {
    path: fault.path,
    method: fault.method,
    user_id: fault.userId,
    email: fault.email,
    times: fault.times,
    status: fault.status,
    body: fault.body,
    delay_ms: fault.delayMs,
    drop: fault.drop,
    drop_answer: fault.dropAnswer,
  });
}

/** Which armed faults `clearFaults` disarms: those scoped to this user and/or this e-mail. */
export interface FaultScope {
  readonly userId?: string;
  readonly email?: string;
}

/**
 * Disarms the faults scoped to a user (a string is a user id) or an e-mail. A scope is required:
 * test files share the stand-in, and clearing every fault would disarm those of files running in
 * parallel (a hook such as `afterEach(clearFaults)` passes the test context, which names
 * neither, and is refused).
 */
export async function clearFaults(scope: string | FaultScope): Promise<void> {
  const { userId, email } = typeof scope === 'string' ? { userId: scope, email: undefined } : scope;
  if (typeof userId !== 'string' && typeof email !== 'string') {
    throw new Error('clearFaults needs a user id or an e-mail');
  }
  const query = new URLSearchParams();
  if (typeof userId === 'string') query.set('user_id', userId);
  if (typeof email === 'string') query.set('email', email);
  await admin('DELETE', `/faults?${query}`);
}

/**
 * Faults armed by one test file: `inject` arms one and remembers its scope; `clear` (for
 * `afterEach`) disarms only those, each by its own user or e-mail.
 */
export function fileFaults(): {
  inject(fault: Fault): Promise<void>;
  clear(): Promise<void>;
} {
  const armed: Fault[] = [];
  return {
    inject(fault) {
      armed.push(fault);
      return injectFault(fault);
    },
    async clear() {
      const scopes = armed.splice(0).filter((f) => f.userId !== undefined || f.email !== undefined);
      await Promise.all(scopes.map(({ userId, email }) => clearFaults({ userId, email })));
    },
  };
}

export { admin as adminRequest };
