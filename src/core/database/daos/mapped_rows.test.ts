/*
 * Seeds one database with a filled and a sparse event of each kind, own and mirrored, then reads
 * each kind twice over the same user and range: once through its watched list and once by awaiting
 * the DAO's query. The two answers must match strictly. Literal expectations follow, since two
 * reads that were wrong in the same way would still agree with each other.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { events, externalCalendarEvents } from '../tables';
import { addSpace, openDatabase, USER } from './dao_fixture.test_support';
import { overlapsRange } from './time_range';

const tempDir = tempDirFactory();
/**
 * Months count from 0, so `at(12, 21, 30)` is 12 May 2026, 21:30 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute);
const from = at(10, 0);
const to = at(20, 0);

describe('range lists mapped from arrays', () => {
  it('answer every column of own and mirrored events as drizzle maps them', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await db.eventDao.insertEvent({
      id: 'full',
      userId: USER,
      spaceId: 'S',
      title: 'Cena ñandú 😀',
      notes: 'Llevar vino',
      startsAt: at(12, 21, 30),
      endsAt: at(12, 23),
      status: 'tentative',
      createdAt: at(1, 8),
      updatedAt: at(2, 9),
    });
    // Notes and space are omitted and must come back as null, while the empty title must stay ''
    // and not turn into null.
    await db.eventDao.insertEvent({
      id: 'bare',
      userId: USER,
      title: '',
      startsAt: at(11, 0),
      endsAt: at(12, 0),
      isAllDay: true,
    });
    const mirrored = {
      userId: USER,
      calendarSourceId: 'cal',
      createdAt: at(1, 0),
      updatedAt: at(1, 0),
    };
    await db.calendarEventDao.upsertRow({
      ...mirrored,
      id: 'm-full',
      providerEventId: 'p1',
      title: 'Reunión',
      startsAt: at(14, 10),
      endsAt: at(14, 11),
      calendarName: 'Trabajo',
      calendarColor: '#ff0000',
      accountEmail: 'ana@example.test',
      location: 'Sala 2',
      htmlLink: 'https://calendar.example.test/e/1',
      description: 'Orden del día',
    });
    await db.calendarEventDao.upsertRow({
      ...mirrored,
      id: 'm-bare',
      providerEventId: 'p2',
      title: 'Festivo',
      startsAt: at(15, 0),
      endsAt: at(16, 0),
      isAllDay: true,
    });

    const own = await firstValueFrom(db.eventDao.watchRange(USER, from, to));
    const mine = await db.calendarEventDao.agendaQuery(
      USER,
      overlapsRange(externalCalendarEvents, from, to),
    );
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // through.
    expect(own).toStrictEqual(await db.eventDao.liveQuery(USER, overlapsRange(events, from, to)));
    expect(
      await firstValueFrom(db.calendarEventDao.watchActiveRange(USER, from, to)),
    ).toStrictEqual(mine);
    // 'bare' was inserted second but starts on the 11th, a day before 'full', so insertion order
    // would fail here.
    expect(own.map((e) => e.id)).toEqual(['bare', 'full']);
    expect(own[0]).toMatchObject({ isAllDay: true, notes: null, spaceId: null, title: '' });
    expect(own[1]).toMatchObject({
      isAllDay: false,
      status: 'tentative',
      startsAt: at(12, 21, 30),
    });
    expect(own[1]!.createdAt).toBeInstanceOf(Date);
    expect(mine.map((e) => [e.id, e.isAllDay, e.location])).toEqual([
      ['m-full', false, 'Sala 2'],
      ['m-bare', true, null],
    ]);
    await db.close();
  });
});
