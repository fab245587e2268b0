/** The device's copy of the external calendar events. */
export interface LocalCalendarMirror {
  /** Runs a calendar sync; never fails. */
  reconcile(): Promise<void>;
  /** Drops the mirrored events of a disconnected account; null or "" drops nothing. */
  purgeAccount(accountEmail: string | null): Promise<void>;
  /** The e-mails of the accounts whose events the device holds. */
  accountEmails(): Promise<readonly string[]>;
}
