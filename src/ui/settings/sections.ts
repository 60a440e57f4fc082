import type { SettingsSection } from '../frame/views';

/** The heading of each Settings section: its title and the sentence under it. */
export const sectionHeadings: Readonly<
  Record<SettingsSection, { readonly title: string; readonly description: string }>
> = {
  account: {
    title: 'Account',
    description: 'Manage your sign-in and the name Uprova uses around the app.',
  },
  coaching: {
    title: 'Coaching',
    description:
      'Tune how sensitive reminders feel and whether background notifications are enabled.',
  },
  routine: {
    title: 'Routine',
    description: 'Choose the days and time goal that count toward your streak.',
  },
  appearance: {
    title: 'Appearance',
    description: 'Adjust the app theme and the activity tags shown after each saved session.',
  },
  privacy: {
    title: 'Privacy',
    description: 'Review local camera processing and start a fresh calibrated session.',
  },
  reset: {
    title: 'Reset & help',
    description: 'Replay guides, preview calibration, export data, or reset local app data.',
  },
};
