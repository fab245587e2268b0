/*
 * Checks the agenda that joins the user's own events with the rows mirrored from an external
 * calendar. Own events are written through the repository and mirrored ones straight into their
 * table, both in the same harness database, and the merged day, range and grid streams are then
 * read back. Entries are mostly compared as short labels giving source, title and cancellation, so
 * a wrong order or a lost entry shows directly. The error test replaces both sides with subjects,
 * to decide by hand when each one answers or fails.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppDatabase, ExternalCalendarEventsCompanion } from '../../../core/database';
import { harnessFactory, USER, until } from '../../../test_support/repository_harness';
import type { ReminderAgendaSource } from '../../notifications/domain/reminder_sources';
import { type AgendaEvent, type AgendaGridEvent, AgendaSource, type EventItem } from '../domain';
import { EventRepositoryImpl } from './event_repository_impl';
import { MergedAgendaReader } from './merged_agenda_reader';
import { SqliteAgendaReader } from './sqlite_agenda_reader';

const harness = harnessFactory();
/**
 * Month 9 is October, in local time. Days past the 31st are written as month 10, November.
 */
const OCT = (day: number, hour = 0, minute = 0) => new Date(2026, 9, day, hour, minute);

/**
 * Writes one mirrored row. The title is derived from the id, so the labels below can be read back
 * to their row, and `more` is spread last so that it can override any default, such as the status
 * or the deletion mark.
 */
async function mirror(
  db: AppDatabase,
  id: string,
  startsAt: Date,
  endsAt: Date,
  isAllDay = false,
  more: ExternalCalendarEventsCompanion = {},
): Promise<void> {
  await db.calendarEventDao.upsertRow({
    id,
    userId: USER,
    calendarSourceId: 'cal',
    providerEventId: id,
    title: `Google ${id}`,
    startsAt,
    endsAt,
    isAllDay,
    calendarName: 'Trabajo',
    accountEmail: 'ana@example.test',
    createdAt: startsAt,
    updatedAt: startsAt,
    ...more,
  });
}

async function setup() {
  const h = await harness();
  const events = new EventRepositoryImpl(h.deps);
  // The repository serves as the own side of the merge, so what it writes reaches the reader's
  // streams with no further wiring.
  const reader = new MergedAgendaReader(
    new SqliteAgendaReader(h.db.calendarEventDao, () => USER),
    events,
  );
  return { h, events, reader };
}

/**
 * Reduces entries to text such as "native:Gimnasio (cancelada)", in list order.
 */
const entries = (list: readonly AgendaGridEvent[]) =>
  list.map((e) => `${e.source.name}:${e.title}${e.isCancelled ? ' (cancelada)' : ''}`);

describe('MergedAgendaReader', () => {
  it('merges the last day of October, all-day entries first, across the clock change', async () => {
    const { h, events, reader } = await setup();
    // Own all-day event on 31 October, entered as a noon-to-noon range.
    await events.create({
      title: 'Halloween',
      startsAt: OCT(31, 12),
      endsAt: OCT(31, 13),
      isAllDay: true,
    });
    await events.create({
      title: 'Cena',
      startsAt: OCT(31, 21),
      endsAt: OCT(31, 23),
      isAllDay: false,
    });
    const cancelled = await events.create({
      title: 'Gimnasio',
      startsAt: OCT(31, 8),
      endsAt: OCT(31, 9),
      isAllDay: false,
    });
    await events.cancel(cancelled.id);
    await mirror(h.db, 'g-allday', OCT(31), new Date(2026, 10, 1), true);
    await mirror(h.db, 'g-early', OCT(31, 7), OCT(31, 8));
    // Ends exactly when the day starts, and the next one starts exactly when it ends: neither.
    await mirror(h.db, 'g-before', OCT(30, 22), OCT(31));
    await mirror(h.db, 'g-after', new Date(2026, 10, 1), new Date(2026, 10, 1, 1));

    const stored = await h.db.eventDao.findById(USER, 'id-1');
    // An hour at noon becomes the whole day, ending at midnight on 1 November. That end is
    // exclusive, which keeps the event off the November list checked last.
    expect([stored?.startsAt, stored?.endsAt]).toEqual([OCT(31), new Date(2026, 10, 1)]);

    // All-day entries lead, then the timed ones by start: 07:00, 08:00, 21:00. Cancelled events
    // stay in the list and keep their place.
    const expected = [
      'native:Halloween',
      'google:Google g-allday',
      'google:Google g-early',
      'native:Gimnasio (cancelada)',
      'native:Cena',
    ];
    const day = await until(reader.watchActiveOn(OCT(31, 15)), (l) => l.length === 5);
    // Both all-day entries start at the same midnight, so their order is left open by sorting the
    // two on each side.
    expect(entries(day).slice(0, 2).sort()).toEqual(expected.slice(0, 2).sort());
    expect(entries(day).slice(2)).toEqual(expected.slice(2));
    const range = await until(
      reader.watchRange(OCT(31), new Date(2026, 10, 1)),
      (l) => l.length === 5,
    );
    expect(entries(range).slice(2)).toEqual(expected.slice(2));
    expect(range.find((e) => e.id === 'g-allday')).toMatchObject({
      calendarName: 'Trabajo',
      accountEmail: 'ana@example.test',
      source: AgendaSource.google,
      isCancelled: false,
    });
    // Only g-after belongs to 1 November. The two all-day entries end exactly at its midnight and
    // so do not reach into it.
    expect(await firstValueFrom(reader.watchActiveOn(new Date(2026, 10, 1, 12)))).toHaveLength(1);
  });

  it('marks a mirrored event its calendar cancelled as cancelled, in the day, range and grid lists', async () => {
    const { h, reader } = await setup();
    await mirror(h.db, 'g-kept', OCT(20, 9), OCT(20, 10));
    await mirror(h.db, 'g-called-off', OCT(20, 19), OCT(20, 21), false, { status: 'cancelled' });
    const expected = ['google:Google g-kept', 'google:Google g-called-off (cancelada)'];
    // Three separate queries feed these streams, so the cancelled mark is checked on each of them.
    for (const list of [
      reader.watchActiveOn(OCT(20, 12)),
      reader.watchRange(OCT(20), OCT(21)),
      reader.watchGridRange(OCT(20), OCT(21)),
    ]) {
      expect(entries(await until(list, (l) => l.length === 2))).toEqual(expected);
    }
  });

  it('lists entries of the 25th of October up to its own midnight, 25 hours after the last', async () => {
    const { h, events, reader } = await setup();
    // On the day the clocks go back, both events lie more than 24 hours after midnight: 23:10 is
    // 24 hours and 10 minutes into it. They must appear on the 25th and not spill into the 26th.
    await events.create({
      title: 'Tarde',
      startsAt: OCT(25, 23, 30),
      endsAt: OCT(25, 23, 50),
      isAllDay: false,
    });
    await mirror(h.db, 'g-late', OCT(25, 23, 10), OCT(25, 23, 20));
    const day = await until(reader.watchActiveOn(OCT(25, 10)), (l) => l.length === 2);
    expect(entries(day)).toEqual(['google:Google g-late', 'native:Tarde']);
    expect(await firstValueFrom(reader.watchActiveOn(OCT(26, 10)))).toEqual([]);
  });

  it('re-emits the whole merge when either side changes, and serves the reminder sync', async () => {
    const { h, events, reader } = await setup();
    // The typed assignment makes the compiler check that the reader fits what the reminders
    // expect.
    const source: ReminderAgendaSource = reader;
    const stream = source.watchRange(OCT(1), OCT(2));
    await until(
      stream,
      (l) => l.length === 1,
      async () => {
        await events.create({
          title: 'Propio',
          startsAt: OCT(1, 9),
          endsAt: OCT(1, 10),
          isAllDay: false,
        });
      },
    );
    await until(
      stream,
      (l) => l.length === 2,
      () => mirror(h.db, 'g', OCT(1, 8), OCT(1, 9)),
    );
    // The own event was the first one created, hence id-1. The label is compared rather than the
    // length, because a list of one could also hold the wrong entry.
    await until(
      stream,
      (l) => entries(l).join() === 'google:Google g',
      () => events.archive('id-1'),
    );
    // A range's first list already holds both sides: the reminders plan from it at once.
    await mirror(h.db, 'next', OCT(3, 7), OCT(3, 8));
    await events.create({
      title: 'Antes',
      startsAt: OCT(3, 6),
      endsAt: OCT(3, 7),
      isAllDay: false,
    });
    // Takes the very first list without waiting for a later one, so a first list with just one
    // side would fail here.
    expect(entries(await firstValueFrom(source.watchRange(OCT(3), OCT(4))))).toEqual([
      'native:Antes',
      'google:Google next',
    ]);
  });

  it('answers the grids with the whole entries less their sheet-only fields, and finds those again', async () => {
    const { h, events, reader } = await setup();
    const own = await events.create({
      title: 'Dentista',
      notes: 'Llevar informe',
      startsAt: OCT(20, 9),
      endsAt: OCT(20, 10),
      isAllDay: false,
    });
    // A cancelled all-day event joins the comparison, so the grid is checked on own, cancelled and
    // mirrored entries alike.
    await events.cancel(
      (await events.create({ title: 'Yoga', startsAt: OCT(21), endsAt: OCT(21), isAllDay: true }))
        .id,
    );
    const sheetOnly = {
      description: '<p>Orden del día</p>',
      location: 'Sala 2',
      htmlLink: 'https://calendar.example.test/g',
      calendarColor: '#0b8043',
    };
    await mirror(h.db, 'g', OCT(20, 8), OCT(20, 9), false, sheetOnly);
    const whole = await until(reader.watchRange(OCT(1), OCT(31)), (l) => l.length === 3);
    const grid = await until(reader.watchGridRange(OCT(1), OCT(31)), (l) => l.length === 3);
    // Strict equality tells a missing key from one set to undefined, so the three fields must be
    // absent from grid entries. The calendar colour is not among them and has to match the whole
    // entry.
    expect(grid).toStrictEqual(
      whole.map(({ location: _l, htmlLink: _h, description: _d, ...rest }) => rest),
    );
    // A grid entry is enough to look up the full one, including the fields the grid left out.
    for (const entry of grid) {
      expect(await reader.findEntry(entry)).toStrictEqual(whole.find((e) => e.id === entry.id));
    }
    expect(whole.find((e) => e.id === 'g')).toMatchObject({ location: 'Sala 2' });

    // Gone since the grid read it: nothing to open.
    await events.archive(own.id);
    // The same id makes the upsert rewrite the existing row, now marked as deleted. The grid list
    // was read earlier, so its entries stand for what a screen still shows.
    await mirror(h.db, 'g', OCT(20, 8), OCT(20, 9), false, { isDeleted: true });
    expect(await reader.findEntry(grid.find((e) => e.id === own.id)!)).toBeUndefined();
    expect(await reader.findEntry(grid.find((e) => e.id === 'g')!)).toBeUndefined();
  });

  // The end is raised to the start: 14:00 to 12:00 reads as 14:00 to 14:00, and the event still
  // appears on its day.
  it('reads a mirrored event that ends before it starts as the point in time it starts at', async () => {
    const { h, reader } = await setup();
    await mirror(h.db, 'g', OCT(1, 14), OCT(1, 12));
    const [event] = await firstValueFrom(reader.watchActiveOn(OCT(1)));
    expect([event?.startsAt, event?.endsAt]).toEqual([OCT(1, 14), OCT(1, 14)]);
  });

  it('passes an error of either side to the listener', async () => {
    const external = new Subject<AgendaEvent[]>();
    const own = new Subject<EventItem[]>();
    // Subjects emit nothing until told to, so each side's timing is set by the test alone.
    const reader = new MergedAgendaReader(
      {
        watchActiveOn: () => external,
        watchRange: () => external,
        watchGridRange: () => external,
        watchCalendarNames: () => new Subject<string[]>(),
        findEntry: async () => undefined,
      },
      {
        watchOn: () => own,
        watchRange: () => own,
        watchGridRange: () => own,
        findLive: async () => undefined,
      },
    );
    const errors: unknown[] = [];
    const values: AgendaEvent[][] = [];
    reader
      .watchActiveOn(OCT(1))
      .subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
    external.next([]);
    own.error(new Error('boom'));
    // The day list comes out as soon as one side has answered, here the external one with no
    // entries, although the own side never gave a list.
    expect(values).toEqual([[]]);
    expect(errors).toEqual([new Error('boom')]);
    // The failure of one side must also end the subscription to the other, or it would keep
    // running with no listener.
    expect(external.observed).toBe(false);
  });

  it('gives a grid its first list once both sides have answered', async () => {
    const { h, events, reader } = await setup();
    await events.create({
      title: 'Propio',
      startsAt: OCT(1, 9),
      endsAt: OCT(1, 10),
      isAllDay: false,
    });
    await mirror(h.db, 'g', OCT(1, 8), OCT(1, 9));
    // Unlike the day list, the grid waits for both sides, so the first list taken here already
    // holds the two entries in order of start.
    const first = await firstValueFrom(reader.watchGridRange(OCT(1), OCT(2)));
    expect(entries(first)).toEqual(['google:Google g', 'native:Propio']);
  });
});
