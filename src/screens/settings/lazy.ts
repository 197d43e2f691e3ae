// The settings area's screens; other areas open them from here only.
export { SettingsScreen } from './settings_screen';
