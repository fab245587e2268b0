import type { Caller, StandInDatabase } from '../../db';
import { zoneOffsetMs as offsetAt } from '../zone_offset';
import type { SourceRow } from './store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface SyncSource extends SourceRow {
  readonly account_email: string;
  readonly connected_at: Date;
}

/** The zone's calendar date of an instant, as "yyyy-mm-dd". */
function dateIn(timeZone: string, instant: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

/**
 * The first instant of the zone's date whose 00:00 UTC is `utcMidnight`: its 00:00, or where
 * the clocks skip that midnight the moment they land on.
 */
function zoneMidnight(timeZone: string, utcMidnight: number): number {
  const date = new Date(utcMidnight).toISOString().slice(0, 10);
  const first = utcMidnight - offsetAt(timeZone, utcMidnight);
  const second = utcMidnight - offsetAt(timeZone, first);
  const onDate = [first, second].filter((t) => dateIn(timeZone, t) === date);
  return onDate.length > 0 ? Math.min(...onDate) : first;
}

/**
 * The events of a stand-in calendar. They hang off the day (in the calendars' zone, Madrid
 * unless the stand-in is given another) the account was connected, so every sync of the same
 * calendar writes the same rows.
 */
export function eventsOf(
  source: SyncSource,
  timeZone = 'Europe/Madrid',
): Record<string, unknown>[] {
  const [year, month, date] = dateIn(timeZone, source.connected_at.getTime())
    .split('-')
    .map(Number);
  const day = Date.UTC(year!, month! - 1, date!);
  const at = (days: number, hours: number) =>
    new Date(day + days * DAY + hours * HOUR).toISOString();
  // An all-day event runs from one midnight of its calendar's zone to the next, as stored ones do.
  const dayStart = (days: number) =>
    new Date(zoneMidnight(timeZone, day + days * DAY)).toISOString();
  const common = {
    calendar_source_id: source.id,
    time_zone: timeZone,
    account_email: source.account_email,
    calendar_name: source.display_name,
    calendar_color: source.color,
    organizer_email: source.account_email,
    recurring_event_id: null,
    description: null,
    location: null,
    html_link: null,
    status: 'confirmed',
    is_all_day: false,
  };
  const event = (key: string, fields: Record<string, unknown>) => ({
    ...common,
    provider_event_id: `${source.provider_calendar_id}-${key}`,
    ...fields,
  });
  if (source.is_primary) {
    return [
      event('dentista', {
        title: 'Dentista',
        starts_at: at(1, 8),
        ends_at: at(1, 9),
        location: 'Clínica Sonrisa, Calle Mayor 1, Madrid',
        html_link: `https://calendar.google.com/calendar/event?eid=${source.id}-dentista`,
        description: 'Revisión anual',
      }),
      event('cumple', {
        title: 'Cumpleaños de Lucía',
        starts_at: dayStart(2),
        ends_at: dayStart(3),
        is_all_day: true,
      }),
      event('cena', {
        title: 'Cena con amigos',
        starts_at: at(1, 19),
        ends_at: at(1, 21),
        status: 'cancelled',
      }),
    ];
  }
  return [
    event('equipo', {
      title: 'Reunión de equipo',
      starts_at: at(0, 7.5),
      ends_at: at(0, 8),
      recurring_event_id: `${source.provider_calendar_id}-equipo-serie`,
      organizer_email: `jefa.${source.account_email}`,
    }),
    event('revision', { title: 'Revisión trimestral', starts_at: at(3, 10), ends_at: at(3, 11.5) }),
  ];
}

const WRITTEN = [
  'user_id',
  'calendar_source_id',
  'provider_event_id',
  'recurring_event_id',
  'title',
  'description',
  'location',
  'starts_at',
  'ends_at',
  'is_all_day',
  'time_zone',
  'status',
  'organizer_email',
  'html_link',
  'account_email',
  'calendar_name',
  'calendar_color',
  'is_deleted',
  'deleted_at',
];

const MERGED = WRITTEN.filter(
  (column) => !['user_id', 'calendar_source_id', 'provider_event_id'].includes(column),
);

// Unchanged rows are left alone, so their `updated_at` (set by the table's trigger) stays.
const UPSERT = `insert into public.external_calendar_events as e (${WRITTEN.join(', ')})
  select ${WRITTEN.join(', ')} from jsonb_populate_recordset(null::public.external_calendar_events, $1::jsonb)
  on conflict (calendar_source_id, provider_event_id) do update
  set ${MERGED.map((column) => `${column} = excluded.${column}`).join(', ')}
  where (${MERGED.map((column) => `e.${column}`).join(', ')})
    is distinct from (${MERGED.map((column) => `excluded.${column}`).join(', ')})`;

const SERVICE: Caller = { role: 'service_role', claims: { role: 'service_role' } };

/** Brings the user's mirror up to date: enabled calendars written, disabled ones marked deleted. */
export async function syncCalendars(
  db: StandInDatabase,
  userId: string,
  timeZone: string,
): Promise<{ written: number }> {
  return db.asCaller(SERVICE, async (tx) => {
    const sources = await tx.query<SyncSource>(
      `select s.*, a.account_email, a.connected_at from standin.calendar_sources s
       join standin.calendar_accounts a on a.id = s.account_id
       where s.user_id = $1 and a.status = 'connected'`,
      [userId],
    );
    let written = 0;
    for (const source of sources.rows) {
      if (!source.is_enabled) {
        await tx.query(
          `update public.external_calendar_events set is_deleted = true, deleted_at = now()
           where calendar_source_id = $1 and not is_deleted`,
          [source.id],
        );
        continue;
      }
      const rows = eventsOf(source, timeZone).map((row) => ({
        ...row,
        user_id: userId,
        is_deleted: false,
        deleted_at: null,
      }));
      const result = await tx.query(UPSERT, [JSON.stringify(rows)]);
      written += result.affectedRows ?? 0;
      await tx.query('update standin.calendar_sources set last_synced_at = now() where id = $1', [
        source.id,
      ]);
    }
    return { written };
  });
}
