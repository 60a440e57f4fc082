/*
 * Renders two switches, one for movement reminders with a choice of interval and one for eye rest.
 * The settings are controlled by the parent: a press sends a patch holding just the changed field,
 * and the new state arrives through props.
 */
import { moveIntervalChoices } from '../../engine';
import type { BreakSettings } from '../../storage';
import { useStoreFailure } from './SettingsBlock';
import { SwitchBlock } from './SwitchBlock';
import { ToggleGroup } from './ToggleGroup';

interface BreakBlocksProps {
  readonly settings: BreakSettings;
  /** Stores at once and may throw when the store fails. */
  readonly onChange: (patch: Partial<BreakSettings>) => void;
}

/** The opt-in movement and eye-rest reminders of the Coaching section. */
export function BreakBlocks({ settings, onChange }: BreakBlocksProps) {
  // Movement and eye rest have separate failures, so a message appears in the block whose change
  // failed. The switch and the interval buttons share the first one.
  const move = useStoreFailure();
  const eyes = useStoreFailure();
  return (
    <>
      <SwitchBlock
        kicker="Breaks"
        title="Remind me to move"
        text="A calm nudge to stand and stretch after a long stretch at the desk. Three minutes away from the camera counts as a break."
        failure={move.failure}
        on={settings.moveReminders}
        onFlip={() => {
          move.attempt(() => {
            // The new value is worked out from the settings of the current render: true sends
            // false, and the interval is left out of the patch.
            onChange({ moveReminders: !settings.moveReminders });
          });
        }}
      >
        <ToggleGroup
          label="Remind me to move after"
          className="choice-row"
          optionClassName="choice-pill num"
          options={moveIntervalChoices.map((minutes) => ({
            key: minutes,
            pressed: settings.moveIntervalMinutes === minutes,
            content: `${String(minutes)} min`,
            onPress: () => {
              move.attempt(() => {
                // Leaves moveReminders out, so choosing an interval does not itself turn the
                // reminders on or off.
                onChange({ moveIntervalMinutes: minutes });
              });
            },
          }))}
        />
      </SwitchBlock>
      <SwitchBlock
        kicker="Eyes"
        title="Rest my eyes every 20 minutes"
        text="A small note to look at something far away for 20 seconds; turning away or stepping out of view counts."
        failure={eyes.failure}
        on={settings.eyeRest}
        onFlip={() => {
          eyes.attempt(() => {
            onChange({ eyeRest: !settings.eyeRest });
          });
        }}
      />
    </>
  );
}
