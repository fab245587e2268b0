export type { DefaultSpaceService } from './default_space_service';
export { FieldDefinition, FieldFormatError, FieldType } from './field_definition';
export { MAX_SPACE_DEPTH, Space, type SpaceRowFields } from './space';
export { SpaceCascadePreview } from './space_cascade_preview';
export type {
  NewChildSpace,
  NewRootSpace,
  SpaceChanges,
  SpaceRepository,
} from './space_repository';
export {
  SpaceTemplate,
  SpaceTemplateFormatError,
  type SpaceTemplateRowFields,
  TemplateModule,
} from './space_template';
export type { SpaceTemplateRepository } from './space_template_repository';
export { flattenTree, isDescendantOf, type SpaceTreeNode } from './space_tree';
export {
  CycleDetected,
  DepthLimitExceeded,
  ParentNotFound,
  SpaceTreeError,
  SubtreeTooDeep,
} from './space_tree_error';
