import { isObject } from './respond';

/** One injected fault: what the next matching requests get instead of a normal answer. */
export interface FaultRule {
  /** Prefix of the request path, such as "/rest/v1/records". */
  readonly path: string;
  /** Only requests of this method; any method when absent. */
  readonly method?: string;
  /**
   * Only requests whose bearer token belongs to this user. Tests share one
   * stand-in and run in parallel, so a fault without it may hit another test.
   */
  readonly userId?: string;
  /**
   * Only requests whose JSON body names this "email": scopes faults of sign-up and sign-in,
   * which carry no user's token yet.
   */
  readonly email?: string;
  /** How many matching requests the fault affects. */
  readonly times: number;
  /** Answer with this status instead of handling the request. */
  readonly status?: number;
  /** Body of that answer; an error body in the shape of the service when absent. */
  readonly body?: unknown;
  /** Wait this long first (then handle normally, or answer `status`). */
  readonly delayMs?: number;
  /** Close the connection without any answer. */
  readonly drop?: boolean;
  /** Handle the request, then close the connection before its answer: a lost answer. */
  readonly dropAnswer?: boolean;
}

interface Armed {
  readonly id: number;
  readonly rule: FaultRule;
  left: number;
}

export class FaultRuleError extends Error {}

function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new FaultRuleError(`"${name}" must be a whole number.`);
  }
  return value;
}

/** Reads a rule from the admin endpoint's JSON (snake_case keys). */
export function parseFaultRule(value: unknown): FaultRule {
  if (!isObject(value) || typeof value.path !== 'string' || !value.path.startsWith('/')) {
    throw new FaultRuleError('A fault needs a "path" that begins with "/".');
  }
  const status = optionalNumber(value.status, 'status');
  const delayMs = optionalNumber(value.delay_ms, 'delay_ms');
  const drop = value.drop === true;
  const dropAnswer = value.drop_answer === true;
  if (status === undefined && delayMs === undefined && !drop && !dropAnswer) {
    throw new FaultRuleError('A fault needs "status", "delay_ms", "drop" or "drop_answer".');
  }
  if (status !== undefined && (status < 100 || status > 599)) {
    throw new FaultRuleError('"status" must be an HTTP status.');
  }
  return {
    path: value.path,
    method: typeof value.method === 'string' ? value.method.toUpperCase() : undefined,
    userId: typeof value.user_id === 'string' ? value.user_id : undefined,
    email: typeof value.email === 'string' ? value.email : undefined,
    times: optionalNumber(value.times, 'times') ?? 1,
    status,
    body: value.body,
    delayMs,
    drop,
    dropAnswer,
  };
}

/** Armed faults, consumed by the requests they match, oldest rule first. */
export class FaultInjector {
  private armed: Armed[] = [];
  private nextId = 1;

  add(rule: FaultRule): number {
    const id = this.nextId++;
    if (rule.times > 0) this.armed.push({ id, rule, left: rule.times });
    return id;
  }

  /** Disarms the faults scoped to this user and/or this e-mail; with neither, all of them. */
  clear(scope: { readonly userId?: string; readonly email?: string } = {}): void {
    const { userId, email } = scope;
    if (userId === undefined && email === undefined) {
      this.armed = [];
      return;
    }
    this.armed = this.armed.filter(
      ({ rule }) =>
        !(
          (userId === undefined || rule.userId === userId) &&
          (email === undefined || rule.email === email)
        ),
    );
  }

  list(): { id: number; rule: FaultRule; left: number }[] {
    return this.armed.map((entry) => ({ ...entry }));
  }

  /** The fault that applies to this request, counted as used. */
  take(
    method: string,
    path: string,
    userId: string | undefined,
    email?: string,
  ): FaultRule | undefined {
    const entry = this.armed.find(
      ({ rule }) =>
        path.startsWith(rule.path) &&
        (rule.method === undefined || rule.method === method) &&
        (rule.userId === undefined || rule.userId === userId) &&
        (rule.email === undefined || rule.email === email),
    );
    if (entry === undefined) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.armed = this.armed.filter((candidate) => candidate !== entry);
    return entry.rule;
  }
}

/**
 * The `sub` of a bearer token, read without checking the signature: it only
 * decides which faults a request meets, never what it may do.
 */
export function bearerSubject(authorization: string | undefined): string | undefined {
  const payload = authorization?.match(/^Bearer\s+[^.]+\.([^.]+)\./i)?.[1];
  if (payload === undefined) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return isObject(claims) && typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

/** The "email" of a JSON request body, if it has one. */
export function bodyEmail(body: Buffer): string | undefined {
  if (body.length === 0) return undefined;
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return isObject(value) && typeof value.email === 'string' ? value.email : undefined;
  } catch {
    return undefined;
  }
}
