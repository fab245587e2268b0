/*
 * Checks how a stored template row becomes a `SpaceTemplate` and how `toRow` turns it back into
 * columns. The reading cases start from one valid row and override its JSON columns, so a result
 * or a failure can be traced to the text under test. Unknown module names and field types are
 * dropped quietly, while malformed JSON or values of the wrong kind must fail the whole row. The
 * writing cases compare exact text, then read it back, which ties both directions to the seed's
 * stored form.
 */
import { describe, expect, it } from 'vitest';
import { SYSTEM_SPACE_TEMPLATES, templateToRow } from '../../../core/database/seeds';
import { FieldDefinition, FieldType } from './field_definition';
import {
  SpaceTemplate,
  SpaceTemplateFormatError,
  type SpaceTemplateRowFields,
  TemplateModule,
} from './space_template';

const row = (over: Partial<SpaceTemplateRowFields> = {}): SpaceTemplateRowFields => ({
  id: 't1',
  userId: 'user-1',
  name: 'Mi plantilla',
  icon: 'star',
  modules: '[]',
  views: '[]',
  fields: '[]',
  childTemplateId: null,
  isSystem: false,
  ...over,
});

describe('SpaceTemplate.fromRow', () => {
  it('keeps known modules once each, in order of first appearance', () => {
    // Names match exactly, so "Events" is as unknown as "x"; the second "tasks" falls to the set,
    // leaving two modules.
    const t = SpaceTemplate.fromRow(row({ modules: '["tasks","records","tasks","Events","x"]' }));
    expect(t.modules).toEqual([TemplateModule.tasks, TemplateModule.records]);
    expect(t.modules.map(String)).toEqual(['TemplateModule.tasks', 'TemplateModule.records']);
  });

  it('reads fields with their defaults and leaves out fields of an unknown type', () => {
    // The type is looked up before the other keys, so `options: 7` on the unknown type "colour"
    // never throws. "Text" is dropped as well, because the lookup is case-sensitive.
    const fields = JSON.stringify([
      { key: 'nivel', label: 'Nivel', type: 'select' },
      { key: 'x', label: 'X', type: 'colour', options: 7 },
      { key: 'nota', label: 'Nota', type: 'number', options: null, required: true },
      { key: 'k', label: 'K', type: 'Text' },
    ]);
    const t = SpaceTemplate.fromRow(row({ fields, views: '["lista","tablero"]' }));
    expect(t.views).toEqual(['lista', 'tablero']);
    expect(t.fields).toEqual([
      new FieldDefinition('nivel', 'Nivel', FieldType.select, [], false),
      new FieldDefinition('nota', 'Nota', FieldType.number, [], true),
    ]);
  });

  it.each([
    ['modules', 'not json'],
    ['modules', '{"records":true}'],
    ['modules', '["records",3]'],
    ['views', '"lista"'],
    ['views', '[null]'],
    ['fields', '[1]'],
    ['fields', '[[]]'],
    ['fields', '[{"key":"k","label":"K"}]'],
    ['fields', '[{"key":"k","label":1,"type":"text"}]'],
    ['fields', '[{"label":"K","type":"date"}]'],
    ['fields', '[{"key":"k","label":"K","type":"select","options":["a",2]}]'],
    ['fields', '[{"key":"k","label":"K","type":"text","required":"sí"}]'],
  ] as const)('fails with a format error when %s holds %s', (column, text) => {
    const read = () => SpaceTemplate.fromRow(row({ [column]: text }));
    expect(read).toThrow(SpaceTemplateFormatError);
    // The id in the message comes from the `row` helper, which shows that `fromRow` wrapped the
    // column or field error.
    expect(read).toThrow(/^No se puede leer la plantilla t1: /);
  });
});

describe('SpaceTemplate.toRow', () => {
  it('writes the columns and each field object in the stored key order, and reads back', () => {
    const template = new SpaceTemplate(
      't2',
      null,
      'Curso',
      null,
      [TemplateModule.entities, TemplateModule.records],
      ['lista'],
      [new FieldDefinition('aula', 'Aula', FieldType.select, ['A1', 'B2'], true)],
      'child',
      true,
    );
    const written = template.toRow();
    expect(Object.keys(written)).toEqual([
      'id',
      'userId',
      'name',
      'icon',
      'modules',
      'views',
      'fields',
      'childTemplateId',
      'isSystem',
    ]);
    expect(written.modules).toBe('["entities","records"]');
    // Compared as text because `toEqual` on parsed objects would ignore key order.
    expect(written.fields).toBe(
      '[{"key":"aula","label":"Aula","type":"select","options":["A1","B2"],"required":true}]',
    );
    expect(SpaceTemplate.fromRow({ ...row(), ...written } as SpaceTemplateRowFields)).toEqual(
      template,
    );
  });

  it('gives the seed rows byte for byte', () => {
    for (const seeded of SYSTEM_SPACE_TEMPLATES) {
      const stored = templateToRow(seeded) as SpaceTemplateRowFields;
      // Reading drops unknown and repeated modules, so a seed holding either would come back
      // shorter and fail here.
      expect(SpaceTemplate.fromRow(stored).toRow()).toEqual(stored);
    }
  });
});
