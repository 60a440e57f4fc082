export { SettingsScreen } from './SettingsScreen';
export type { SettingsRuntime, SettingsScreenProps } from './SettingsScreen';
export { SettingsView } from './SettingsView';
export type { SettingsHandlers, SettingsViewProps } from './SettingsView';
export { canSaveDisplayName, createNameFieldStore } from './nameField';
export { dailyGoalOptions, toggleGoalDay, weekdayButtons } from './routineEdits';
export type { NameFieldStore } from './nameField';
export { createSettingsActions } from './settingsActions';
export type { SettingsActions, SettingsRecords, SettingsRecordStore } from './settingsActions';
