export type AiJobMode = 'normal' | 'fail' | 'hang';

export interface SwitchState {
  readonly aiJobs: AiJobMode;
  readonly searchUnavailable: boolean;
  /** Lifetime of the user's access tokens in seconds; null keeps the stand-in's setting. */
  readonly accessTokenTtl: number | null;
}

const EVERYONE = '*';

/**
 * Test switches of the stand-in's behaviour, for everyone or for one user (tests
 * share one stand-in in parallel, so they switch only their own user).
 */
export class Switches {
  private readonly states = new Map<string, Partial<SwitchState>>();

  constructor(defaults: SwitchState) {
    this.states.set(EVERYONE, defaults);
  }

  set(userId: string | undefined, change: Partial<SwitchState>): void {
    const key = userId ?? EVERYONE;
    this.states.set(key, { ...this.states.get(key), ...change });
  }

  reset(userId: string): void {
    this.states.delete(userId);
  }

  of(userId: string): SwitchState {
    return { ...(this.states.get(EVERYONE) as SwitchState), ...this.states.get(userId) };
  }
}
