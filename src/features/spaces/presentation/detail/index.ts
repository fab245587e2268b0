export { followSubtree } from './follow_subtree';
export { breadcrumbTrail, SpaceBreadcrumbs } from './space_breadcrumbs';
export { allModulesTemplate, SpaceDetailScreen } from './space_detail_screen';
export { offeredModules, SpaceModuleTabs } from './space_module_tabs';
export { SpaceEntitiesTab, SpaceEventsTab, SpaceTasksTab } from './space_module_views';
