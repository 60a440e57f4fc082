/** The four top-level views of the main frame. */
export type AppView = 'home' | 'progress' | 'history' | 'settings';

/** Each view's title, as the window title and the frame's headings name it. */
export const viewTitles: Readonly<Record<AppView, string>> = {
  home: 'Monitor',
  progress: 'Trends',
  history: 'History',
  settings: 'Settings',
};

/** The window title for a view, prefixed while a reminder is active. */
export function windowTitleOf(view: AppView, reminderActive: boolean): string {
  const base = `${viewTitles[view]} - Uprova`;
  return reminderActive ? `Posture check needed - ${base}` : base;
}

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
