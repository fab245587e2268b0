export { type OpeningOptions, openFile } from './opening';
export { creationStep, type MigrationStep, SCHEMA_VERSION, upgradeSteps } from './steps';
