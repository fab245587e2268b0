import { addDays, addMinutes, startOfDay } from 'date-fns';
import { type AgendaEvent, AgendaSource } from '../src/features/events/domain';
import { NotificationSettings, planReminders } from '../src/features/notifications/domain';
import { type TaskItem, TaskStatus } from '../src/features/tasks/domain';
import { timeBest } from './support';

const GOAL = 15;
const NOW = new Date(2026, 2, 25, 9, 17);

/** Deterministic pseudo-random numbers (mulberry32). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Tasks due from a month back to two months ahead, some date-only, some done or undated. */
function makeTasks(n: number, next: () => number): TaskItem[] {
  const today = startOfDay(NOW);
  return Array.from({ length: n }, (_, i) => {
    const day = addDays(today, Math.floor(next() * 90) - 30);
    const dateOnly = next() < 0.2;
    const roll = next();
    return {
      id: `task-${i}`,
      recordId: `record-${i}`,
      recordTitle: `Tarea ${i}`,
      content: `Tarea ${i}`,
      status: roll < 0.1 ? TaskStatus.done : roll < 0.3 ? TaskStatus.inProgress : TaskStatus.todo,
      dueAt:
        roll > 0.97 ? null : dateOnly ? day : addMinutes(day, 7 * 60 + Math.floor(next() * 840)),
      spaceId: 'space',
      categoryId: null,
    };
  });
}

/** The agenda window the reminder sync reads: today and the seven days after it. */
function makeEvents(n: number, next: () => number): AgendaEvent[] {
  const today = startOfDay(NOW);
  return Array.from({ length: n }, (_, i) => {
    const day = addDays(today, Math.floor(next() * 8));
    const allDay = next() < 0.1;
    const start = allDay ? day : addMinutes(day, 6 * 60 + Math.floor(next() * 900));
    return {
      id: `event-${i}`,
      title: `Evento ${i}`,
      startsAt: start,
      endsAt: allDay ? addDays(day, 1) : addMinutes(start, 15 + Math.floor(next() * 120)),
      isAllDay: allDay,
      calendarName: null,
      calendarColor: null,
      accountEmail: null,
      location: next() < 0.5 ? 'Sala 1' : null,
      htmlLink: null,
      description: null,
      source: AgendaSource.native,
      isCancelled: next() < 0.05,
    };
  });
}

async function measure(tasks: number, events: number): Promise<number> {
  const next = random(tasks + events);
  const input = {
    tasks: makeTasks(tasks, next),
    events: makeEvents(events, next),
    now: NOW,
    settings: NotificationSettings.defaults,
  };
  for (let i = 0; i < 5; i++) planReminders(input);
  return timeBest(30, () => {
    planReminders(input);
  });
}

export async function run(): Promise<void> {
  const small = await measure(1_000, 200);
  const large = await measure(10_000, 2_000);
  console.log(`planReminders, 1,000 tasks and 200 events: ${small.toFixed(3)} ms`);
  console.log(`planReminders, 10,000 tasks and 2,000 events: ${large.toFixed(3)} ms`);
  const ratio = large / small;
  const verdict = ratio <= GOAL ? 'ok' : 'over goal';
  console.log(`ratio ${ratio.toFixed(2)} for 10 times the input (goal under ${GOAL}: ${verdict})`);
}
