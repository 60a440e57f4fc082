import type { Sensitivity } from '../../engine';
import type { StreakSettings } from '../../records';
import type { RecordStore, SessionRuntime } from '../../runtime';
import type {
  CoachingSettings,
  LegalConsent,
  OnboardingState,
  OnboardingStep,
  Profile,
  StorageFacade,
} from '../../storage';
import {
  clearTourFlag,
  finishOnboarding,
  normalizeDisplayName,
  saveProfile,
  saveRoutine,
  setOnboardingStep,
} from '../../storage';
import { createSettingsActions } from '../settings';

/** The in-memory records the first run reads and changes. */
export interface FirstRunRecords {
  readonly profile: Profile;
  readonly settings: CoachingSettings;
  readonly routine: StreakSettings;
  readonly onboarding: OnboardingState;
  readonly tourCompleted: boolean;
  /** The valid consent, or null while the consent dialog must ask. */
  readonly consent: LegalConsent | null;
}

/** What the first run works on: the store, the records held in memory and the session runtime. */
export interface FirstRunEdges {
  readonly storage: StorageFacade;
  readonly records: Pick<
    RecordStore<FirstRunRecords>,
    'subscribe' | 'getSnapshot' | 'update' | 'batch'
  >;
  readonly runtime: Pick<SessionRuntime, 'resetCoaching'>;
  readonly now: () => Date;
  /** Shows the launch greeting, which runs the follow-up once it has gone. */
  readonly showLaunchGreeting: (followUp: () => void) => void;
  /** The discovery walkthrough's start, run after the greeting that follows the onboarding. */
  readonly startDiscoveryWalkthrough: () => void;
  /** Starts the first session, at once or once the agreement is given: the finish button's promise. */
  readonly startFirstSession: () => void;
  /** Puts a saved display name into the Settings name field as well. */
  readonly mirrorNameField: (name: string) => void;
}

/** The actions of the onboarding screens. */
export interface FirstRunActions {
  /** Shows the step and stores it; the store's error reaches the caller after the screen has changed. */
  readonly goToStep: (step: OnboardingStep) => void;
  /**
   * Stores the normalised name, then puts it in the profile and the Settings name field and moves
   * on to `privacy`; a store error reaches the caller before anything has changed.
   */
  readonly saveName: (nameEntry: string) => void;
  /** Stores the settings with this sensitivity; coaching starts over. */
  readonly chooseSensitivity: (sensitivity: Sensitivity) => void;
  /** Stores the routine chosen on the preferences screen. */
  readonly storePendingRoutine: (routine: StreakSettings) => void;
  /**
   * Stores the chosen routine and the finished onboarding, then applies them and hands over to the
   * launch greeting, after which the first session starts; a store error reaches the caller with the
   * onboarding still showing.
   */
  readonly finish: (pendingRoutine: StreakSettings) => void;
}

/**
 * Builds the first run's actions. A step or a preference changes in memory before it is stored, as
 * in Settings; the name and the finish are stored first, since each moves the screen on.
 */
export function createFirstRunActions(edges: FirstRunEdges): FirstRunActions {
  const { storage, records, runtime } = edges;
  const settingsActions = createSettingsActions({
    records,
    storage,
    resetCoaching: runtime.resetCoaching,
    now: edges.now,
  });

  const goToStep = (step: OnboardingStep): void => {
    records.update({ onboarding: { finished: false, step } });
    setOnboardingStep(storage, step);
  };

  return {
    goToStep,
    saveName: (nameEntry) => {
      const typed = { ...records.getSnapshot().profile, username: normalizeDisplayName(nameEntry) };
      const profile = saveProfile(storage, typed, edges.now());
      records.update({ profile });
      edges.mirrorNameField(profile.username);
      goToStep('privacy');
    },
    chooseSensitivity: settingsActions.setSensitivity,
    storePendingRoutine: (routine) => {
      saveRoutine(storage, routine);
    },
    finish: (pendingRoutine) => {
      saveRoutine(storage, pendingRoutine);
      finishOnboarding(storage);
      clearTourFlag(storage);
      // The main frame replaces the onboarding here, and it always opens on the Monitor.
      records.batch(() => {
        records.update({
          routine: pendingRoutine,
          onboarding: { finished: true, step: 'welcome' },
          tourCompleted: false,
        });
        edges.showLaunchGreeting(() => {
          edges.startDiscoveryWalkthrough();
          edges.startFirstSession();
        });
      });
    },
  };
}
