import { describe, expect, it } from 'vitest';
import { eventsOf, type SyncSource } from './events';

const source = (connectedAt: string, isPrimary: boolean) =>
  ({
    id: 'src-1',
    provider_calendar_id: 'equipo.ana@example.test',
    display_name: 'Equipo',
    color: '#089c99',
    is_primary: isPrimary,
    account_email: 'ana@example.test',
    connected_at: new Date(connectedAt),
  }) as unknown as SyncSource;

describe('the stand-in calendar events', () => {
  it.each([
    [
      'just after midnight in Madrid, still the day before in UTC',
      '2027-01-03T23:05:00Z',
      '2027-01-04',
    ],
    ['in the evening', '2027-01-04T20:00:00Z', '2027-01-04'],
  ])('hang off the Madrid day of the connection (%s)', (_, connectedAt, day) => {
    const meeting = eventsOf(source(connectedAt, false)).find(
      (e) => e.title === 'Reunión de equipo',
    );
    expect(meeting?.starts_at).toBe(`${day}T07:30:00.000Z`);
  });
});
