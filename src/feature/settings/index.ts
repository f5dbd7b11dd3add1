export { SettingsController, settingsControllerProvider } from './controller/settings_controller';
export { SettingsRepository, settingsRepositoryProvider } from './repository/settings_repository';
export { SettingsScreen } from './views/pages/settings_screen';
