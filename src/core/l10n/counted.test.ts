/*
 * Pins that only a count of exactly 1 takes the singular: 0 and 21 read as plurals, and words
 * after the noun change with it.
 */
import { describe, expect, it } from 'vitest';
import { counted } from './counted';

describe('counted', () => {
  it.each([
    [0, 'tarea', 'tareas', '0 tareas'],
    [1, 'tarea', 'tareas', '1 tarea'],
    [2, 'tarea', 'tareas', '2 tareas'],
    [1, 'calendario activo', 'calendarios activos', '1 calendario activo'],
    [3, 'calendario activo', 'calendarios activos', '3 calendarios activos'],
    [1, 'reunión', 'reuniones', '1 reunión'],
    [21, 'persona', 'personas', '21 personas'],
  ])('%i with %s/%s reads %s', (count, singular, plural, text) =>
    expect(counted(count, singular, plural)).toBe(text),
  );
});
