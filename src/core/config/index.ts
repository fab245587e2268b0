export { AppConfig } from './app_config';
export {
  BUILD_SETTING_DEFAULTS,
  type BuildSettings,
  buildSettings,
  LOCAL_STANDIN_PUBLISHABLE_KEY,
  readBuildSettings,
} from './build_settings';
