/*
 * Runs the mirror together with the gateway and a database of its own for each test, and judges
 * the result by the rows left in the mirror table. Accounts are connected first, since `reconcile`
 * is what brings their events in.
 */
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { calendarHarness, connectGoogle, mirrorRows } from './calendar_sync.test_support';

const tempDir = tempDirFactory();

describe('SqliteLocalCalendarMirror against the stand-in', () => {
  it('reconciles by a sync run, and a disconnect purges that account alone', async () => {
    const h = await calendarHarness(tempDir());
    const ana = await connectGoogle(h.gateway);
    const luis = await connectGoogle(h.gateway);
    await h.mirror.reconcile();
    // Five events per account; both sides are sorted because the row order is not part of the
    // check.
    expect((await mirrorRows(h.db)).map((row) => row.accountEmail).sort()).toEqual(
      [...Array(5).fill(ana), ...Array(5).fill(luis)].sort(),
    );

    // The accounts screen's order: disconnect, purge, then reconcile.
    const account = (await h.gateway.listAccounts()).find((a) => a.accountEmail === ana)!;
    await h.gateway.disconnectAccount(account.id);
    // The purge is what removes the five local rows of `ana`; the reconcile after it must not
    // bring them back.
    await h.mirror.purgeAccount(ana);
    await h.mirror.reconcile();
    const rows = await mirrorRows(h.db);
    expect(rows).toHaveLength(5);
    expect(new Set(rows.map((row) => row.accountEmail))).toEqual(new Set([luis]));
    await h.db.close();
  });

  it('purges nothing for a missing or empty e-mail', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    await h.mirror.reconcile();
    await h.mirror.purgeAccount(null);
    // Both values return before the delete is reached, so all five rows remain.
    await h.mirror.purgeAccount('');
    expect(await mirrorRows(h.db)).toHaveLength(5);
    await h.db.close();
  });
});
