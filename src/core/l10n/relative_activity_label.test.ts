import { describe, expect, it } from 'vitest';
import { relativeActivityLabel } from './relative_activity_label';

describe('relativeActivityLabel', () => {
  const now = new Date(2026, 2, 30, 9, 0); // the Monday after the spring change of time
  it.each([
    [new Date(2026, 2, 30, 8, 5), 'hoy 08:05'],
    [new Date(2026, 2, 31, 10, 0), 'hoy 10:00'],
    // 23:30 on Sunday, less than 24 hours before but on the day before
    [new Date(2026, 2, 29, 23, 30), 'ayer 23:30'],
    // 00:30 on Saturday: Sunday had 23 hours, still two calendar days
    [new Date(2026, 2, 28, 0, 30), 'hace 2 días'],
    [new Date(2026, 2, 24, 12, 0), 'hace 6 días'],
    [new Date(2026, 2, 23, 12, 0), 'hace 1 semana'],
    [new Date(2026, 2, 16, 12, 0), 'hace 2 semanas'],
    [new Date(2026, 2, 3, 12, 0), 'hace 3 semanas'],
    [new Date(2026, 2, 2, 12, 0), 'lun, 2 mar 2026'],
  ])('%s reads %j', (date, text) => expect(relativeActivityLabel(date, now)).toBe(text));

  it('counts the autumn change of time as one day too', () => {
    expect(relativeActivityLabel(new Date(2026, 9, 24, 23, 50), new Date(2026, 9, 26, 0, 10))).toBe(
      'hace 2 días',
    );
  });
});
