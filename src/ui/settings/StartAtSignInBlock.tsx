/*
 * Shows a switch for a choice held elsewhere and passes flips on to it. A flip shows at once, the
 * switch stays busy while the choice's promise is open, and a rejection puts back the value the
 * choice reports, with a text saying what went wrong.
 */
import { useState } from 'react';
import { storeFailureText } from './SettingsBlock';
import { SwitchBlock } from './SwitchBlock';
import { StartAtSignInRefusedError, type StartAtSignInChoice } from './startAtSignIn';

/** The name of the switch, also the block's title. */
export const START_AT_SIGN_IN_LABEL = 'Start Uprova when I sign in';

function failureText(error: unknown): string {
  if (error instanceof StartAtSignInRefusedError) {
    return `Windows did not accept this change (${error.message}). Try again in a moment.`;
  }
  return storeFailureText(error);
}

/** The switch that has Uprova start hidden in the tray at sign-in; it shows the choice in force. */
export function StartAtSignInBlock({ choice }: { readonly choice: StartAtSignInChoice }) {
  // The function itself is the initial state, so React calls it for the first render and not on
  // later ones.
  const [on, setOn] = useState(choice.isOn);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <SwitchBlock
      kicker="Start-up"
      title={START_AT_SIGN_IN_LABEL}
      text="Uprova opens quietly in the tray each time you sign in to Windows, ready when you are."
      failure={failure}
      on={on}
      busy={busy}
      onFlip={() => {
        // The switch is disabled while busy, so this value can't be outdated by a flip still on
        // its way.
        const next = !on;
        setOn(next);
        setBusy(true);
        choice
          .set(next)
          .then(() => {
            setFailure(null);
          })
          .catch((error: unknown) => {
            // Asks the choice again instead of negating the value, since the choice knows what is
            // in force after a failure.
            setOn(choice.isOn());
            setFailure(failureText(error));
          })
          .finally(() => {
            setBusy(false);
          });
      }}
    />
  );
}
