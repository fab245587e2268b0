/*
 * Checks `planReminders` by planning from a fixed `now` given as a wall-clock string and comparing
 * ids, local fire times or whole rendered lines with literal texts. A table covers the single
 * rules in Madrid time; separate tests cover digest wording, the span of the digests, the limit of
 * 60 and independence from input order. The last two groups plan across daylight-saving changes,
 * where a day is not 24 hours long and may even begin at 01:00. The event and task literals are
 * parsed while the module loads, so the zone call has to stay above them.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, pinTimeZone } from '../../../test_support/time_zone';
import type { AgendaEvent } from '../../events/domain';
import { type TaskItem, TaskStatus } from '../../tasks/domain';
import { NotificationSettings } from './notification_settings';
import { at, event, lines, task } from './planner_fixtures';
import { planReminders } from './reminder_planner';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

/**
 * Fields not passed keep their defaults, and the expected texts rely on two of them: a lead of 30
 * minutes and a briefing at 07:30.
 */
const REMINDERS_ONLY = new NotificationSettings({ dailyDigest: false, overdueDigest: false });
/**
 * These two flags stop only the reminders of single events and tasks. The digests still count
 * both, as they depend on `dailyDigest` and `overdueDigest` alone.
 */
const DIGESTS_ONLY = new NotificationSettings({ events: false, tasks: false });

/**
 * Omitted settings mean the defaults and omitted lists mean empty ones. `expected` is the entire
 * plan in firing order, ties sorted by key, so a surplus notification fails a case just as a
 * missing one does.
 */
interface Case {
  readonly name: string;
  readonly now: string;
  readonly settings?: NotificationSettings;
  readonly tasks?: readonly TaskItem[];
  readonly events?: readonly AgendaEvent[];
  readonly expected: readonly string[];
}

/**
 * The blanks around title and location must not reach the expected texts: the planner trims the
 * title when it picks its candidates, and `dotted` trims the location.
 */
const meeting = (start: string, end: string) =>
  event('m1', ' Reunión ', start, end, { location: ' Sala 2 ' });

/**
 * An event loses its start reminder only if its advance one was in range and it is strictly
 * shorter than the lead. At 10:00, a 12:00–12:20 meeting gets 11:30 alone; at 11:40 that time is
 * past, so 12:00 stays. Overdue digests fire at 18:00: a task due at 17:00 counts that same day,
 * one due at exactly 18:00 from the next. Planned on the 4th at 10:00, they end on the 10th,
 * because the 11th at 18:00 lies beyond the horizon of the 11th at 10:00.
 */
const cases: Case[] = [
  {
    name: 'master switch off plans nothing',
    now: '2026-05-04 07:00',
    settings: new NotificationSettings({ enabled: false }),
    tasks: [task('t1', 'Informe', '2026-05-04 12:00')],
    events: [meeting('2026-05-04 12:00', '2026-05-04 13:00')],
    expected: [],
  },
  {
    name: 'event shorter than the lead, starting in two hours: advance reminder only',
    now: '2026-05-04 10:00',
    settings: REMINDERS_ONLY,
    events: [meeting('2026-05-04 12:00', '2026-05-04 12:20')],
    expected: [
      'evt-lead-m1 @ 2026-05-04 11:30 | En 30 min: Reunión | 12:00 · Sala 2 | event:m1 | reminders',
    ],
  },
  {
    name: 'same event starting in 20 minutes: start reminder only',
    now: '2026-05-04 11:40',
    settings: REMINDERS_ONLY,
    events: [meeting('2026-05-04 12:00', '2026-05-04 12:20')],
    expected: [
      'evt-start-m1 @ 2026-05-04 12:00 | Empieza ahora: Reunión | 12:00–12:20 · Sala 2 | event:m1 | reminders',
    ],
  },
  {
    name: 'event exactly as long as the lead keeps both reminders; no location, no dot',
    now: '2026-05-04 10:00',
    settings: REMINDERS_ONLY,
    events: [event('m2', 'Clase', '2026-05-04 12:05', '2026-05-04 12:35', { location: '  ' })],
    expected: [
      'evt-lead-m2 @ 2026-05-04 11:35 | En 30 min: Clase | 12:05 | event:m2 | reminders',
      'evt-start-m2 @ 2026-05-04 12:05 | Empieza ahora: Clase | 12:05–12:35 | event:m2 | reminders',
    ],
  },
  {
    name: 'all-day event today planned after 08:00 gets nothing',
    now: '2026-05-04 09:00',
    settings: REMINDERS_ONLY,
    events: [event('d1', 'Feria', '2026-05-04 00:00', '2026-05-05 00:00', { isAllDay: true })],
    expected: [],
  },
  {
    name: 'all-day event today planned before 08:00 gets its 08:00 reminder',
    now: '2026-05-04 07:59',
    settings: REMINDERS_ONLY,
    events: [event('d1', 'Feria', '2026-05-04 00:00', '2026-05-05 00:00', { isAllDay: true })],
    expected: ['evt-lead-d1 @ 2026-05-04 08:00 | Hoy: Feria | Todo el día | event:d1 | reminders'],
  },
  {
    name: 'timed task: advance and due reminders, custom lead',
    now: '2026-05-04 10:00',
    settings: REMINDERS_ONLY.copyWith({ leadMinutes: 45 }),
    tasks: [task('t1', ' Enviar informe ', '2026-05-04 17:00')],
    expected: [
      'task-lead-t1 @ 2026-05-04 16:15 | En 45 min vence: Enviar informe | Tarea pendiente | task:t1 | reminders',
      'task-due-t1 @ 2026-05-04 17:00 | Vence ahora: Enviar informe | Tarea pendiente | task:t1 | reminders',
    ],
  },
  {
    name: 'task due today at 00:00: no reminder, today digest, overdue from tomorrow',
    now: '2026-05-04 07:00',
    settings: new NotificationSettings({ dailyDigest: true, overdueDigest: true }),
    tasks: [task('t1', 'Pagar', '2026-05-04 00:00')],
    expected: [
      'briefing-20260504 @ 2026-05-04 07:30 | Tu día: 0 eventos y 1 tarea | Primero: Pagar | tab:plan | digests',
      'digest-today-20260504 @ 2026-05-04 08:00 | Hoy vence: Pagar | Tarea pendiente | tab:plan | digests',
      ...['05', '06', '07', '08', '09', '10'].map(
        (d) =>
          `digest-overdue-202605${d} @ 2026-05-${d} 18:00 | Tienes 1 tarea vencida | La más antigua: Pagar | tab:plan | digests`,
      ),
    ],
  },
  {
    name: 'task due today at 17:00 counts in today’s overdue digest',
    now: '2026-05-04 10:00',
    settings: new NotificationSettings({ tasks: false, dailyDigest: false }),
    tasks: [task('t1', 'Llamar', '2026-05-04 17:00'), task('t2', 'Tarde', '2026-05-04 18:00')],
    expected: [
      'digest-overdue-20260504 @ 2026-05-04 18:00 | Tienes 1 tarea vencida | La más antigua: Llamar | tab:plan | digests',
      ...['05', '06', '07', '08', '09', '10'].map(
        (d) =>
          `digest-overdue-202605${d} @ 2026-05-${d} 18:00 | Tienes 2 tareas vencidas | La más antigua: Llamar | tab:plan | digests`,
      ),
    ],
  },
  {
    name: 'horizon: exactly now + 7 days is planned, exactly now is not',
    now: '2026-05-04 10:00',
    settings: REMINDERS_ONLY.copyWith({ leadMinutes: 0 }),
    tasks: [
      task('now', 'Ahora', '2026-05-04 10:00'),
      task('edge', 'Borde', '2026-05-11 10:00'),
      task('past', 'Fuera', '2026-05-11 10:01'),
    ],
    expected: [
      'task-due-edge @ 2026-05-11 10:00 | Vence ahora: Borde | Tarea pendiente | task:edge | reminders',
      'task-lead-edge @ 2026-05-11 10:00 | En 0 min vence: Borde | Tarea pendiente | task:edge | reminders',
    ],
  },
  {
    name: 'cancelled, untitled and blank events get nothing and are not counted',
    now: '2026-05-04 07:00',
    settings: new NotificationSettings(),
    events: [
      event('c', 'Cancelada', '2026-05-04 12:00', '2026-05-04 13:00', { isCancelled: true }),
      event('n', null, '2026-05-04 12:00', '2026-05-04 13:00'),
      event('b', '   ', '2026-05-04 12:00', '2026-05-04 13:00'),
    ],
    expected: [],
  },
  {
    name: 'done, undated and blank tasks are ignored everywhere',
    now: '2026-05-04 07:00',
    settings: new NotificationSettings(),
    tasks: [
      task('d', 'Hecha', '2026-05-03 10:00', TaskStatus.done),
      task('u', 'Sin fecha', null),
      task('b', '  ', '2026-05-04 12:00'),
    ],
    expected: [],
  },
  {
    name: 'briefing of two events (all-day first) and one task; switches do not hide digests',
    now: '2026-05-04 06:00',
    settings: DIGESTS_ONLY.copyWith({ overdueDigest: false, briefingHour: 6, briefingMinute: 5 }),
    tasks: [task('t1', 'Comprar pan', '2026-05-04 19:00')],
    events: [
      event('e2', 'Cine', '2026-05-04 20:00', '2026-05-04 22:00'),
      event('e1', 'Feria', '2026-05-04 00:00', '2026-05-05 00:00', { isAllDay: true }),
      event('e3', 'Ayer', '2026-05-03 20:00', '2026-05-04 10:00'),
    ],
    expected: [
      'briefing-20260504 @ 2026-05-04 06:05 | Tu día: 2 eventos y 1 tarea | Primero: Feria · Todo el día | tab:plan | digests',
      'digest-today-20260504 @ 2026-05-04 08:00 | Hoy vence: Comprar pan | Tarea pendiente | tab:plan | digests',
    ],
  },
  {
    name: 'briefing of one timed event and no task',
    now: '2026-05-04 06:00',
    settings: DIGESTS_ONLY,
    events: [event('e1', 'Dentista', '2026-05-05 09:05', '2026-05-05 10:00')],
    expected: [
      'briefing-20260505 @ 2026-05-05 07:30 | Tu día: 1 evento y 0 tareas | Primero: Dentista a las 09:05 | tab:plan | digests',
    ],
  },
];

describe('planReminders', () => {
  it.each(cases)('$name', ({ now, settings, tasks = [], events = [], expected }) => {
    const plan = planReminders({
      now: at(now),
      settings: settings ?? new NotificationSettings(),
      tasks,
      events,
    });
    // `lines` prints minutes only, so this pins id, minute, texts, payload and channel, but a fire
    // time off by some seconds would still pass.
    expect(lines(plan)).toEqual(expected);
  });

  // A digest names at most two tasks and counts the rest: of five, 5 - 2 gives "y 3 más". A single
  // task moves into the title and leaves the body fixed.
  it.each([
    [['A'], 'Hoy vence: A', 'Tarea pendiente'],
    [['A', 'B'], 'Hoy vencen 2 tareas', 'A y B'],
    [['A', 'B', 'C'], 'Hoy vencen 3 tareas', 'A, B y 1 más'],
    [['A', 'B', 'C', 'D', 'E'], 'Hoy vencen 5 tareas', 'A, B y 3 más'],
  ])('today digest of %j', (contents, title, body) => {
    // Given in reverse: the digest names them in due order.
    const tasks = contents.map((c, i) => task(`t${i}`, c, `2026-05-05 0${i}:00`)).reverse();
    // The first task is due at 00:00 and so is date-only, yet it counts like the timed ones,
    // because this digest groups by calendar day.
    const plan = planReminders({
      now: at('2026-05-04 12:00'),
      settings: DIGESTS_ONLY.copyWith({ overdueDigest: false }),
      tasks,
      events: [],
    });
    // The plan also holds that day's briefing, so the digest is picked by id. If it were absent,
    // reading its title below would throw and fail the test.
    const digest = plan.find((n) => n.id === 'digest-today-20260505')!;
    expect([digest.title, digest.body]).toEqual([title, body]);
  });

  it('digests span eight days within the horizon; later days count tasks overdue by then', () => {
    // The horizon ends on the 11th at 07:40, in the middle of the eighth digest day's morning. The
    // April task lies before the first digest day, so it is overdue from day 0, but it causes no
    // briefing: that needs something on its own day.
    const plan = planReminders({
      now: at('2026-05-04 07:40'),
      settings: DIGESTS_ONLY,
      tasks: [
        task('old', 'Antigua', '2026-04-28 10:00'),
        task('later', 'Luego', '2026-05-06 10:00'),
        task('last', 'Última', '2026-05-11 09:00'),
      ],
      events: [],
    });
    const keys = plan.map((n) => n.id);
    // The day-0 briefing (07:30) is already past; day 7's (07:30) is before the horizon
    // (07:40), its 08:00 digest and 18:00 overdue digest are after it.
    expect(keys.filter((k) => k.startsWith('briefing-'))).toEqual([
      'briefing-20260506',
      'briefing-20260511',
    ]);
    // A task is due on the 11th, so only the hour keeps this digest out: 08:00 is twenty minutes
    // past the horizon.
    expect(keys).not.toContain('digest-today-20260511');
    // The plan is sorted by time, so the titles run from the 4th to the 10th. The count rises on
    // the 6th, since `later` is due at 10:00, before that day's 18:00 digest. `last` is not due
    // until the 11th and enters none of them.
    const overdue = plan.filter((n) => n.id.startsWith('digest-overdue-')).map((n) => n.title);
    expect(overdue).toEqual([
      'Tienes 1 tarea vencida',
      'Tienes 1 tarea vencida',
      'Tienes 2 tareas vencidas',
      'Tienes 2 tareas vencidas',
      'Tienes 2 tareas vencidas',
      'Tienes 2 tareas vencidas',
      'Tienes 2 tareas vencidas',
    ]);
    // One body in the set means that all seven digests name the same task: `later` raises the
    // count without replacing the older one.
    expect(
      new Set(plan.filter((n) => n.id.startsWith('digest-overdue-')).map((n) => n.body)),
    ).toEqual(new Set(['La más antigua: Antigua']));
  });

  it('keeps the 60 earliest, ties at one minute in key order, whatever the input order', () => {
    // Ten tasks a day from the 5th to the 9th, hourly from 10:00 to 19:00. Task 23 falls on day 5
    // + 2 = 7 at 13:00. With two reminders each there are 100 candidates for 60 places. Padded ids
    // make key order agree with number order.
    const tasks = Array.from({ length: 50 }, (_, i) => {
      const day = String(5 + Math.floor(i / 10)).padStart(2, '0');
      return task(`t${String(i).padStart(2, '0')}`, `Tarea ${i}`, `2026-05-${day} 1${i % 10}:00`);
    });
    // The lead equals the hour between two tasks of a day, which is what produces the ties.
    const input = {
      now: at('2026-05-04 12:00'),
      settings: REMINDERS_ONLY.copyWith({ leadMinutes: 60 }),
      events: [],
    };
    const plan = planReminders({ ...input, tasks });
    // The first entry is t00's advance reminder at 09:00, so the slice below starts at the 10:00
    // pair. There `task-due-` comes before `task-lead-` by key, although it belongs to the earlier
    // task.
    expect(plan).toHaveLength(60);
    // Task i's due reminder and task i+1's advance reminder share a minute.
    expect(
      lines(plan)
        .slice(1, 3)
        .map((l) => l.split(' | ')[0]),
    ).toEqual(['task-due-t00 @ 2026-05-05 10:00', 'task-lead-t01 @ 2026-05-05 10:00']);
    // Three days of ten tasks fill the plan; the later ones drop out.
    expect(plan.at(-1)!.id).toBe('task-due-t29');
    // Reversed input offers the latest reminders first, so a limit that kept the first 60 to
    // arrive would end up with the wrong ones. The array is copied because `reverse` works in
    // place and would change `tasks` itself.
    const shuffled = planReminders({ ...input, tasks: [...tasks].reverse() });
    expect(lines(shuffled)).toEqual(lines(plan));
  });
});

// Madrid skips from 02:00 to 03:00 on 29 March 2026 and repeats that hour on 25 October, so seven
// calendar days last 167 and 169 hours in these weeks.
describe('planReminders across daylight-saving changes (Europe/Madrid)', () => {
  // Keeps only id and local time, the part before the first " | " that `lines` writes.
  const keyAndTime = (plan: ReturnType<typeof planReminders>) =>
    lines(plan).map((l) => l.split(' | ')[0]!);

  // A fixed 168 hours would fail both cases. In spring it would end on 1 April at 13:00 and let in
  // the 12:30 task; in autumn it would end on 28 October at 11:00 and lose the tasks at 11:30 and
  // 12:00.
  it.each([
    {
      name: 'spring: the horizon is the same wall-clock time seven days later',
      now: '2026-03-25 12:00',
      tasks: [task('in', 'Dentro', '2026-04-01 12:00'), task('out', 'Fuera', '2026-04-01 12:30')],
      expected: ['task-due-in @ 2026-04-01 12:00'],
    },
    {
      name: 'autumn: the seven days gain the repeated hour',
      now: '2026-10-21 12:00',
      tasks: [
        task('a', 'Antes', '2026-10-28 11:30'),
        task('b', 'Borde', '2026-10-28 12:00'),
        task('c', 'Fuera', '2026-10-28 12:01'),
      ],
      expected: ['task-due-a @ 2026-10-28 11:30', 'task-due-b @ 2026-10-28 12:00'],
    },
  ])('$name', ({ now, tasks, expected }) => {
    // With a lead of 0 a task's advance reminder falls on its due time, so the filter below leaves
    // one line per task.
    const settings = REMINDERS_ONLY.copyWith({ leadMinutes: 0, events: false });
    const plan = planReminders({ now: at(now), settings, tasks, events: [] });
    expect(keyAndTime(plan).filter((l) => l.startsWith('task-due-'))).toEqual(expected);
  });

  it('an advance reminder is the lead in real time before a start after the spring gap', () => {
    const plan = planReminders({
      now: at('2026-03-28 12:00'),
      settings: REMINDERS_ONLY.copyWith({ leadMinutes: 60 }),
      tasks: [],
      events: [event('e', 'Madrugada', '2026-03-29 03:30', '2026-03-29 05:00')],
    });
    // Sixty real minutes before 03:30 is 01:30, as 02:30 does not exist that day. The event lasts
    // 90 minutes, longer than the lead, so its start reminder stays.
    expect(keyAndTime(plan)).toEqual([
      'evt-lead-e @ 2026-03-29 01:30',
      'evt-start-e @ 2026-03-29 03:30',
    ]);
  });

  // Digest hours are set on the calendar day, not added to midnight: eight hours after midnight
  // would be 09:00 on the spring day and 07:00 on the autumn one. The overdue lines stop the day
  // before the horizon's date, because the horizon ends at 12:00 and the digest fires at 18:00.
  it.each([
    {
      name: 'spring week',
      now: '2026-03-25 12:00',
      due: '2026-03-29 00:00',
      expected: [
        'digest-today-20260329 @ 2026-03-29 08:00',
        'digest-overdue-20260330 @ 2026-03-30 18:00',
        'digest-overdue-20260331 @ 2026-03-31 18:00',
      ],
    },
    {
      name: 'autumn week',
      now: '2026-10-21 12:00',
      due: '2026-10-25 00:00',
      expected: [
        'digest-today-20261025 @ 2026-10-25 08:00',
        'digest-overdue-20261026 @ 2026-10-26 18:00',
        'digest-overdue-20261027 @ 2026-10-27 18:00',
      ],
    },
  ])(
    'digests of a date-only task on the change day stay at local times ($name)',
    ({ now, due, expected }) => {
      const plan = planReminders({
        now: at(now),
        settings: DIGESTS_ONLY,
        tasks: [task('t', 'Cambio de hora', due)],
        events: [],
      });
      expect(keyAndTime(plan).filter((l) => !l.startsWith('briefing-'))).toEqual(expected);
    },
  );
});

describe('planReminders where the clocks skip midnight', () => {
  // A date-only due date is stored at its day's first instant: 01:00 on these days.
  it.each([
    { zone: 'America/Santiago', eve: '2027-09-04', day: '2027-09-05', next: '2027-09-06' },
    { zone: 'America/Havana', eve: '2027-03-13', day: '2027-03-14', next: '2027-03-15' },
  ])('in $zone date-only tasks on $day and after only reach their own digests', (dates) => {
    // `at`, the planner and `lines` all read the current zone, so parsing, planning and rendering
    // must stay inside this callback.
    inTimeZone(dates.zone, () => {
      const digest = (d: string, text: string) =>
        `digest-today-${d.replaceAll('-', '')} @ ${d} 08:00 | Hoy vence: ${text} | Tarea pendiente | tab:plan | digests`;
      // From the eve, the short day is index 1; from its own 07:00 it is index 0 and begins at
      // 01:00. Adding 24 hours to that start would put the next boundary at 01:00 too, and the
      // following day's 00:00 task would land a day early.
      for (const now of [`${dates.eve} 20:00`, `${dates.day} 07:00`]) {
        const plan = planReminders({
          now: at(now),
          settings: new NotificationSettings({ overdueDigest: false }),
          tasks: [
            task('dia', 'Día', `${dates.day} 00:00`),
            task('despues', 'Después', `${dates.next} 00:00`),
          ],
          events: [],
        });
        // Task reminders are switched on here, so the exact list also shows that 01:00 was not
        // taken for a time of day: `hasTimeOfDay` measures from the day's first instant, which
        // gives 0.
        expect(lines(plan).filter((l) => !l.startsWith('briefing-'))).toEqual([
          digest(dates.day, 'Día'),
          digest(dates.next, 'Después'),
        ]);
      }
    });
  });
});
