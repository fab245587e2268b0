export {
  DEFAULT_SPACE_COLOR,
  DEFAULT_SPACE_ICON,
  DEFAULT_SPACE_NAME,
  DefaultSpaceGuarantee,
} from './default_space_guarantee';
export { SpaceRepositoryImpl } from './space_repository_impl';
export { SpaceTemplateRepositoryImpl } from './space_template_repository_impl';
