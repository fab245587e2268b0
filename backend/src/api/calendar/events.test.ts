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

  it('hang off the day of the connection in the zone the stand-in is given', () => {
    // Saturday 23:05 in Santiago is already Sunday in Madrid.
    const rows = eventsOf(source('2027-04-04T03:05:00Z', false), 'America/Santiago');
    const meeting = rows.find((e) => e.title === 'Reunión de equipo');
    expect([meeting?.starts_at, meeting?.time_zone]).toEqual([
      '2027-04-03T07:30:00.000Z',
      'America/Santiago',
    ]);
  });

  it.each([
    [
      'Europe/Madrid',
      '2027-01-04T20:00:00Z',
      '2027-01-05T23:00:00.000Z',
      '2027-01-06T23:00:00.000Z',
    ],
    // 5 September has no 00:00 there: it starts at 01:00.
    [
      'America/Santiago',
      '2027-09-03T12:00:00Z',
      '2027-09-05T04:00:00.000Z',
      '2027-09-06T03:00:00.000Z',
    ],
    // 3 April has 25 hours: 4 April's midnight comes after its repeated hour.
    [
      'America/Santiago',
      '2027-04-02T12:00:00Z',
      '2027-04-04T04:00:00.000Z',
      '2027-04-05T04:00:00.000Z',
    ],
    // 7 November's 00:00 comes twice: the first.
    [
      'America/Havana',
      '2027-11-05T12:00:00Z',
      '2027-11-07T04:00:00.000Z',
      '2027-11-08T05:00:00.000Z',
    ],
  ])(
    'in %s, connected at %s, the all-day birthday runs from midnight to midnight',
    (zone, connectedAt, start, end) => {
      const birthday = eventsOf(source(connectedAt, true), zone).find((e) => e.is_all_day);
      expect([birthday?.starts_at, birthday?.ends_at]).toEqual([start, end]);
    },
  );
});
