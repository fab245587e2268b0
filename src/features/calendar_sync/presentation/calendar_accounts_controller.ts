import { bestEffort } from '../../../core/utils';
import { ChangeNotifier } from '../../../core/widgets';
import { isSafeAuthorizationUrl } from '../data';
import {
  ACCOUNT_STATUS_DISCONNECTED,
  type CalendarSyncGateway,
  type ConnectedAccount,
  type LocalCalendarMirror,
} from '../domain';
import { calendarSyncErrorMessage } from './calendar_sync_error_message';

/** Opens a link outside the app; answers whether it could. */
export type LinkOpener = (url: string) => Promise<boolean>;

/** The browser's way out: a new tab or window, cut off from this page. */
export const defaultLaunchUrl: LinkOpener = async (url) => {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
};

/** An authorization address that may not leave the app. */
export class UnsafeAuthorizationUrlError extends Error {
  override readonly name = 'UnsafeAuthorizationUrlError';
}

/** The connected Google accounts and what can be done with them. */
export class CalendarAccountsController extends ChangeNotifier {
  accounts: readonly ConnectedAccount[] = [];
  /** Whether a load has answered: until then an empty list says nothing of the accounts. */
  listed = false;
  loading = false;
  lastError: unknown = null;

  constructor(
    private readonly _gateway: CalendarSyncGateway,
    private readonly _mirror: LocalCalendarMirror,
    private readonly _openLink: LinkOpener = defaultLaunchUrl,
  ) {
    super();
  }

  get error(): string | null {
    return this.lastError === null ? null : String(this.lastError);
  }

  get errorMessage(): string | null {
    return this.lastError === null ? null : calendarSyncErrorMessage(this.lastError);
  }

  async loadAccounts(): Promise<void> {
    this.loading = true;
    this.lastError = null;
    this.notify();
    let gone: readonly string[] = [];
    try {
      // Read before the list is asked for: an account connected after that has no events here.
      const held = await this._mirror.accountEmails().catch(() => []);
      const accounts = await this._gateway.listAccounts();
      this.accounts = accounts.filter((a) => a.status !== ACCOUNT_STATUS_DISCONNECTED);
      this.listed = true;
      const emails = new Set(this.accounts.map((a) => a.accountEmail));
      // An account listed without an e-mail may be any of them: then nothing is taken as gone.
      if (!emails.has(null) && !emails.has('')) gone = held.filter((email) => !emails.has(email));
    } catch (error) {
      this.lastError = error;
    }
    this.loading = false;
    this.notify();
    // An account the backend no longer has (a disconnect whose answer was lost) leaves events
    // here that no pull will ever remove.
    for (const email of gone) {
      await bestEffort(this._mirror.purgeAccount(email), 'CalendarAccounts: purge');
    }
  }

  async connectGoogle(): Promise<void> {
    this.lastError = null;
    try {
      const address = await this._gateway.startGoogleConnect();
      // Only a secure page (or the local stand-in) leaves the app.
      if (!isSafeAuthorizationUrl(address)) {
        throw new UnsafeAuthorizationUrlError('The authorization page is not an https address.');
      }
      await this._openLink(new URL(address).href);
    } catch (error) {
      this.lastError = error;
      this.notify();
    }
  }

  async disconnect(account: ConnectedAccount): Promise<void> {
    try {
      await this._gateway.disconnectAccount(account.id);
    } catch (error) {
      this.lastError = error;
      this.notify();
      return;
    }
    this.accounts = this.accounts.filter((a) => a.id !== account.id);
    this.lastError = null;
    try {
      await this._mirror.purgeAccount(account.accountEmail);
    } catch {
      // The account is gone either way; the next load of the list drops what is left.
    }
    void bestEffort(this._mirror.reconcile(), 'CalendarAccounts: reconcile');
    this.notify();
  }
}
