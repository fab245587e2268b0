/*
 * Pins the exact text that rows take on their way to the backend: column names, key order,
 * embedded JSON and the two date forms. Rows are built by hand, passed through their codec and
 * `encodePayload`, and compared as whole strings, so a moved or dropped key fails as surely as a
 * wrong value. The later suites check the date helpers and the text form of a write error on their
 * own. The time zone is pinned before any date is built, because local dates and their expected
 * texts depend on it.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../test_support/time_zone';
import type { Category, Context, Entity, Event, Record, RecordItem, Space } from '../database';
import {
  categoryToRemoteJson,
  contextToRemoteJson,
  encodePayload,
  entityToRemoteJson,
  eventToRemoteJson,
  recordItemToRemoteJson,
  recordToRemoteJson,
  spaceToRemoteJson,
} from './remote_row';
import { toIsoUtc, toLocalIso } from './remote_time';
import { RemoteWriteException } from './remote_write_exception';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

// Whole seconds, as rows read back from the local database carry them.
const created = new Date(Date.UTC(2024, 4, 1, 10, 0, 0));
/**
 * 22:30:15 UTC is already 00:30:15 on 3 May in Madrid, so a common time written as local text
 * would show another day and fail.
 */
const updated = new Date(Date.UTC(2024, 4, 2, 22, 30, 15));
/**
 * Spread first into each row below, so a test can override one of these fields, as the deleted
 * event does.
 */
const common = { createdAt: created, updatedAt: updated, deletedAt: null, version: 3 };
const COMMON_TEXT =
  '"created_at":"2024-05-01T10:00:00.000Z","updated_at":"2024-05-02T22:30:15.000Z","deleted_at":null,"version":3';

/**
 * `settings` is JSON kept as text, the way the column stores it; the payload must hold the object
 * itself, not a quoted string.
 */
const space: Space = {
  ...common,
  id: 's1',
  userId: 'u1',
  name: 'Casa',
  description: null,
  icon: null,
  color: '#089C99',
  settings: '{"pinned":true,"tabs":["a"]}',
  archivedAt: null,
  parentId: null,
  path: 's1',
  depth: 0,
  sortOrder: 2,
  templateId: null,
};

describe('remote row JSON', () => {
  it('writes a root space with every column, the tree columns after "version"', () => {
    expect(encodePayload(spaceToRemoteJson(space))).toBe(
      '{"id":"s1","user_id":"u1","name":"Casa","description":null,"icon":null,"color":"#089C99",' +
        '"settings":{"pinned":true,"tabs":["a"]},"archived_at":null,' +
        `${COMMON_TEXT},"parent_id":null,"path":"s1","depth":0,"sort_order":2,"template_id":null}`,
    );
  });

  it('sends context dates as local wall-clock text and the common times in UTC', () => {
    const context: Context = {
      ...common,
      id: 'c1',
      userId: 'u1',
      spaceId: 's1',
      contextTypeId: null,
      name: 'Curso',
      description: null,
      instructions: 'Breve',
      metadata: '{}',
      startDate: new Date(2024, 4, 1, 0, 0, 0), // midnight in Madrid, 22:00 UTC the day before
      endDate: null,
      status: 'active',
    };
    // The start date keeps its Madrid midnight and carries no `Z`. Written in UTC it would read
    // 2024-04-30T22:00 and move the course to the day before.
    expect(encodePayload(contextToRemoteJson(context))).toBe(
      '{"id":"c1","user_id":"u1","space_id":"s1","context_type_id":null,"name":"Curso",' +
        '"description":null,"instructions":"Breve","metadata":{},' +
        `"start_date":"2024-05-01T00:00:00.000","end_date":null,"status":"active",${COMMON_TEXT}}`,
    );
  });

  it('embeds JSON columns as values, keeps numbers, booleans and nulls', () => {
    const record: Record = {
      ...common,
      id: 'r1',
      userId: 'u1',
      spaceId: 's1',
      contextId: null,
      recordTypeId: null,
      title: 'Reunión',
      rawText: 'texto',
      summary: null,
      occurredAt: new Date(Date.UTC(2024, 2, 31, 1, 30)),
      sourceType: 'manual',
      status: 'active',
      metadata: '{}',
      categoryId: 'k1',
    };
    expect(encodePayload(recordToRemoteJson(record))).toBe(
      '{"id":"r1","user_id":"u1","space_id":"s1","context_id":null,"record_type_id":null,' +
        '"title":"Reunión","raw_text":"texto","summary":null,"occurred_at":"2024-03-31T01:30:00.000Z",' +
        `"source_type":"manual","status":"active","metadata":{},"category_id":"k1",${COMMON_TEXT}}`,
    );

    const item: RecordItem = {
      ...common,
      id: 'i1',
      userId: 'u1',
      recordId: 'r1',
      itemTypeId: 't1',
      content: 'Llamar',
      structuredData: '{"priority":1}',
      confidence: null,
      status: 'active',
      dueAt: null,
    };
    expect(encodePayload(recordItemToRemoteJson(item))).toBe(
      '{"id":"i1","user_id":"u1","record_id":"r1","item_type_id":"t1","content":"Llamar",' +
        `"structured_data":{"priority":1},"confidence":null,"status":"active","due_at":null,${COMMON_TEXT}}`,
    );
    // Checked on the object, before encoding: the number passes through unchanged, neither rounded
    // nor turned into text.
    expect(recordItemToRemoteJson({ ...item, confidence: 0.85 }).confidence).toBe(0.85);

    // The clocks go back in Madrid at 01:00 UTC on this day, so start and end both read 02:30 on
    // the wall. Only the UTC texts, 00:30 and 01:30, keep the event an hour long.
    const event: Event = {
      ...common,
      deletedAt: updated,
      id: 'e1',
      userId: 'u1',
      spaceId: null,
      contextId: null,
      categoryId: null,
      title: 'Cita',
      notes: null,
      startsAt: new Date(Date.UTC(2024, 9, 27, 0, 30)),
      endsAt: new Date(Date.UTC(2024, 9, 27, 1, 30)),
      isAllDay: false,
      timeZone: 'Europe/Madrid',
      status: 'confirmed',
    };
    expect(encodePayload(eventToRemoteJson(event))).toBe(
      '{"id":"e1","user_id":"u1","space_id":null,"context_id":null,"category_id":null,' +
        '"title":"Cita","notes":null,"starts_at":"2024-10-27T00:30:00.000Z",' +
        '"ends_at":"2024-10-27T01:30:00.000Z","is_all_day":false,"time_zone":"Europe/Madrid",' +
        '"status":"confirmed","created_at":"2024-05-01T10:00:00.000Z",' +
        '"updated_at":"2024-05-02T22:30:15.000Z","deleted_at":"2024-05-02T22:30:15.000Z","version":3}',
    );
  });

  it('writes people and categories with every column', () => {
    const entity: Entity = {
      ...common,
      id: 'p1',
      userId: 'u1',
      spaceId: 's1',
      entityTypeId: null,
      name: 'Ana',
      description: null,
      metadata: '{"role":"tutora"}',
    };
    expect(encodePayload(entityToRemoteJson(entity))).toBe(
      '{"id":"p1","user_id":"u1","space_id":"s1","entity_type_id":null,"name":"Ana",' +
        `"description":null,"metadata":{"role":"tutora"},${COMMON_TEXT}}`,
    );
    // A category of global scope belongs to no space; its null `space_id` must still be written as
    // a key.
    const category: Category = {
      ...common,
      id: 'k1',
      userId: 'u1',
      spaceId: null,
      name: 'Salud',
      description: null,
      color: null,
      icon: 'heart',
      scope: 'global',
      parentId: null,
    };
    expect(encodePayload(categoryToRemoteJson(category))).toBe(
      '{"id":"k1","user_id":"u1","space_id":null,"name":"Salud","description":null,"color":null,' +
        `"icon":"heart","scope":"global","parent_id":null,${COMMON_TEXT}}`,
    );
  });

  it('fails on a JSON column that does not decode', () => {
    // `JSON.parse` throws while the payload is being built, so a broken column yields no payload
    // at all.
    expect(() => spaceToRemoteJson({ ...space, settings: '{oops' })).toThrow(SyntaxError);
  });
});

describe('wire date-times', () => {
  // The first case keeps 5 ms as `.005`; the second needs the year padded to four digits, 999
  // becoming `0999`.
  it.each([
    // In-memory cascade times keep their fraction of a second.
    [new Date(Date.UTC(2024, 4, 1, 12, 0, 0, 5)), '2024-05-01T12:00:00.005Z'],
    [new Date(Date.UTC(999, 0, 1)), '0999-01-01T00:00:00.000Z'],
  ])('toIsoUtc(%s) = %s', (instant, text) => {
    expect(toIsoUtc(instant)).toBe(text);
  });

  it('writes local wall-clock text across the daylight-saving change', () => {
    // 2024-03-31 01:30 UTC is 03:30 in Madrid, just after clocks moved forward.
    expect(toLocalIso(new Date(Date.UTC(2024, 2, 31, 1, 30, 0, 42)))).toBe(
      '2024-03-31T03:30:00.042',
    );
    // 02:59:59 happens twice on this night. The text carries no offset, so it reads the same
    // whichever of the two instants the `Date` holds.
    expect(toLocalIso(new Date(2024, 9, 27, 2, 59, 59))).toBe('2024-10-27T02:59:59.000');
  });
});

describe('RemoteWriteException', () => {
  // `String(error)` adds the table and the code, while `message` stays the bare text. A missing
  // code is spelled out as `null` rather than left out.
  it.each([
    ['42501', 'RemoteWriteException(spaces: denied [code=42501])'],
    [null, 'RemoteWriteException(spaces: denied [code=null])'],
  ])('code %s has the stored text form', (code, text) => {
    const error = new RemoteWriteException('spaces', 'denied', code);
    expect(String(error)).toBe(text);
    expect(error).toMatchObject({ table: 'spaces', message: 'denied', code });
  });
});
