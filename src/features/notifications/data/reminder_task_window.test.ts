/*
 * Checks that reading tasks by a due-time window loses nothing: a plan built from the window's
 * tasks and its earlier summary must equal one built from every pending task. Each case fills a
 * test database through the repositories with tasks due around the edges of a plan, sets some
 * aside as done or archived, then plans both ways at the same `now`. Several cases put `now` near
 * midnight or a clock change, where day arithmetic is most fragile.
 */
import { addDays, addMinutes, addSeconds, startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { harnessFactory, TASK_TYPE } from '../../../test_support/repository_harness';
import { RecordRepositoryImpl } from '../../records/data';
import { SpaceRepositoryImpl } from '../../spaces/data';
import { TaskStatus } from '../../tasks/domain';
import { NotificationSettings } from '../domain/notification_settings';
import { planReminders, reminderTaskWindow } from '../domain/reminder_planner';

const harness = harnessFactory();

interface Case {
  readonly name: string;
  readonly now: Date;
  readonly leadMinutes: number;
}

// Madrid moves its clocks on 29 March and 25 October 2026.
const CASES: Case[] = [
  { name: 'a plain morning', now: new Date(2026, 5, 17, 10, 30), leadMinutes: 30 },
  { name: 'just before midnight', now: new Date(2026, 5, 17, 23, 50), leadMinutes: 30 },
  {
    name: 'just after midnight, an hour of lead',
    now: new Date(2026, 5, 18, 0, 5),
    leadMinutes: 60,
  },
  { name: 'no lead', now: new Date(2026, 5, 17, 18, 0), leadMinutes: 0 },
  { name: 'the eve of the spring change', now: new Date(2026, 2, 28, 23, 40), leadMinutes: 30 },
  { name: 'a week before the spring change', now: new Date(2026, 2, 22, 7, 0), leadMinutes: 45 },
  { name: 'the autumn change', now: new Date(2026, 9, 25, 1, 30), leadMinutes: 30 },
  { name: 'a week before the autumn change', now: new Date(2026, 9, 18, 23, 30), leadMinutes: 90 },
];

/** Due times around every edge a plan at `now` has, as local date-times. */
function edges(now: Date, leadMinutes: number): Date[] {
  const today = startOfDay(now);
  // `addDays` keeps the wall-clock time across a clock change: in Madrid 22 March 07:00 becomes 29
  // March 07:00, only 167 hours later.
  const horizon = addDays(now, 7);
  // A task due this late still matters, because its lead reminder fires at the horizon: with `now`
  // 17 June 10:30 and 30 minutes of lead, one due 24 June 11:00 is announced at 10:30, just in
  // range.
  const lead = addMinutes(horizon, leadMinutes);
  // One second either side shows whether a bound includes its own instant.
  const around = (t: Date) => [addSeconds(t, -1), t, addSeconds(t, 1)];
  return [
    new Date(2025, 0, 3, 9),
    new Date(2025, 0, 3, 9),
    addDays(today, -40),
    addDays(today, -1),
    ...around(addMinutes(now, -leadMinutes)),
    ...around(today),
    ...around(now),
    ...around(addMinutes(now, leadMinutes)),
    addMinutes(today, 8 * 60),
    addMinutes(today, 18 * 60 - 1),
    ...around(horizon),
    ...around(lead),
    ...around(addDays(today, 7)),
    ...around(addDays(today, 8)),
    addDays(today, 9),
    addDays(today, 60),
  ];
}

describe('the tasks a re-plan reads by due time', () => {
  it.each(CASES)('plan exactly as from every pending task: $name', async ({ now, leadMinutes }) => {
    const h = await harness({ spaces: ['S', 'Gone'], itemTypes: true });
    const records = new RecordRepositoryImpl({
      ...h.deps,
      itemTypeCatalog: { idForKey: async () => TASK_TYPE },
    });
    const due = edges(now, leadMinutes);
    const texts = ['Llamar', 'Pagar', '  ', '\u3000\t', 'Comprar pan'];
    const made = [];
    for (const [i, dueAt] of due.entries()) {
      const task = await records.createTask({ spaceId: 'S', title: `Tarea ${i}`, dueAt });
      // A blank text cannot be given through the repository; one synced in can hold it.
      await h.db.recordDao.updateItem(task.id, { content: texts[i % texts.length]! });
      made.push(task);
    }
    // Left out everywhere: done, archived, in an archived space, without a due time.
    await records.setTaskStatus(made[1]!.id, TaskStatus.done);
    // Index 6 is one second after `now - leadMinutes`, index 7 one second before midnight today
    // and index 9 one second after it; reordering `edges` would shift these picks.
    await records.setTaskStatus(made[6]!.id, TaskStatus.done);
    await records.setTaskStatus(made[7]!.id, TaskStatus.inProgress);
    await records.archiveTask(made[9]!.id);
    await records.createTask({ spaceId: 'S', title: 'Sin fecha' });
    // One due soon and one overdue, so tasks leaking from the archived space could alter either
    // kind of entry.
    await records.createTask({ spaceId: 'Gone', title: 'Oculta', dueAt: addMinutes(now, 90) });
    await records.createTask({ spaceId: 'Gone', title: 'Vencida', dueAt: addDays(now, -3) });
    await new SpaceRepositoryImpl(h.deps).archive('Gone');

    const settings = NotificationSettings.defaults.copyWith({ leadMinutes });
    const everyPending = await firstValueFrom(records.watchTasks({ pendingOnly: true }));
    const read = await records.dueTasks(reminderTaskWindow(now, leadMinutes));
    const before = planReminders({ events: [], now, settings, tasks: everyPending });
    const after = planReminders({
      events: [],
      now,
      settings,
      tasks: read.tasks,
      earlier: read.earlier,
    });
    expect(after).toEqual(before);
    // Guards against an empty success: the overdue digest must be present, the window must leave
    // some tasks out, and the earlier summary must count some.
    expect(before.some((n) => n.id.startsWith('digest-overdue-'))).toBe(true);
    expect(read.tasks.length).toBeLessThan(everyPending.length);
    expect(read.earlier.count).toBeGreaterThan(0);
  });
});
