/*
 * Lays out the coaching cards of Settings: the sensitivity presets, two switches and, when a
 * camera store is given, the camera choice. The values in force come in as props and changes go
 * out through callbacks, so the section holds no copy of a setting. The callbacks may throw, and
 * each card with one runs it through its own `useStoreFailure`, which turns the error into text
 * under that card. The camera block gets the store itself and handles its own failures.
 */
import { roundHalfUp, sensitivities, sensitivityPresets, type Sensitivity } from '../../engine';
import { CameraBlock } from './CameraBlock';
import type { CameraChoiceStore } from './cameraChoice';
import { SettingsBlock, useStoreFailure } from './SettingsBlock';
import { SwitchBlock } from './SwitchBlock';
import { ToggleGroup } from './ToggleGroup';

/** The line under each preset's label. */
export const presetDescriptions: Readonly<Record<Sensitivity, string>> = {
  relaxed: 'More forgiving score · reminders after 60s',
  normal: 'Balanced score · reminders after 30s',
  strict: 'Stricter score · reminders after 15s',
};

/** "Reminders appear after {seconds}s of sustained drift." for the preset in use. */
export function reminderDelayNote(sensitivity: Sensitivity): string {
  // Taken from the preset itself, so a delay of 30000 ms gives 30. The seconds in
  // `presetDescriptions` are written out by hand, so a changed delay needs that text edited too.
  const seconds = roundHalfUp(sensitivityPresets[sensitivity].alertDelayMs / 1000);
  return `Reminders appear after ${String(seconds)}s of sustained drift.`;
}

interface CoachingSectionProps {
  readonly sensitivity: Sensitivity;
  readonly desktopNotifications: boolean;
  /** Both store at once and may throw when the store fails. */
  readonly onSensitivityChange: (sensitivity: Sensitivity) => void;
  readonly onDesktopNotificationsChange: (enabled: boolean) => void;
  /**
   * The handler below gets the wanted value, not a request to flip, and may throw like the two
   * above because it also runs inside `attempt`.
   */
  readonly savePowerWhenStill: boolean;
  readonly onSavePowerWhenStillChange: (enabled: boolean) => void;
  /** Only where the page can reach its cameras. */
  readonly cameraChoice?: CameraChoiceStore | undefined;
}

/** The sensitivity presets with their reminder delay, the background-notification and power-saving switches. */
export function CoachingSection({
  sensitivity,
  desktopNotifications,
  onSensitivityChange,
  onDesktopNotificationsChange,
  savePowerWhenStill,
  onSavePowerWhenStillChange,
  cameraChoice,
}: CoachingSectionProps) {
  // Three separate holders keep a failure under the card that caused it. With a shared one, a
  // successful flip of one switch would clear the message of another.
  const presets = useStoreFailure();
  const notifications = useStoreFailure();
  const powerSaving = useStoreFailure();
  return (
    <>
      <SettingsBlock
        kicker="Coaching"
        title="Coaching sensitivity"
        text="Choose how forgiving the live score feels and how long Uprova waits before a reminder."
        failure={presets.failure}
      >
        <ToggleGroup
          label="Sensitivity"
          className="choice-grid choice-grid-3"
          optionClassName="choice-button"
          options={sensitivities.map((preset) => ({
            key: preset,
            pressed: preset === sensitivity,
            content: (
              <>
                <span className="choice-title">{sensitivityPresets[preset].label}</span>
                <span className="choice-detail">{presetDescriptions[preset]}</span>
              </>
            ),
            onPress: () => {
              // A throw from the callback ends up as this card's failure text. The pressed button
              // follows the `sensitivity` prop, so it moves when the parent passes the new value,
              // not on the click itself.
              presets.attempt(() => {
                onSensitivityChange(preset);
              });
            },
          }))}
        />
        <p className="settings-note">{reminderDelayNote(sensitivity)}</p>
      </SettingsBlock>
      <SwitchBlock
        kicker="Notifications"
        title="Background notifications"
        text="Show a quiet Windows notification when Uprova is minimized or behind another app."
        failure={notifications.failure}
        on={desktopNotifications}
        onFlip={() => {
          notifications.attempt(() => {
            // The new value is worked out from the prop of the current render: on true, the
            // callback gets false.
            onDesktopNotificationsChange(!desktopNotifications);
          });
        }}
      />
      <SwitchBlock
        kicker="Power"
        title="Save power when you sit still"
        text="Check fewer camera frames while your posture holds steady, and go back to every frame as soon as it changes, you leave the view or a reminder counts down."
        failure={powerSaving.failure}
        on={savePowerWhenStill}
        onFlip={() => {
          powerSaving.attempt(() => {
            onSavePowerWhenStillChange(!savePowerWhenStill);
          });
        }}
      />
      {cameraChoice === undefined ? null : <CameraBlock store={cameraChoice} />}
    </>
  );
}
