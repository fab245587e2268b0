import type { StandInDatabase, Tx } from '../../db';

export interface AccountRow {
  readonly id: string;
  readonly user_id: string;
  readonly account_email: string;
  readonly status: string;
  readonly connected_at: Date;
  readonly enabled_source_count: number;
}

export interface SourceRow {
  readonly id: string;
  readonly account_id: string;
  readonly provider_calendar_id: string;
  readonly display_name: string;
  readonly color: string | null;
  readonly time_zone: string | null;
  readonly is_primary: boolean;
  readonly is_enabled: boolean;
  readonly last_synced_at: Date | null;
}

/** The two calendars of every stand-in Google account. */
const CALENDARS = [
  { key: 'primary', name: 'Personal', color: '#4285F4', primary: true },
  { key: 'work', name: 'Trabajo', color: '#0B8043', primary: false },
] as const;

const FLOW_LIFETIME = "interval '10 minutes'";

export function accountJson(row: AccountRow): Record<string, unknown> {
  return {
    id: row.id,
    provider: 'google',
    account_kind: 'google_calendar',
    account_email: row.account_email,
    status: row.status,
    connected_at: row.connected_at.toISOString(),
    enabled_source_count: row.enabled_source_count,
  };
}

export function sourceJson(row: SourceRow): Record<string, unknown> {
  return {
    id: row.id,
    provider_calendar_id: row.provider_calendar_id,
    display_name: row.display_name,
    color: row.color,
    time_zone: row.time_zone,
    is_primary: row.is_primary,
    is_enabled: row.is_enabled,
    last_synced_at: row.last_synced_at?.toISOString() ?? null,
  };
}

const ACCOUNT_SELECT = `select a.*, (select count(*)::int from standin.calendar_sources s
  where s.account_id = a.id and s.is_enabled) as enabled_source_count
  from standin.calendar_accounts a`;

/** Connected accounts and calendars of the stand-in Google service. */
export class CalendarStore {
  constructor(
    private readonly db: StandInDatabase,
    private readonly now: () => number,
  ) {}

  async accounts(userId: string): Promise<AccountRow[]> {
    const result = await this.db.pg.query<AccountRow>(
      `${ACCOUNT_SELECT} where a.user_id = $1 order by a.connected_at, a.id`,
      [userId],
    );
    return result.rows;
  }

  async account(userId: string, id: string): Promise<AccountRow | undefined> {
    const result = await this.db.pg.query<AccountRow>(
      `${ACCOUNT_SELECT} where a.user_id = $1 and a.id = $2`,
      [userId, id],
    );
    return result.rows[0];
  }

  async sources(userId: string, accountId: string): Promise<SourceRow[]> {
    const result = await this.db.pg.query<SourceRow>(
      `select * from standin.calendar_sources where user_id = $1 and account_id = $2
       order by is_primary desc, display_name`,
      [userId, accountId],
    );
    return result.rows;
  }

  async setEnabled(
    userId: string,
    sourceId: string,
    enabled: boolean,
  ): Promise<SourceRow | undefined> {
    const result = await this.db.pg.query<SourceRow>(
      'update standin.calendar_sources set is_enabled = $3 where user_id = $1 and id = $2 returning *',
      [userId, sourceId, enabled],
    );
    return result.rows[0];
  }

  async startFlow(userId: string, state: string): Promise<void> {
    await this.db.pg.query(
      'insert into standin.calendar_connect_flows (state, user_id) values ($1, $2)',
      [state, userId],
    );
  }

  async flowUser(state: string): Promise<string | undefined> {
    const result = await this.db.pg.query<{ user_id: string }>(
      `select user_id from standin.calendar_connect_flows
       where state = $1 and created_at > now() - ${FLOW_LIFETIME}`,
      [state],
    );
    return result.rows[0]?.user_id;
  }

  /** Ends the flow and connects the account with its two calendars (again, if known). */
  connect(state: string, userId: string, email: string): Promise<void> {
    return this.db.asServer(async (tx: Tx) => {
      await tx.query('delete from standin.calendar_connect_flows where state = $1', [state]);
      const account = await tx.query<{ id: string }>(
        `insert into standin.calendar_accounts (user_id, account_email, connected_at)
         values ($1, $2, $3)
         on conflict (user_id, account_email) do update set status = 'connected'
         returning id`,
        [userId, email, new Date(this.now())],
      );
      const accountId = account.rows[0]!.id;
      const known = await tx.query('select 1 from standin.calendar_sources where account_id = $1', [
        accountId,
      ]);
      if (known.rows.length > 0) return;
      for (const calendar of CALENDARS) {
        await tx.query(
          `insert into standin.calendar_sources
             (account_id, user_id, provider_calendar_id, display_name, color, time_zone, is_primary)
           values ($1, $2, $3, $4, $5, 'Europe/Madrid', $6)`,
          [
            accountId,
            userId,
            calendar.primary ? email : `${calendar.key}.${email}`,
            calendar.name,
            calendar.color,
            calendar.primary,
          ],
        );
      }
    });
  }

  /** Disconnects an account: its calendars go, and its mirrored events with them. */
  disconnect(userId: string, accountId: string): Promise<boolean> {
    return this.db.asServer(async (tx) => {
      await tx.query(
        `delete from public.external_calendar_events e using standin.calendar_sources s
         where s.account_id = $2 and s.user_id = $1 and e.calendar_source_id = s.id`,
        [userId, accountId],
      );
      const deleted = await tx.query(
        'delete from standin.calendar_accounts where user_id = $1 and id = $2 returning id',
        [userId, accountId],
      );
      return deleted.rows.length > 0;
    });
  }
}
