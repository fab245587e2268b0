export { AnimatedHeight, type AnimatedHeightProps } from './animated_height';
export type { ComposerChoice } from './composer_choice';
export { ComposerChoiceChips, type ComposerChoiceChipsProps } from './composer_choice_chips';
export {
  ComposerHeader,
  type ComposerHeaderProps,
  ComposerSectionLabel,
  type ComposerSectionLabelProps,
} from './composer_header';
export { ComposerLinkButton, type ComposerLinkButtonProps } from './composer_link_button';
export { ComposerNotesSection, type ComposerNotesSectionProps } from './composer_notes_section';
export { ComposerPreviewCard, type ComposerPreviewCardProps } from './composer_preview_card';
