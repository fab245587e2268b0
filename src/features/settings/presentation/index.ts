export { ACCOUNT_ROWS, SettingsScreen } from './settings_screen';
