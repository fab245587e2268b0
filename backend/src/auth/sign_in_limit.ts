import { AuthError } from './errors';

export interface SignInLimits {
  /** Attempts of one address within the window. */
  readonly perAddress: number;
  /** Attempts of one client (its network address) within the window. */
  readonly perClient: number;
  readonly windowMs: number;
}

// Ten tries of a password for one address; many more for one client,
// which stands for every test of a run on this machine.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 10,
  perClient: 1_000,
  windowMs: 5 * 60_000,
};

export const rateLimited = () =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** Counts password sign-in attempts in a sliding window, per address and per client. */
export class SignInLimiter {
  private readonly _attempts = new Map<string, number[]>();

  constructor(
    private readonly _limits: SignInLimits,
    private readonly _now: () => number,
  ) {}

  /** Records an attempt, or refuses it once either of its keys is at its limit. */
  take(address: string, client: string): void {
    const now = this._now();
    const keys = [
      [`address:${address}`, this._limits.perAddress],
      [`client:${client}`, this._limits.perClient],
    ] as const;
    const recent = keys.map(([key]) =>
      (this._attempts.get(key) ?? []).filter((at) => now - at < this._limits.windowMs),
    );
    if (keys.some(([, limit], i) => recent[i]!.length >= limit)) throw rateLimited();
    for (const [i, [key]] of keys.entries()) this._attempts.set(key, [...recent[i]!, now]);
  }
}
