import type { JsonObject } from '../../../core/api';
import type { FieldDefinitionJson, FieldTypeName } from '../../../core/database/seeds';

/** The kind of a custom field of a template. */
export class FieldType {
  static readonly text = new FieldType('text');
  static readonly number = new FieldType('number');
  static readonly date = new FieldType('date');
  static readonly select = new FieldType('select');
  static readonly values: readonly FieldType[] = [
    FieldType.text,
    FieldType.number,
    FieldType.date,
    FieldType.select,
  ];

  private constructor(readonly name: FieldTypeName) {}

  /** The member with exactly this name, or undefined. */
  static byName(name: string): FieldType | undefined {
    return FieldType.values.find((type) => type.name === name);
  }

  toString(): string {
    return `FieldType.${this.name}`;
  }
}

/** A stored field object whose values are of the wrong kind. */
export class FieldFormatError extends TypeError {}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FieldFormatError(`"${key}" no es un texto`);
  return value;
}

function optionalTexts(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new FieldFormatError(`"${key}" no es una lista de textos`);
  return value as string[];
}

function optionalFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new FieldFormatError(`"${key}" no es un booleano`);
  return value;
}

/** One custom field of a template. */
export class FieldDefinition {
  readonly options: readonly string[];

  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: FieldType,
    options: readonly string[] = [],
    readonly required: boolean = false,
  ) {
    this.options = [...options];
  }

  /**
   * The field of a stored object; null when its type names no field kind, so fields of a kind
   * this version does not know are left out rather than failing the template. A value of the
   * wrong kind throws `FieldFormatError`.
   */
  static fromJson(json: JsonObject): FieldDefinition | null {
    const type = FieldType.byName(requireText(json, 'type'));
    if (type === undefined) return null;
    return new FieldDefinition(
      requireText(json, 'key'),
      requireText(json, 'label'),
      type,
      optionalTexts(json, 'options'),
      optionalFlag(json, 'required'),
    );
  }

  toJson(): FieldDefinitionJson {
    return {
      key: this.key,
      label: this.label,
      type: this.type.name,
      options: [...this.options],
      required: this.required,
    };
  }
}
