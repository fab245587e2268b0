import { eq } from 'drizzle-orm';
import { type AppDatabase, profiles } from '../../../core/database';
import { bestEffort } from '../../../core/utils';
import type { OnboardingRepository } from '../domain';
import type { OnboardingRemoteDataSource } from './onboarding_remote_data_source';

/**
 * The flag is the local profile's `onboarding_completed_at`; the hosted table is only written,
 * never read, so a fresh install shows the onboarding again.
 */
export class OnboardingRepositoryImpl implements OnboardingRepository {
  constructor(
    private readonly _database: AppDatabase,
    private readonly _remote: Pick<OnboardingRemoteDataSource, 'markComplete'>,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async isComplete(userId: string): Promise<boolean> {
    const rows = await this._database.db
      .select({ completedAt: profiles.onboardingCompletedAt })
      .from(profiles)
      .where(eq(profiles.id, userId))
      .limit(1);
    return rows[0]?.completedAt != null;
  }

  async markComplete(userId: string): Promise<void> {
    const now = this._now();
    await this._database.db
      .insert(profiles)
      .values({ id: userId, onboardingCompletedAt: now })
      .onConflictDoUpdate({ target: profiles.id, set: { id: userId, onboardingCompletedAt: now } });
    // Profiles have no sync-queue entry: the hosted copy is sent once and its failure dropped.
    void bestEffort(this._remote.markComplete(userId, now), 'onboarding: hosted completion');
  }
}
