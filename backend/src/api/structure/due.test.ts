/*
 * Checks `dueTime` against a clock frozen four days before the spring change, so expected UTC
 * hours shift from one to two behind local time within the table.
 */
import { describe, expect, it } from 'vitest';
import { clockContext, dueTime } from './due';

// Wednesday 2024-03-27 20:00 in Madrid (UTC+1); the clocks move to UTC+2 on Sunday 31.
const clock = clockContext('2024-03-27T20:00:00.000+01:00', 'Europe/Madrid')!;

describe('due times named in Spanish', () => {
  // An hour alone stays today even if past: "a las 8" gives 08:00, though it is 20:00. A weekday
  // named on that same weekday means a week later, never today.
  it.each([
    ['Tengo que llamar a Marta mañana', '2024-03-28T08:00:00.000Z'],
    ['Hay que pagar hoy a las 21:30', '2024-03-27T20:30:00.000Z'],
    ['Recordar enviar el informe a las 8', '2024-03-27T07:00:00.000Z'],
    ['Pasado mañana a las 17:00 hay que ir', '2024-03-29T16:00:00.000Z'],
    // Across the change: 09:00 on Monday is UTC+2, not 24-hour steps from now.
    ['Tengo que renovar el DNI el lunes', '2024-04-01T07:00:00.000Z'],
    ['El miércoles hay que regar', '2024-04-03T07:00:00.000Z'],
  ])('%s', (sentence, expected) => {
    expect(dueTime(sentence, clock)?.toISOString()).toBe(expected);
  });

  it('names no time when the sentence names none, also for "por la mañana" alone', () => {
    expect(dueTime('Tengo que leer', clock)).toBeUndefined();
    expect(dueTime('Tengo que correr por la mañana', clock)).toBeUndefined();
  });

  it('falls back to the offset of "now" without a valid zone', () => {
    // "UTC+1" is no zone name `Intl` accepts, so +01:00 still applies after the change.
    const fixed = clockContext('2024-03-27T20:00:00.000+01:00', 'UTC+1')!;
    expect(dueTime('el lunes', fixed)?.toISOString()).toBe('2024-04-01T08:00:00.000Z');
  });
});
