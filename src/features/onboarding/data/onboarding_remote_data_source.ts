import type { HostedClient } from '../../../core/hosted';
import { HostedTableDataSource, toIsoUtc } from '../../../core/sync';

/** The onboarding completion in the hosted "profiles"; a refusal is a `RemoteWriteException`. */
export class OnboardingRemoteDataSource {
  private readonly _profiles: HostedTableDataSource<'profiles'>;

  constructor(client: HostedClient) {
    this._profiles = new HostedTableDataSource(client, 'profiles');
  }

  markComplete(userId: string, completedAt: Date): Promise<void> {
    return this._profiles.upsert({ id: userId, onboarding_completed_at: toIsoUtc(completedAt) });
  }
}
