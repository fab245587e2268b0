/*
 * Pins the colour rules of agenda entries, from parsing a calendar's text to the CSS drawn.
 * Expected colours are exact ARGB integers, so a change in rounding, hashing or palette order
 * shows up here. The entry suites run the whole path: own events take the brand teal, while synced
 * ones use their normalised colour or fall back to a palette slot chosen by a key.
 */
import { describe, expect, it } from 'vitest';
import { type AgendaEvent, AgendaSource } from '../domain';
import {
  agendaChipColor,
  agendaEventColor,
  agendaRowColor,
  argbToCss,
  paletteIndex,
  parseCalendarColor,
} from './agenda_event_color';

/**
 * Without overrides the entry is synced and has no colour, calendar name or account, which leads
 * `agendaEventColor` to its last fallback key.
 */
const synced = (fields: Partial<AgendaEvent> = {}): AgendaEvent => ({
  id: 'x',
  title: 'Reunión',
  startsAt: new Date(2026, 4, 12, 9),
  endsAt: new Date(2026, 4, 12, 10),
  isAllDay: false,
  calendarName: null,
  calendarColor: null,
  accountEmail: null,
  location: null,
  htmlLink: null,
  description: null,
  source: AgendaSource.google,
  isCancelled: false,
  ...fields,
});

describe('agendaChipColor', () => {
  it.each([
    ['light blue: lightness lowered to 0.5, hue and saturation kept', 0xff6fa8f5, 0xff116fee],
    ['already saturated and mid-light: unchanged', 0xffd50000, 0xffd50000],
    ['dark grey (no hue): saturation raised, a dark red', 0xff555555, 0xff9b2727],
    ['black: a dark red', 0xff000000, 0xffc20000],
    ['white: lightness brought down to 0.5', 0xffffffff, 0xffcc3333],
    ['alpha kept', 0x80d50000, 0x80d50000],
  ])('%s', (_, input, expected) => {
    // Compared as hexadecimal text so that a failure shows the colour channels instead of a large
    // decimal.
    expect(agendaChipColor(input).toString(16)).toBe(expected.toString(16));
  });
});

describe('parseCalendarColor', () => {
  it.each([
    ['#039BE5', 0xff039be5],
    ['#80039BE5', 0x80039be5],
    ['0x11223344', 0x11223344],
    ['123', 123],
    [' #039be5 ', 0xff039be5],
    ['#zzzzzz', null],
    ['azul', null],
    ['', null],
    [null, null],
  ])('%j', (text, expected) => {
    expect(parseCalendarColor(text)).toBe(expected);
  });
});

describe('paletteIndex', () => {
  // These indexes keep a calendar's colour stable: changing the hash or the palette length would
  // recolour calendars that rely on the fallback.
  it.each([
    ['Google', 7],
    ['Trabajo', 5],
    ['Propios', 0],
    ['', 1],
    ['Cumpleaños', 6],
    ['😀x', 3],
  ])('%j gives %i', (key, index) => {
    expect(paletteIndex(key)).toBe(index);
  });
});

describe('agendaEventColor', () => {
  // A hue less than 30 degrees from the brand teal's (about 179) is refused. #039BE5 has a hue
  // near 200, about 21 away, so the name picks the colour; #6FA8F5 is near 215, about 36 away, and
  // is kept.
  it.each([
    [
      'own event, whatever its colour',
      { source: AgendaSource.native, calendarColor: '#D50000' },
      0xff089c99,
    ],
    ['synced light blue: normalised', { calendarColor: '#6FA8F5', calendarName: 'X' }, 0xff116fee],
    [
      '#039BE5 is teal family: palette of the name',
      { calendarColor: '#039BE5', calendarName: 'Trabajo' },
      0xff4a6b8a,
    ],
    [
      'exact brand teal never shows',
      { calendarColor: '#089C99', calendarName: 'Propios' },
      0xff4073e5,
    ],
    ['nothing at all: key "Google"', {}, 0xffc2399f],
    ['unparsable colour: palette', { calendarColor: 'rojo', calendarName: 'Trabajo' }, 0xff4a6b8a],
    ['no name: the account e-mail is the key', { accountEmail: 'a@b.com' }, 0xfff77a33],
    ['an empty name is a key of its own', { calendarName: '', accountEmail: 'x@y.z' }, 0xfff77a33],
  ])('%s', (_, fields, expected) => {
    expect(agendaEventColor(synced(fields))).toBe(argbToCss(expected));
  });

  // One entry has a colour refused as teal and the other has none, so both reach the palette with
  // the key "Clases".
  it('gives two entries of one calendar the same colour', () => {
    const a = synced({ id: 'a', calendarName: 'Clases', calendarColor: '#039BE5' });
    const b = synced({ id: 'b', calendarName: 'Clases', title: 'Otra' });
    expect(agendaEventColor(a)).toBe(agendaEventColor(b));
  });
});

describe('agendaRowColor', () => {
  it.each([
    [{ source: AgendaSource.native, calendarColor: '#D50000' }, '#089C99'],
    [{ calendarColor: '#6FA8F5' }, '#6FA8F5'],
    [{ calendarColor: 'rojo' }, '#4073E5'],
    [{}, '#4073E5'],
  ])('%j is drawn raw as %s', (fields, css) => {
    // No normalisation here: #6FA8F5 stays as it is, where `agendaEventColor` would give #116FEE.
    // Text that cannot be parsed and a missing colour share one fixed fallback, not the palette.
    expect(agendaRowColor(synced(fields))).toBe(css);
  });
});
