export { MAX_SPACE_DEPTH, Space, type SpaceRowFields } from './space';
export { SpaceCascadePreview } from './space_cascade_preview';
export type {
  NewChildSpace,
  NewRootSpace,
  SpaceChanges,
  SpaceRepository,
} from './space_repository';
export { flattenTree, isDescendantOf, type SpaceTreeNode } from './space_tree';
export {
  CycleDetected,
  DepthLimitExceeded,
  ParentNotFound,
  SpaceTreeError,
  SubtreeTooDeep,
} from './space_tree_error';
