/*
 * Tests the onboarding flag against a real local SQLite database and the hosted test backend.
 * Completion is written locally first and then sent once to the hosted profiles without being
 * waited for. The tests therefore keep the promise of each upsert and await it before looking at
 * the hosted row. They show that the local write decides the result: a hosted failure is
 * swallowed, a local one reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  adminRows,
  clearFaults,
  createSignedInUser,
  injectFault,
  type TestUser,
} from '../../../../backend/testing';
import { AppDatabase, profiles } from '../../../core/database';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import { RemoteWriteException } from '../../../core/sync';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { OnboardingRemoteDataSource } from './onboarding_remote_data_source';
import { OnboardingRepositoryImpl } from './onboarding_repository_impl';

const tempDir = tempDirFactory();
const databases: AppDatabase[] = [];
// Users whose faults a test armed: only theirs are cleared, other files share the stand-in.
const faultedUsers: string[] = [];

afterEach(async () => {
  // `splice(0)` returns the entries and empties the list in one step, so the next test starts with
  // none left over.
  for (const userId of faultedUsers.splice(0)) await clearFaults(userId);
  for (const database of databases.splice(0)) await database.close();
});

function openDatabase(userId: string): AppDatabase {
  const database = AppDatabase.forUser(userId, nodeEngineFactory(tempDir()));
  databases.push(database);
  return database;
}

/** The hosted source, with every upsert it was asked for kept, so a test can wait for them. */
function recordingRemote(client: TestUser['client']) {
  const remote = new OnboardingRemoteDataSource(client);
  const sent: Promise<void>[] = [];
  return {
    sent,
    remote: {
      markComplete: (id: string, at: Date) => {
        const upsert = remote.markComplete(id, at);
        // The repository gets this same promise and deals with its failure there, while the test
        // can still await it and inspect the error.
        sent.push(upsert);
        return upsert;
      },
    },
  };
}

describe('OnboardingRepositoryImpl', () => {
  it('is incomplete without a profile row, and marking twice keeps one row and sends the upsert', async () => {
    const user = await createSignedInUser();
    const database = openDatabase(user.userId);
    // Handed out one per call by the repository's clock, so exactly two completions are possible.
    // The 250 milliseconds in the first show that fractions of a second survive the trip.
    const times = [new Date('2024-05-01T10:00:00.250Z'), new Date('2024-05-02T08:30:00Z')];
    const { remote, sent } = recordingRemote(user.client);
    const repository = new OnboardingRepositoryImpl(database, remote, () => times.shift()!);
    expect(await repository.isComplete(user.userId)).toBe(false);

    const hostedTime = async () =>
      (await adminRows('profiles', { id: user.userId }))[0]?.onboarding_completed_at;
    // Parsed and formatted again, so the comparison is between instants and not between two ways
    // of writing a timestamp.
    const hostedIso = async () => {
      const value = await hostedTime();
      return value === undefined ? null : new Date(String(value)).toISOString();
    };
    await repository.markComplete(user.userId);
    // `markComplete` resolves after the local write, when the upsert has only been started;
    // reading the hosted row without this wait would be a race.
    await sent.at(-1);
    expect(await hostedIso()).toBe('2024-05-01T10:00:00.250Z');
    await repository.markComplete(user.userId);
    await sent.at(-1);
    expect(await hostedIso()).toBe('2024-05-02T08:30:00.000Z');

    expect(await repository.isComplete(user.userId)).toBe(true);
    const rows = await database.db.select().from(profiles);
    expect(rows).toHaveLength(1);
    // The second call updates the existing row, setting only the id and the completion time, so
    // `version` is still 1.
    expect(rows[0]).toMatchObject({
      id: user.userId,
      onboardingCompletedAt: new Date('2024-05-02T08:30:00Z'),
      version: 1,
      deletedAt: null,
    });
    // The profile bypasses the sync queue; a count of zero shows that nothing was queued for a
    // later retry.
    expect(await database.exec('SELECT COUNT(*) FROM sync_queue', [], 'values')).toMatchObject({
      rows: [[0]],
    });
  });

  it('keeps the local flag when the hosted copy fails', async () => {
    const user = await createSignedInUser();
    const database = openDatabase(user.userId);
    const { remote, sent } = recordingRemote(user.client);
    const repository = new OnboardingRepositoryImpl(database, remote);
    // Registered before the fault is armed, so the cleanup also runs if arming it throws.
    faultedUsers.push(user.userId);
    await injectFault({
      path: '/rest/v1/profiles',
      method: 'POST',
      status: 503,
      userId: user.userId,
    });

    await expect(repository.markComplete(user.userId)).resolves.toBeUndefined();
    expect(await repository.isComplete(user.userId)).toBe(true);
    expect(sent).toHaveLength(1);
    // Turns the rejection into a value to inspect. An upsert that succeeded would give undefined
    // and fail the next check.
    const failure = await sent[0]!.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RemoteWriteException);
    expect((failure as RemoteWriteException).table).toBe('profiles');
    expect(await adminRows('profiles', { id: user.userId })).toEqual([]);
  });

  it('fails when the local write fails', async () => {
    const user = await createSignedInUser();
    const database = openDatabase(user.userId);
    // This remote always succeeds, so the rejection below can only come from the local database.
    const repository = new OnboardingRepositoryImpl(database, {
      markComplete: async () => {},
    });
    // With the table gone the insert fails, and `markComplete` awaits it without catching, so the
    // caller sees SQLite's error.
    await database.exec('DROP TABLE profiles', [], 'run');
    await expect(repository.markComplete(user.userId)).rejects.toThrow(
      sqliteFailure('no such table: profiles'),
    );
  });
});
