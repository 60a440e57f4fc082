import type { Sensitivity } from '../../engine';
import { normalizeStreakSettings, type ActivityTagEntry, type StreakSettings } from '../../records';
import type { ReadableStore } from '../../runtime';
import {
  clearTourFlag,
  normalizeDisplayName,
  restartOnboarding,
  saveCoachingSettings,
  saveProfile,
  saveRoutine,
  type BreakSettings,
  type CoachingSettings,
  type OnboardingState,
  type Profile,
  type StorageFacade,
  type Theme,
} from '../../storage';
import { toggleGoalDay } from './routineEdits';

/** The in-memory records the Settings view reads and changes. */
export interface SettingsRecords {
  readonly profile: Profile;
  readonly settings: CoachingSettings;
  readonly routine: StreakSettings;
  readonly onboarding: OnboardingState;
  readonly tourCompleted: boolean;
}

/** The page's record store as the Settings view uses it. */
export interface SettingsRecordStore extends ReadableStore<SettingsRecords> {
  readonly update: (patch: Partial<SettingsRecords>) => void;
}

/** What the actions change besides the records. */
export interface SettingsActionEdges {
  readonly records: SettingsRecordStore;
  readonly storage: StorageFacade;
  /** Coaching starts over after every stored change of the coaching settings. */
  readonly resetCoaching: () => void;
  readonly now: () => Date;
}

/** The Settings view's changes; each applies in memory first, then stores, and a store error is thrown. */
export interface SettingsActions {
  readonly setSensitivity: (sensitivity: Sensitivity) => void;
  readonly setTheme: (theme: Theme) => void;
  readonly setDesktopNotifications: (enabled: boolean) => void;
  readonly setSavePowerWhenStill: (enabled: boolean) => void;
  readonly setBreakSettings: (patch: Partial<BreakSettings>) => void;
  /** Applies one tag-list edit; an edit that changes nothing stores nothing. */
  readonly editTags: (
    edit: (tags: readonly ActivityTagEntry[]) => readonly ActivityTagEntry[],
  ) => void;
  readonly toggleGoalDay: (day: number) => void;
  readonly setDailyGoal: (minutes: number) => void;
  /** Stores the normalised name in the profile and returns it. */
  readonly saveDisplayName: (typed: string) => string;
  /**
   * Stores the onboarding as unfinished at its first step, then runs `beforeShowing` (what must
   * end before the onboarding shows), clears the product-tour mark and shows the onboarding. A
   * store error reaches the caller before anything has changed.
   */
  readonly restartSetup: (beforeShowing: () => void) => void;
}

/** Builds the actions over the page's records and store. */
export function createSettingsActions({
  records,
  storage,
  resetCoaching,
  now,
}: SettingsActionEdges): SettingsActions {
  const changeSettings = (patch: Partial<CoachingSettings>): void => {
    const settings = { ...records.getSnapshot().settings, ...patch };
    records.update({ settings });
    try {
      saveCoachingSettings(storage, settings);
    } finally {
      // The running app uses the new value either way, so coaching restarts from it.
      resetCoaching();
    }
  };
  const changeRoutine = (routine: StreakSettings): void => {
    records.update({ routine: normalizeStreakSettings(routine) });
    saveRoutine(storage, routine);
  };

  return {
    setSensitivity: (sensitivity) => {
      changeSettings({ sensitivity });
    },
    setTheme: (theme) => {
      changeSettings({ theme });
    },
    setDesktopNotifications: (desktopNotifications) => {
      changeSettings({ desktopNotifications });
    },
    setSavePowerWhenStill: (savePowerWhenStill) => {
      changeSettings({ savePowerWhenStill });
    },
    setBreakSettings: (patch) => {
      changeSettings(patch);
    },
    editTags: (edit) => {
      const current = records.getSnapshot().settings.sessionTags;
      const sessionTags = edit(current);
      if (sessionTags !== current) changeSettings({ sessionTags });
    },
    toggleGoalDay: (day) => {
      const current = records.getSnapshot().routine;
      const routine = toggleGoalDay(current, day);
      if (routine !== current) changeRoutine(routine);
    },
    setDailyGoal: (minutes) => {
      changeRoutine({ ...records.getSnapshot().routine, dailyGoalMinutes: minutes });
    },
    saveDisplayName: (typed) => {
      const profile = { ...records.getSnapshot().profile, username: normalizeDisplayName(typed) };
      records.update({ profile });
      saveProfile(storage, profile, now());
      return profile.username;
    },
    restartSetup: (beforeShowing) => {
      restartOnboarding(storage);
      beforeShowing();
      clearTourFlag(storage);
      records.update({ tourCompleted: false, onboarding: { finished: false, step: 'welcome' } });
    },
  };
}
