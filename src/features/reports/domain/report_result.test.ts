/*
 * Follows one figure from the JSON text of an answer to the text shown to the user: the body is
 * parsed with the parser that notes reals, read into a report, and its fact formatted. The cases
 * start from text because the way a number is written decides how it is shown.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../../core/api';
import { decodeSuccessBody } from '../../../core/api/backend_http_client';
import { parseJsonNotingReals } from '../../../core/api/json_noting_reals';
import { ReportResult, reportFactValueText } from './report_result';

/** A report answer whose one fact has `value` written exactly as `literal`. */
const answer = (literal: string) =>
  `{"report_id":"r1","status":"completed","title":"Semana","facts":[` +
  `{"key":"k","label":"Horas","value":${literal},"query":"q"}]}`;

/**
 * `facts[0]!` holds because `answer` writes exactly one fact.
 */
const shownValue = (text: string) =>
  reportFactValueText(
    ReportResult.fromJson(decodeSuccessBody(text, parseJsonNotingReals)).facts[0]!,
  );

describe('a report fact value read from the answer text', () => {
  // A point or an exponent makes a real, and a whole real gets ".0": 1e3 reads "1000.0". Only the
  // kind is kept, not the spelling, so 2.50 reads "2.5". The last row equals 1e21 but is written
  // as an integer, so it shows its digits.
  it.each([
    ['3.0', '3.0'],
    ['3', '3'],
    ['2.5', '2.5'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1E+3', '1000.0'],
    ['2.5e-3', '0.0025'],
    ['0.0', '0.0'],
    ['0', '0'],
    ['-0.0', '-0.0'],
    ['-4', '-4'],
    ['-4.0', '-4.0'],
    ['-4.75', '-4.75'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['1000000000000000000000', '1000000000000000000000'],
  ])('%s reads "%s"', (literal, shown) => {
    expect(shownValue(answer(literal))).toBe(shown);
  });

  it('takes the last of repeated keys, as JSON.parse does', () => {
    // The note must follow the winning value: 2.0 replaces 1 and still reads as a real.
    const text = answer('1').replace('"value":1', '"value":1,"value":2.0');
    expect(shownValue(text)).toBe('2.0');
  });

  it.each([
    ['a value written as text', answer('"3.0"')],
    ['a value that is missing', answer('1').replace('"value":1,', '')],
    ['a title that is a number', answer('1').replace('"Semana"', '3.0')],
    ['a fact that is a number', answer('1').replace(/\{"key".*\}/, '3.0')],
    ['a text that is not JSON', answer('3.')],
  ])('fails on %s with a format error', (_name, text) => {
    // Decoding runs inside the checked function too, since broken JSON such as "3." already fails
    // there, before `fromJson`.
    expect(() => ReportResult.fromJson(decodeSuccessBody(text, parseJsonNotingReals))).toThrow(
      WireFormatError,
    );
  });
});
