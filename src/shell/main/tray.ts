import type { TrayStatus } from '../security';
import { missingCaseError } from '../security';
import { updateMenuItem, type UpdateState } from './updates';

/** The tray icon is drawn at twice this size and scaled to this many pixels square. */
export const TRAY_ICON_SIZE = 16;

/**
 * What the tray icon shows, each with its own badge shape as well as colour: off (no badge, the
 * mark greyed), coaching (a dot), needs a reset (a triangle), paused (two bars), quiet (a crescent).
 */
export type TrayIconState = 'off' | 'coaching' | 'reset' | 'paused' | 'quiet';

export const TRAY_ICON_STATES: readonly TrayIconState[] = [
  'off',
  'coaching',
  'reset',
  'paused',
  'quiet',
];

const ICON_OF_STATUS: Readonly<
  Record<Exclude<TrayStatus, `Paused until ${string}`>, TrayIconState>
> = {
  Ready: 'off',
  'Needs attention': 'off',
  'Set up posture coaching': 'off',
  Calibrating: 'coaching',
  Tracking: 'coaching',
  'Time for a quick reset': 'reset',
  Paused: 'paused',
  'Quiet — in a call': 'quiet',
  'Quiet — presenting': 'quiet',
  'Quiet — focus time': 'quiet',
};

function isPausedUntil(status: TrayStatus): status is `Paused until ${string}` {
  return status.startsWith('Paused until ');
}

/** The icon for the status the page reports. */
export function trayIconStateOf(status: TrayStatus): TrayIconState {
  return isPausedUntil(status) ? 'paused' : ICON_OF_STATUS[status];
}

/** A session is under way (coached, set up, paused or quiet), so the tray offers to end it. */
function isSessionUnderway(status: TrayStatus): boolean {
  return trayIconStateOf(status) !== 'off';
}

/** What a tray menu item does when clicked. */
export type TrayAction =
  | 'show-window'
  | 'pause-quarter-hour'
  | 'pause-hour'
  | 'pause-until-tomorrow'
  | 'resume'
  | 'start-session'
  | 'end-session'
  | 'set-up-coaching'
  | 'check-for-updates'
  | 'install-update'
  | 'quit';

/** The pause items, offered while the page coaches; "Resume" replaces them while paused. */
function pauseEntries(status: TrayStatus): readonly TrayMenuEntry[] {
  if (isPausedUntil(status)) {
    return [{ kind: 'item', label: 'Resume', enabled: true, action: 'resume' }];
  }
  if (trayIconStateOf(status) === 'off' || status === 'Calibrating') return [];
  return [
    { kind: 'item', label: 'Pause for 15 minutes', enabled: true, action: 'pause-quarter-hour' },
    { kind: 'item', label: 'Pause for 1 hour', enabled: true, action: 'pause-hour' },
    { kind: 'item', label: 'Pause until tomorrow', enabled: true, action: 'pause-until-tomorrow' },
  ];
}

/** One line of the tray menu. */
export type TrayMenuEntry =
  | {
      readonly kind: 'item';
      readonly label: string;
      readonly enabled: boolean;
      readonly action: TrayAction | null;
    }
  | { readonly kind: 'separator' };

/** The tooltip for the coaching status. */
export function trayTooltip(status: TrayStatus): string {
  return `Uprova — ${status}`;
}

function updateAction(state: UpdateState): TrayAction | null {
  const { action } = updateMenuItem(state);
  switch (action) {
    case 'check':
      return 'check-for-updates';
    case 'install':
      return 'install-update';
    case 'none':
      return null;
    default:
      throw missingCaseError(action);
  }
}

/** "Start session" (or "Set up posture coaching" after an automatic start that found no setup) or "End session". */
function sessionEntries(status: TrayStatus): readonly TrayMenuEntry[] {
  if (isSessionUnderway(status)) {
    return [{ kind: 'item', label: 'End session', enabled: true, action: 'end-session' }];
  }
  if (status === 'Set up posture coaching') {
    return [
      { kind: 'item', label: 'Set up posture coaching', enabled: true, action: 'set-up-coaching' },
    ];
  }
  return [{ kind: 'item', label: 'Start session', enabled: true, action: 'start-session' }];
}

/**
 * The whole tray menu, top to bottom: status, separator, show, start or end, pause items,
 * update item, quit.
 */
export function trayMenuModel(status: TrayStatus, update: UpdateState): readonly TrayMenuEntry[] {
  const updateItem = updateMenuItem(update);
  return [
    { kind: 'item', label: `Status: ${status}`, enabled: false, action: null },
    { kind: 'separator' },
    { kind: 'item', label: 'Show Uprova', enabled: true, action: 'show-window' },
    ...sessionEntries(status),
    ...pauseEntries(status),
    {
      kind: 'item',
      label: updateItem.label,
      enabled: updateItem.enabled,
      action: updateAction(update),
    },
    { kind: 'item', label: 'Quit Uprova', enabled: true, action: 'quit' },
  ];
}

/** The platform's tray icon. */
export interface TrayIcon {
  readonly setToolTip: (text: string) => void;
  /** Replaces the icon's image with the one at the path, scaled to the tray's size. */
  readonly setImage: (path: string) => void;
  /** A short notice from the icon (a balloon, shown by Windows as a notification). */
  readonly notify: (title: string, text: string) => void;
  readonly setMenu: (
    entries: readonly TrayMenuEntry[],
    onSelect: (action: TrayAction) => void,
  ) => void;
}

/** Creates the tray icon from an image scaled to a square size; a click on the icon calls `onClick`. */
export type CreateTrayIcon = (
  image: { path: string; size: number },
  onClick: () => void,
) => TrayIcon;

/** The tray with what it shows and does. */
export interface TrayControllerOptions {
  readonly createTrayIcon: CreateTrayIcon;
  /** `build/tray-{state}.png` for each icon state. */
  readonly imagePaths: Readonly<Record<TrayIconState, string>>;
  readonly readState: () => { readonly status: TrayStatus; readonly update: UpdateState };
  readonly onAction: (action: TrayAction) => void;
}

/** The tray: created once, then rebuilt from the current state on every refresh. */
export interface TrayController {
  readonly create: () => void;
  /** Rebuilds icon, tooltip and menu; does nothing before the tray exists. */
  readonly refresh: () => void;
  /** Shows a notice from the icon; does nothing before the tray exists. */
  readonly notify: (title: string, text: string) => void;
}

/** Creates the tray controller; the icon appears on `create`. */
export function createTrayController(options: TrayControllerOptions): TrayController {
  let icon: TrayIcon | null = null;
  let shownState: TrayIconState = 'off';

  function refresh(): void {
    if (icon === null) return;
    const { status, update } = options.readState();
    const state = trayIconStateOf(status);
    if (state !== shownState) {
      shownState = state;
      icon.setImage(options.imagePaths[state]);
    }
    icon.setToolTip(trayTooltip(status));
    icon.setMenu(trayMenuModel(status, update), options.onAction);
  }

  return {
    create: () => {
      if (icon !== null) return;
      shownState = 'off';
      icon = options.createTrayIcon({ path: options.imagePaths.off, size: TRAY_ICON_SIZE }, () => {
        options.onAction('show-window');
      });
      refresh();
    },
    refresh,
    notify: (title, text) => {
      icon?.notify(title, text);
    },
  };
}
