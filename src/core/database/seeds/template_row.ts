import type { SpaceTemplatesInsert } from '../tables';

/** The modules a space can show, by the names the template rows store. */
export type TemplateModuleName = 'records' | 'tasks' | 'events' | 'entities';

/** One custom field of a template in its stored JSON form. */
export interface FieldDefinitionJson {
  readonly key: string;
  readonly label: string;
  readonly type: 'text' | 'number' | 'date' | 'select';
  readonly options: readonly string[];
  readonly required: boolean;
}

/** The values of a template that its row is made of. */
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

/** The template's row, its lists as compact JSON texts; the four synced columns stay absent. */
export function templateToRow(template: TemplateDefinition): SpaceTemplatesInsert {
  return {
    id: template.id,
    userId: template.userId,
    name: template.name,
    icon: template.icon,
    modules: JSON.stringify(template.modules),
    views: JSON.stringify(template.views),
    fields: JSON.stringify(template.fields),
    childTemplateId: template.childTemplateId,
    isSystem: template.isSystem,
  };
}
