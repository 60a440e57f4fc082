import type { TrayStatus } from '../security';
import { missingCaseError } from '../security';
import { updateMenuItem, type UpdateState } from './updates';

/** The tray icon is the brand mark scaled to this many pixels square. */
export const TRAY_ICON_SIZE = 16;

/** What a tray menu item does when clicked. */
export type TrayAction =
  | 'show-window'
  | 'pause-quarter-hour'
  | 'pause-hour'
  | 'pause-until-tomorrow'
  | 'resume'
  | 'check-for-updates'
  | 'install-update'
  | 'quit';

/** The pause items, offered while the page coaches; "Resume" replaces them while paused. */
function pauseEntries(status: TrayStatus): readonly TrayMenuEntry[] {
  if (status.startsWith('Paused until ')) {
    return [{ kind: 'item', label: 'Resume', enabled: true, action: 'resume' }];
  }
  if (status !== 'Tracking' && status !== 'Paused') return [];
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

/** The whole tray menu, top to bottom: status, separator, show, pause items, update item, quit. */
export function trayMenuModel(status: TrayStatus, update: UpdateState): readonly TrayMenuEntry[] {
  const updateItem = updateMenuItem(update);
  return [
    { kind: 'item', label: `Status: ${status}`, enabled: false, action: null },
    { kind: 'separator' },
    { kind: 'item', label: 'Show Uprova', enabled: true, action: 'show-window' },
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
  /** `uprova-mark.png` in the page's brand folder. */
  readonly imagePath: string;
  readonly readState: () => { readonly status: TrayStatus; readonly update: UpdateState };
  readonly onAction: (action: TrayAction) => void;
}

/** The tray: created once, then rebuilt from the current state on every refresh. */
export interface TrayController {
  readonly create: () => void;
  /** Rebuilds tooltip and menu; does nothing before the tray exists. */
  readonly refresh: () => void;
}

/** Creates the tray controller; the icon appears on `create`. */
export function createTrayController(options: TrayControllerOptions): TrayController {
  let icon: TrayIcon | null = null;

  function refresh(): void {
    if (icon === null) return;
    const { status, update } = options.readState();
    icon.setToolTip(trayTooltip(status));
    icon.setMenu(trayMenuModel(status, update), options.onAction);
  }

  return {
    create: () => {
      if (icon !== null) return;
      icon = options.createTrayIcon({ path: options.imagePath, size: TRAY_ICON_SIZE }, () => {
        options.onAction('show-window');
      });
      refresh();
    },
    refresh,
  };
}
