/*
 * Connects the onboarding screens to the records and the first-run actions. The step and the
 * sensitivity are read from the records, so the screen moves on when an action changes them. The
 * name entry and the routine are local state, started from the records and passed to the actions.
 * Each action runs inside attempt, which turns a refused write into the failure text on the
 * screen.
 */
import { useState } from 'react';
import type { StreakSettings } from '../../records';
import type { ReadableStore } from '../../runtime';
import type { FirstRunActions, FirstRunRecords } from './firstRun';
import { Onboarding } from './Onboarding';
import { initialNameEntry, toggleGoalDay, withGoalMinutes } from './rules';
import { screenOf } from './steps';
import { useStore } from '../shared/useStore';
import { actionFailureText, useStoreFailure } from '../settings';

/**
 * The words complete a sentence: "Uprova could not save your name (…). Please try again."
 */
const nameFailure = actionFailureText('save your name');
const finishFailure = actionFailureText('finish the setup');

interface OnboardingContainerProps {
  readonly records: ReadableStore<FirstRunRecords>;
  readonly actions: FirstRunActions;
}

/** The onboarding wired to the records: the name entry and the chosen routine live here until the finish. */
export function OnboardingContainer({ records, actions }: OnboardingContainerProps) {
  const current = useStore(records);
  const [nameEntry, setNameEntry] = useState(() => initialNameEntry(current.profile.username));
  const [pendingRoutine, setPendingRoutine] = useState<StreakSettings>(() => current.routine);
  // A store failure reaches the screen whose control caused it, as in Settings.
  const { failure, attempt } = useStoreFailure();

  const changeRoutine = (routine: StreakSettings): void => {
    // The rules return the same object when nothing changes, as for removing the last goal day, so
    // an identity check is enough to avoid a needless write.
    if (routine === pendingRoutine) return;
    setPendingRoutine(routine);
    attempt(() => {
      actions.storePendingRoutine(routine);
    });
  };

  return (
    <Onboarding
      step={screenOf(current.onboarding.step)}
      nameEntry={nameEntry}
      sensitivity={current.settings.sensitivity}
      routine={pendingRoutine}
      failure={failure}
      onGoTo={(step) => {
        attempt(() => {
          actions.goToStep(step);
        });
      }}
      onNameEntryChange={setNameEntry}
      onSaveName={() => {
        // When saveName fails, the line after it is skipped and the typed text stays for another
        // try.
        attempt(() => {
          actions.saveName(nameEntry);
          // The entry shows the name as it was stored, should the user come back to it.
          setNameEntry(initialNameEntry(records.getSnapshot().profile.username));
        }, nameFailure);
      }}
      onChooseSensitivity={(sensitivity) => {
        attempt(() => {
          actions.chooseSensitivity(sensitivity);
        });
      }}
      onChooseGoal={(minutes) => {
        changeRoutine(withGoalMinutes(pendingRoutine, minutes));
      }}
      onToggleDay={(day) => {
        changeRoutine(toggleGoalDay(pendingRoutine, day));
      }}
      onFinish={() => {
        attempt(() => {
          actions.finish(pendingRoutine);
        }, finishFailure);
      }}
    />
  );
}
