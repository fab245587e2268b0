/*
 * Runs the accounts controller's load against hand-made gateway and mirror objects that hold just
 * the methods a load calls. The first test checks which accounts reach the controller's list, the
 * second which held e-mails are handed to the purge.
 */
import { describe, expect, it } from 'vitest';
import { type CalendarSyncGateway, ConnectedAccount, type LocalCalendarMirror } from '../domain';
import { CalendarAccountsController } from './calendar_accounts_controller';

describe('CalendarAccountsController', () => {
  it('lists connected accounts and those to reconnect, never a disconnected one', async () => {
    // The stand-in deletes an account it disconnects; the own API may still list it.
    const gateway = {
      listAccounts: async () => [
        new ConnectedAccount('a', 'a@x.es', 'connected', 2),
        new ConnectedAccount('b', 'b@x.es', 'disconnected', 0),
        new ConnectedAccount('c', 'c@x.es', 'needs_reauth', 1),
      ],
    } as unknown as CalendarSyncGateway;
    // With no e-mails held there is nothing to purge, so this mirror can do without purgeAccount.
    const mirror = { accountEmails: async () => [] } as unknown as LocalCalendarMirror;
    const controller = new CalendarAccountsController(gateway, mirror);
    await controller.loadAccounts();
    expect(controller.accounts.map((a) => a.id)).toEqual(['a', 'c']);
  });

  // The mirror holds a and b in each case. With a listed, b is left over and purged; a null e-mail
  // could belong to either, so neither is touched.
  it.each([
    ['an account the backend no longer lists', [['a', 'a@x.es']], ['b@x.es']],
    ['nothing while an account is listed without an e-mail', [['a', null]], []],
    ['nothing when the list fails', null, []],
  ] as const)('purges the events held of %s', async (_, listed, purged) => {
    const gone: (string | null)[] = [];
    const gateway = {
      listAccounts: async () => {
        if (listed === null) throw new Error('offline');
        return listed.map(([id, email]) => new ConnectedAccount(id, email, 'connected', 1));
      },
    } as unknown as CalendarSyncGateway;
    const mirror = {
      accountEmails: async () => ['a@x.es', 'b@x.es'],
      purgeAccount: async (email: string | null) => void gone.push(email),
    } as unknown as LocalCalendarMirror;
    // loadAccounts awaits its purges before it resolves, so the array is complete here.
    await new CalendarAccountsController(gateway, mirror).loadAccounts();
    expect(gone).toEqual(purged);
  });
});
