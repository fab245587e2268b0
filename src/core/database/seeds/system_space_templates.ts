import type { Drizzle, SqlValue, Statement } from '../engine';
import { type AppSchema, spaceTemplates } from '../tables';
import { type TemplateDefinition, type TemplateModuleName, templateToRow } from './template_row';

/** "Carpeta": the child template of "Materia" and "Proyecto", and the last fallback. */
export const FOLDER_TEMPLATE_ID = '7f9e1a01-0000-4000-8000-000000000005';

function systemTemplate(
  id: string,
  name: string,
  modules: readonly TemplateModuleName[],
  childTemplateId: string | null,
): TemplateDefinition {
  return {
    id,
    userId: null,
    name,
    icon: null,
    modules,
    views: [],
    fields: [],
    childTemplateId,
    isSystem: true,
  };
}

export const SYSTEM_SPACE_TEMPLATES: readonly TemplateDefinition[] = [
  systemTemplate(
    '7f9e1a01-0000-4000-8000-000000000001',
    'Materia',
    ['records', 'tasks', 'events', 'entities'],
    FOLDER_TEMPLATE_ID,
  ),
  systemTemplate(
    '7f9e1a01-0000-4000-8000-000000000002',
    'Proyecto',
    ['records', 'tasks', 'events'],
    FOLDER_TEMPLATE_ID,
  ),
  systemTemplate(
    '7f9e1a01-0000-4000-8000-000000000003',
    'Cliente',
    ['records', 'tasks', 'entities'],
    null,
  ),
  systemTemplate('7f9e1a01-0000-4000-8000-000000000004', 'Viaje', ['records', 'events'], null),
  systemTemplate(FOLDER_TEMPLATE_ID, 'Carpeta', ['records'], null),
];

/**
 * The inserts of the system templates that are not stored yet; a stored template is left exactly
 * as it is, even when it differs. They run on every open, before any other statement.
 */
export function systemSpaceTemplateSeeds(db: Drizzle<AppSchema>): Statement[] {
  return SYSTEM_SPACE_TEMPLATES.map((template) => {
    const { sql, params } = db
      .insert(spaceTemplates)
      .values(templateToRow(template))
      .onConflictDoNothing()
      .toSQL();
    return { sql, params: params as SqlValue[], method: 'run' };
  });
}
