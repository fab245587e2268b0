export { cascadePreviewSummary, sumCascadePreviews } from './cascade_preview_summary';
export { openCreateSpaceSheet } from './create_space_sheet';
export * from './dashboard';
export { openCreateChildSheet } from './space_child_sheet';
export { handleSpaceCreationChoice, type SpaceCreationChoice } from './space_creation_flow';
export {
  SpaceDeleteChoice,
  showCascadeTypeConfirmDialog,
  showSpaceDeleteDialog,
  useSpaceDeletion,
} from './space_delete_dialog';
export { openMoveSpacePicker } from './space_move_picker';
export { SpaceTemplatePicker } from './space_template_picker';
export { SpaceTreeRow } from './space_tree_row';
export { SpacesScreen, spacesHintDismissed } from './spaces_screen';
