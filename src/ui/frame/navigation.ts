import { missingCaseError } from '../../engine';
import type { AppView, SettingsSection } from './views';

/** The frame's navigation state: the view, the settings menu and the selected settings section. */
export interface NavigationState {
  readonly view: AppView;
  readonly settingsMenuOpen: boolean;
  readonly settingsSection: SettingsSection;
}

export type NavigationEvent =
  | { readonly type: 'select_view'; readonly view: AppView }
  | { readonly type: 'toggle_settings_menu' }
  | { readonly type: 'close_settings_menu' }
  | { readonly type: 'open_section'; readonly section: SettingsSection };

export const initialNavigation: NavigationState = {
  view: 'home',
  settingsMenuOpen: false,
  settingsSection: 'account',
};

/** Applies one navigation event; the settings menu closes whenever the view leaves Settings. */
export function navigate(state: NavigationState, event: NavigationEvent): NavigationState {
  switch (event.type) {
    case 'select_view':
      return {
        ...state,
        view: event.view,
        settingsMenuOpen: event.view === 'settings' ? state.settingsMenuOpen : false,
      };
    case 'toggle_settings_menu':
      return { ...state, settingsMenuOpen: !state.settingsMenuOpen };
    case 'close_settings_menu':
      return { ...state, settingsMenuOpen: false };
    case 'open_section':
      return { view: 'settings', settingsMenuOpen: true, settingsSection: event.section };
    default:
      throw missingCaseError(event);
  }
}
