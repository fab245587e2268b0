/*
 * Checks the counts and the Spanish summary of an action report.
 */
import { describe, expect, it } from 'vitest';
import { ActionExecutionReport } from './action_execution_report';

/**
 * Numbers the messages by position, so `m2` belongs to the third result and a failure can be
 * traced back to its action.
 */
const report = (...oks: boolean[]) =>
  new ActionExecutionReport(oks.map((ok, i) => ({ ok, message: `m${i}` })));

describe('ActionExecutionReport', () => {
  // Covers the singular and plural of both words: zero takes the plural, and the failure part
  // appears from one failure on.
  it.each<[ActionExecutionReport, string]>([
    [report(), '0 acciones realizadas'],
    [report(true), '1 acción realizada'],
    [report(true, false, true, true), '3 acciones realizadas, 1 fallida'],
    [report(false, false), '0 acciones realizadas, 2 fallidas'],
  ])('summary %#: %s', (r, summary) => {
    expect(r.summary).toBe(summary);
  });

  it('counts and lists the failures in order', () => {
    const r = report(false, true, false);
    expect([r.succeeded, r.failed, r.isEmpty, r.failureMessages]).toEqual([
      1,
      2,
      false,
      ['m0', 'm2'],
    ]);
    expect(ActionExecutionReport.empty.isEmpty).toBe(true);
  });
});
