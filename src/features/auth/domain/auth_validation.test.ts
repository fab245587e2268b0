/*
 * Pure checks of the two input validators and of the text form of `AuthFailure`; no backend takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from './auth_failure';
import { isValidEmail, isValidPassword } from './auth_validation';

describe('isValidEmail', () => {
  // Only the first "." of the domain counts: "mail.example.com." has it at index 4 of 17
  // characters and passes, while "example." has it at index 7, its last, and fails.
  it.each([
    ['ana@example.com', true],
    ['ana@mail.example.com.', true],
    ['a@b.c', true],
    ['', false],
    ['ana.example.com', false],
    ['ana@@example.com', false],
    ['ana@x@example.com', false],
    ['@example.com', false],
    ['ana@localhost', false],
    ['ana@.example.com', false],
    ['ana@example.', false],
    [' ana@example.com', true],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidPassword', () => {
  // Length is taken after `trim()`: two blanks, seven letters and two blanks make 11 characters,
  // yet only 7 count.
  it.each([
    ['  abcdefg  ', false],
    ['abcdefgh', true],
    ['\tabcdefgh\n', true],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPassword(text)).toBe(valid);
  });
});

describe('AuthFailure', () => {
  it('has the text form with the message only when there is one', () => {
    expect(String(new AuthFailure('weakPassword'))).toBe(
      'AuthFailure(AuthFailureReason.weakPassword)',
    );
    expect(String(new AuthFailure('invalidCredentials', 'Invalid login credentials'))).toBe(
      'AuthFailure(AuthFailureReason.invalidCredentials: Invalid login credentials)',
    );
  });
});
