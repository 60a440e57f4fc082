import type { AppView } from '../../runtime';

/** The four top-level views of the main frame, titled as the session runtime titles the window. */
export type { AppView };
export { viewTitles } from '../../runtime';

export const viewSubtitles: Readonly<Record<AppView, string>> = {
  home: 'Posture monitoring and live coaching',
  progress: 'Your alignment over time',
  history: 'Review your saved sessions',
  settings: 'Coaching and app preferences',
};

/** The Settings view's sections, in menu order. */
export type SettingsSection =
  'account' | 'coaching' | 'routine' | 'appearance' | 'privacy' | 'reset';

export const settingsSections: readonly { readonly id: SettingsSection; readonly label: string }[] =
  [
    { id: 'account', label: 'Account' },
    { id: 'coaching', label: 'Coaching' },
    { id: 'routine', label: 'Routine' },
    { id: 'appearance', label: 'Appearance' },
    { id: 'privacy', label: 'Privacy' },
    { id: 'reset', label: 'Reset & help' },
  ];
