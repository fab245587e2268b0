import { expect, it } from 'vitest';
import { contextEventWindow } from './context_dates';

it('steps calendar days across a daylight-saving change', () => {
  // Madrid moves to summer time on 28 March 2027.
  expect(contextEventWindow(new Date(2027, 2, 20, 12, 0))).toEqual([
    new Date(2027, 2, 19, 12, 0),
    new Date(2027, 5, 18, 12, 0),
  ]);
});
