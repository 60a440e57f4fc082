import type { DesktopBridge } from '../../shell/bridge/contract';
import { isStartAtSignInChosen, saveStartAtSignIn, type StorageFacade } from '../../storage';

/** The start-at-sign-in choice: kept in the page's store and handed to the shell. */
export interface StartAtSignInChoice {
  readonly isOn: () => boolean;
  /** Stores the choice, then has the shell apply it; rejects when either fails, keeping the stored choice as it was. */
  readonly set: (enabled: boolean) => Promise<void>;
}

/** Thrown when the shell did not apply the choice, so the control can say so apart from a store failure. */
export class StartAtSignInRefusedError extends Error {}

/** The choice over the page's store and the shell's bridge. */
export function createStartAtSignInChoice(
  storage: StorageFacade,
  bridge: Pick<DesktopBridge, 'setStartAtSignIn'>,
): StartAtSignInChoice {
  return {
    isOn: () => isStartAtSignInChosen(storage),
    set: async (enabled) => {
      const before = isStartAtSignInChosen(storage);
      saveStartAtSignIn(storage, enabled);
      try {
        await bridge.setStartAtSignIn(enabled);
      } catch (error) {
        // The stored choice must keep matching what the system does.
        saveStartAtSignIn(storage, before);
        throw new StartAtSignInRefusedError(error instanceof Error ? error.message : String(error));
      }
    },
  };
}
