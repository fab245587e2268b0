/*
 * Checks how single hosted rows end up in the local mirror, without any select being sent. Each
 * test opens its own database in a temporary directory, passes rows to `applyRemoteRow` and reads
 * the mirror table back. `row()` gives a valid row whose fields a test overrides, so each case
 * differs from a storable row only in what it is about.
 */
import { describe, expect, it } from 'vitest';
import { createTestClient } from '../../../../backend/testing';
import type { JsonObject } from '../../../core/api';
import { AppDatabase } from '../../../core/database';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { CalendarEventsPullAdapter } from './calendar_events_pull_adapter';
import { mirrorRows } from './calendar_sync.test_support';

const tempDir = tempDirFactory();
const USER = 'user-1';

/**
 * The caller gets the database along with the adapter because each test has to close it.
 */
function setup() {
  const db = AppDatabase.forUser(USER, nodeEngineFactory(tempDir()));
  const adapter = new CalendarEventsPullAdapter({
    client: createTestClient(),
    calendarEvents: db.calendarEventDao,
    currentUserId: () => USER,
  });
  return { db, adapter };
}

/** The fewest keys a hosted row may have. */
const row = (fields: JsonObject = {}): JsonObject => ({
  id: 'e1',
  user_id: USER,
  calendar_source_id: 'src-1',
  provider_event_id: 'p1',
  starts_at: '2024-03-31T00:30:00.250Z',
  ends_at: '2024-03-31T03:30:00+02:00',
  created_at: '2024-03-01T10:00:00.999999+00:00',
  updated_at: '2024-03-01T10:00:05.5+00:00',
  ...fields,
});

describe('CalendarEventsPullAdapter.applyRemoteRow', () => {
  // Instants are converted to UTC and cut, not rounded: 03:30 at +02:00 becomes 01:30 UTC,
  // 00:30:00.250 becomes 00:30:00, and 10:00:05.5 becomes 10:00:05.
  it('stores the defaults of absent keys and whole seconds of every instant', async () => {
    const { db, adapter } = setup();
    await adapter.applyRemoteRow(row());
    const [stored] = await mirrorRows(db);
    expect(stored).toMatchObject({
      title: null,
      status: 'confirmed',
      isAllDay: false,
      isDeleted: false,
      deletedAt: null,
      startsAt: new Date(Date.UTC(2024, 2, 31, 0, 30, 0)),
      endsAt: new Date(Date.UTC(2024, 2, 31, 1, 30, 0)),
      updatedAt: new Date(Date.UTC(2024, 2, 1, 10, 0, 5)),
    });
    expect(await adapter.localUpdatedAt('e1')).toEqual(stored!.updatedAt);
    // An id that was never mirrored yields null, not an error.
    expect(await adapter.localUpdatedAt('e2')).toBeNull();
    await db.close();
  });

  it('stores an event that ends before it starts as the point in time it starts at', async () => {
    const { db, adapter } = setup();
    // The end, 23:30 on the 30th, lies an hour before the start at 00:30 on the 31st, so the start
    // is stored for both.
    await adapter.applyRemoteRow(row({ ends_at: '2024-03-30T23:30:00Z' }));
    const [stored] = await mirrorRows(db);
    expect(stored?.endsAt).toEqual(stored?.startsAt);
    await db.close();
  });

  it('removes a row marked deleted and brings it back when it returns', async () => {
    const { db, adapter } = setup();
    await adapter.applyRemoteRow(row({ title: 'Dentista' }));
    // This deletion lacks the keys a stored event requires, so the adapter must look at the flag
    // before it maps the row.
    await adapter.applyRemoteRow({ id: 'e1', user_id: USER, is_deleted: true });
    expect(await mirrorRows(db)).toEqual([]);
    await adapter.applyRemoteRow(row({ title: 'Dentista' }));
    await adapter.applyRemoteRow({ id: 'e1', is_deleted: true }); // no "user_id" to read
    expect(await mirrorRows(db)).toEqual([]);
    // Deleting an id the mirror does not hold must resolve quietly.
    await adapter.applyRemoteRow({ id: 'never-mirrored', user_id: USER, is_deleted: true });
    await adapter.applyRemoteRow(row({ title: 'Dentista', is_deleted: false }));
    expect((await mirrorRows(db)).map((r) => r.title)).toEqual(['Dentista']);
    await db.close();
  });

  it('never applies a row of another user, neither a write nor a deletion', async () => {
    const { db, adapter } = setup();
    await adapter.applyRemoteRow(row());
    await adapter.applyRemoteRow(row({ id: 'e2', user_id: 'someone-else' }));
    // The id is one the mirror holds for this user, so only an owner check made before the
    // deletion keeps the row.
    await adapter.applyRemoteRow({ id: 'e1', user_id: 'someone-else', is_deleted: true });
    expect((await mirrorRows(db)).map((r) => r.id)).toEqual(['e1']);
    await db.close();
  });

  it.each([
    ['a required key missing', { calendar_source_id: undefined }],
    ['an optional text of another type', { title: 42 }],
    ['a flag of another type', { is_all_day: 'true' }],
    ['a time that is not ISO-8601', { starts_at: 'mañana' }],
  ])('skips the row on %s', async (_, fields) => {
    const { db, adapter } = setup();
    // The round trip through JSON drops keys set to undefined, so the key is truly absent, as it
    // would be in a received row.
    const bad = JSON.parse(JSON.stringify(row(fields as JsonObject))) as JsonObject;
    // An unreadable row must not reject, since that would stop the pull at this row each time.
    await expect(adapter.applyRemoteRow(bad)).resolves.toBeUndefined();
    expect(await mirrorRows(db)).toEqual([]);
    await db.close();
  });
});
