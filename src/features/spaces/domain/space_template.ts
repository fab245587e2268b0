import { isJsonObject } from '../../../core/api';
import type { SpaceTemplatesInsert } from '../../../core/database';
import { type TemplateModuleName, templateToRow } from '../../../core/database/seeds';
import { FieldDefinition, FieldFormatError } from './field_definition';

/** A part of a space that a template switches on. */
export class TemplateModule {
  static readonly records = new TemplateModule('records');
  static readonly tasks = new TemplateModule('tasks');
  static readonly events = new TemplateModule('events');
  static readonly entities = new TemplateModule('entities');
  static readonly values: readonly TemplateModule[] = [
    TemplateModule.records,
    TemplateModule.tasks,
    TemplateModule.events,
    TemplateModule.entities,
  ];

  private constructor(readonly name: TemplateModuleName) {}

  /** The member with exactly this name, or undefined. */
  static byName(name: string): TemplateModule | undefined {
    return TemplateModule.values.find((module) => module.name === name);
  }

  toString(): string {
    return `TemplateModule.${this.name}`;
  }
}

/** The columns of a `space_templates` row that a template is built from. */
export interface SpaceTemplateRowFields {
  readonly id: string;
  readonly userId: string | null;
  readonly name: string;
  readonly icon: string | null;
  readonly modules: string;
  readonly views: string;
  readonly fields: string;
  readonly childTemplateId: string | null;
  readonly isSystem: boolean;
}

/** A stored template whose JSON columns cannot be read; the reads that needed it fail with it. */
export class SpaceTemplateFormatError extends Error {
  constructor(
    readonly templateId: string,
    detail: string,
    options?: ErrorOptions,
  ) {
    super(`No se puede leer la plantilla ${templateId}: ${detail}.`, options);
    this.name = 'SpaceTemplateFormatError';
  }
}

/** Thrown inside the column readers; `fromRow` names the template around it. */
class ColumnError extends TypeError {}

function parseList(text: string, column: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ColumnError(`"${column}" no es JSON válido`, { cause: error });
  }
  if (!Array.isArray(value)) throw new ColumnError(`"${column}" no es una lista JSON`);
  return value;
}

function parseTexts(text: string, column: string): string[] {
  const list = parseList(text, column);
  if (!list.every((v) => typeof v === 'string'))
    throw new ColumnError(`"${column}" contiene un elemento que no es un texto`);
  return list as string[];
}

/** Known module names in order of first appearance; unknown names are skipped. */
function parseModules(text: string): TemplateModule[] {
  const known = parseTexts(text, 'modules').map(TemplateModule.byName);
  return [...new Set(known.filter((m): m is TemplateModule => m !== undefined))];
}

/** Field objects in order; fields of an unknown type are left out. */
function parseFields(text: string): FieldDefinition[] {
  const fields: FieldDefinition[] = [];
  for (const element of parseList(text, 'fields')) {
    if (!isJsonObject(element)) throw new ColumnError('"fields" contiene algo que no es un objeto');
    const field = FieldDefinition.fromJson(element);
    if (field !== null) fields.push(field);
  }
  return fields;
}

/** A system or user template for new spaces. */
export class SpaceTemplate {
  /** An ordered set: each module once, in the order of first appearance. */
  readonly modules: readonly TemplateModule[];
  readonly views: readonly string[];
  readonly fields: readonly FieldDefinition[];

  constructor(
    readonly id: string,
    readonly userId: string | null,
    readonly name: string,
    readonly icon: string | null,
    modules: readonly TemplateModule[],
    views: readonly string[],
    fields: readonly FieldDefinition[],
    readonly childTemplateId: string | null,
    readonly isSystem: boolean,
  ) {
    this.modules = [...new Set(modules)];
    this.views = [...views];
    this.fields = [...fields];
  }

  /** Throws `SpaceTemplateFormatError` when a JSON column does not hold what it must. */
  static fromRow(row: SpaceTemplateRowFields): SpaceTemplate {
    try {
      return new SpaceTemplate(
        row.id,
        row.userId,
        row.name,
        row.icon,
        parseModules(row.modules),
        parseTexts(row.views, 'views'),
        parseFields(row.fields),
        row.childTemplateId,
        row.isSystem,
      );
    } catch (error) {
      if (error instanceof ColumnError || error instanceof FieldFormatError)
        throw new SpaceTemplateFormatError(row.id, error.message, { cause: error });
      throw error;
    }
  }

  /** The row map the seed inserts, lists as compact JSON texts in the stored form. */
  toRow(): SpaceTemplatesInsert {
    return templateToRow({
      id: this.id,
      userId: this.userId,
      name: this.name,
      icon: this.icon,
      modules: this.modules.map((m) => m.name),
      views: this.views,
      fields: this.fields.map((f) => f.toJson()),
      childTemplateId: this.childTemplateId,
      isSystem: this.isSystem,
    });
  }
}
