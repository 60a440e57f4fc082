import type { ShortcutAction, ShortcutOutcome, ShortcutSettings } from '../bridge';
import { SHORTCUT_ACTIONS, isAcceptedAccelerator } from '../security';

/** The platform's global shortcuts. */
export interface GlobalShortcutPlatform {
  /** False when another app already holds the combination. */
  readonly register: (accelerator: string, pressed: () => void) => boolean;
  readonly unregister: (accelerator: string) => void;
}

/** Holds the shortcuts the user turned on, replacing them all whenever the settings change. */
export interface ShortcutController {
  readonly apply: (settings: ShortcutSettings) => Readonly<Record<ShortcutAction, ShortcutOutcome>>;
  /** Gives every shortcut back; the app quits. */
  readonly releaseAll: () => void;
}

/** Creates the controller; each press of a held shortcut calls `onPressed` with its action. */
export function createShortcutController(
  platform: GlobalShortcutPlatform,
  onPressed: (action: ShortcutAction) => void,
): ShortcutController {
  let held: string[] = [];

  function releaseAll(): void {
    for (const accelerator of held) platform.unregister(accelerator);
    held = [];
  }

  function outcomeOf(
    action: ShortcutAction,
    settings: ShortcutSettings,
    claimed: Set<string>,
  ): ShortcutOutcome {
    if (!settings.enabled) return 'off';
    const accelerator = settings.bindings[action];
    // The same combination for two actions would run both; the second one is refused.
    if (!isAcceptedAccelerator(accelerator) || claimed.has(accelerator)) return 'invalid';
    claimed.add(accelerator);
    let registered: boolean;
    try {
      registered = platform.register(accelerator, () => {
        onPressed(action);
      });
    } catch {
      // The platform throws for a combination it cannot parse; the user sees it as not usable.
      return 'invalid';
    }
    if (!registered) return 'taken';
    held.push(accelerator);
    return 'registered';
  }

  return {
    apply: (settings) => {
      releaseAll();
      const claimed = new Set<string>();
      const outcomes = {} as Record<ShortcutAction, ShortcutOutcome>;
      for (const action of SHORTCUT_ACTIONS)
        outcomes[action] = outcomeOf(action, settings, claimed);
      return outcomes;
    },
    releaseAll,
  };
}
