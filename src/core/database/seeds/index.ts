export {
  FOLDER_TEMPLATE_ID,
  SYSTEM_SPACE_TEMPLATES,
  systemSpaceTemplateSeeds,
} from './system_space_templates';
export {
  type FieldDefinitionJson,
  type FieldTypeName,
  fieldToJson,
  type TemplateDefinition,
  type TemplateModuleName,
  templateToRow,
} from './template_row';
