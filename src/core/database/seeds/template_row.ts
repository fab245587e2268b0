import type { SpaceTemplatesInsert } from '../tables';

/** The modules a space can show, by the names the template rows store. */
export type TemplateModuleName = 'records' | 'tasks' | 'events' | 'entities';

/** The kinds of a custom field, by the names the template rows store. */
export type FieldTypeName = 'text' | 'number' | 'date' | 'select';

/** One custom field of a template in its stored JSON form. */
export interface FieldDefinitionJson {
  readonly key: string;
  readonly label: string;
  readonly type: FieldTypeName;
  readonly options: readonly string[];
  readonly required: boolean;
}

/**
 * The values of a template that its row is made of: the domain template with its modules and
 * fields in their stored form. The seed and the domain template both write rows through
 * `templateToRow`, so a seeded row reads back as the template it was made from.
 */
export interface TemplateDefinition {
  readonly id: string;
  readonly userId: string | null;
  readonly name: string;
  readonly icon: string | null;
  readonly modules: readonly TemplateModuleName[];
  readonly views: readonly string[];
  readonly fields: readonly FieldDefinitionJson[];
  readonly childTemplateId: string | null;
  readonly isSystem: boolean;
}

/** A field object with its keys in the stored order, whatever order the caller built it in. */
export function fieldToJson(field: FieldDefinitionJson): FieldDefinitionJson {
  return {
    key: field.key,
    label: field.label,
    type: field.type,
    options: [...field.options],
    required: field.required,
  };
}

/** The template's row, its lists as compact JSON texts; the four synced columns stay absent. */
export function templateToRow(template: TemplateDefinition): SpaceTemplatesInsert {
  return {
    id: template.id,
    userId: template.userId,
    name: template.name,
    icon: template.icon,
    modules: JSON.stringify(template.modules),
    views: JSON.stringify(template.views),
    fields: JSON.stringify(template.fields.map(fieldToJson)),
    childTemplateId: template.childTemplateId,
    isSystem: template.isSystem,
  };
}
