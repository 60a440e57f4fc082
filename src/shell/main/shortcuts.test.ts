/*
 * Drives the shortcut controller against small in-memory platforms and checks both the outcome
 * reported for each action and what the platform holds afterwards. `platformWith` hands back its
 * map of held combinations, so a test can look for leftovers or run a stored callback as a key
 * press. Each test builds its own platform and controller, so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import type { ShortcutAction } from '../bridge';
import { createShortcutController, type GlobalShortcutPlatform } from './shortcuts';

const DEFAULT_SHORTCUT_BINDINGS = {
  pause_resume: 'Ctrl+Alt+P',
  start_end: 'Ctrl+Alt+S',
  recalibrate: 'Ctrl+Alt+R',
};

/** A platform where another app already holds `takenByOthers`. */
function platformWith(takenByOthers: readonly string[] = []) {
  const held = new Map<string, () => void>();
  const platform: GlobalShortcutPlatform = {
    register: (accelerator, pressed) => {
      // Also refuses a combination this controller still holds. Applying settings again therefore
      // works only because the old registrations are released first; otherwise an unchanged
      // binding would come back as `taken`.
      if (takenByOthers.includes(accelerator) || held.has(accelerator)) return false;
      held.set(accelerator, pressed);
      return true;
    },
    unregister: (accelerator) => {
      held.delete(accelerator);
    },
  };
  return { platform, held };
}

describe('createShortcutController', () => {
  it('takes nothing while the shortcuts are off', () => {
    const { platform, held } = platformWith();
    const controller = createShortcutController(platform, () => undefined);
    expect(controller.apply({ enabled: false, bindings: DEFAULT_SHORTCUT_BINDINGS })).toEqual({
      pause_resume: 'off',
      start_end: 'off',
      recalibrate: 'off',
    });
    expect(held.size).toBe(0);
  });

  it('reports a combination another app holds as taken and takes the others', () => {
    const { platform, held } = platformWith(['Ctrl+Alt+S']);
    const pressed: ShortcutAction[] = [];
    const controller = createShortcutController(platform, (action) => pressed.push(action));
    const outcomes = controller.apply({ enabled: true, bindings: DEFAULT_SHORTCUT_BINDINGS });
    expect(outcomes).toEqual({
      pause_resume: 'registered',
      start_end: 'taken',
      recalibrate: 'registered',
    });
    held.get('Ctrl+Alt+R')?.();
    expect(pressed).toEqual(['recalibrate']);
  });

  it('refuses a plain key and a combination bound twice', () => {
    const { platform } = platformWith();
    const controller = createShortcutController(platform, () => undefined);
    // `P` is refused as a plain key. `Alt+Q` goes to `start_end`, which is handled first, so
    // `recalibrate` finds it already claimed and gets `invalid`, not `taken`.
    const outcomes = controller.apply({
      enabled: true,
      bindings: { pause_resume: 'P', start_end: 'Alt+Q', recalibrate: 'Alt+Q' },
    });
    expect(outcomes).toEqual({
      pause_resume: 'invalid',
      start_end: 'registered',
      recalibrate: 'invalid',
    });
  });

  it('gives the old combination back when one is rebound, and all of them when turned off', () => {
    const { platform, held } = platformWith();
    const controller = createShortcutController(platform, () => undefined);
    controller.apply({ enabled: true, bindings: DEFAULT_SHORTCUT_BINDINGS });
    controller.apply({
      enabled: true,
      bindings: { ...DEFAULT_SHORTCUT_BINDINGS, pause_resume: 'Super+F9' },
    });
    // All three old combinations were released and the new three registered, so `Ctrl+Alt+P` is
    // gone. Sorting keeps the check independent of registration order.
    expect([...held.keys()].sort()).toEqual(['Ctrl+Alt+R', 'Ctrl+Alt+S', 'Super+F9']);
    controller.apply({ enabled: false, bindings: DEFAULT_SHORTCUT_BINDINGS });
    expect(held.size).toBe(0);
  });

  it('counts a combination the platform cannot parse as not usable', () => {
    const platform: GlobalShortcutPlatform = {
      register: () => {
        // The controller has to catch this for each action, so that `apply` still returns outcomes
        // instead of throwing.
        throw new Error('conversion failure');
      },
      unregister: () => undefined,
    };
    const controller = createShortcutController(platform, () => undefined);
    expect(
      controller.apply({ enabled: true, bindings: DEFAULT_SHORTCUT_BINDINGS }).pause_resume,
    ).toBe('invalid');
  });
});
