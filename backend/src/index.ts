export * from './dev_defaults';
export { defaultSettings, type StandInSettings, settingsFromEnv } from './settings';
export { banner, type StandIn, startStandIn } from './standin';
