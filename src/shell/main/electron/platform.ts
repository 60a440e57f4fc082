import { readFileSync } from 'node:fs';
import { Menu, Notification, Tray, nativeImage, session } from 'electron';
import type { MenuItemConstructorOptions } from 'electron';
import { missingCaseError } from '../../security';
import {
  getPackagedMetadata,
  markerFilesIn,
  type CreateTrayIcon,
  type FreshStartPlatform,
  type NotificationPlatform,
  type PackageMetadata,
  type TrayAction,
  type TrayMenuEntry,
  type UpdateScheduler,
} from '..';

/** Reads the package settings of a packaged build from its own `package.json`; nothing in an unpackaged run. */
export function packageMetadataReader(
  isPackaged: boolean,
  packageJson: string,
): () => PackageMetadata {
  return () => getPackagedMetadata(isPackaged, () => readFileSync(packageJson, 'utf8'));
}

/** The fresh start over the default web session and marker files in the user-data folder. */
export function freshStartPlatform(options: {
  readonly isPackaged: boolean;
  readonly userDataFolder: string;
  readonly readMetadata: () => PackageMetadata;
  readonly logError: (line: string, error: unknown) => void;
}): FreshStartPlatform {
  return {
    isPackaged: options.isPackaged,
    readMetadata: options.readMetadata,
    ...markerFilesIn(options.userDataFolder),
    clearWebStorage: () => session.defaultSession.clearStorageData(),
    clearWebCache: () => session.defaultSession.clearCache(),
    now: () => new Date(),
    logError: options.logError,
  };
}

function menuTemplate(
  entries: readonly TrayMenuEntry[],
  onSelect: (action: TrayAction) => void,
): MenuItemConstructorOptions[] {
  return entries.map((entry): MenuItemConstructorOptions => {
    switch (entry.kind) {
      case 'separator':
        return { type: 'separator' };
      case 'item': {
        const { action } = entry;
        return {
          label: entry.label,
          enabled: entry.enabled,
          ...(action === null
            ? {}
            : {
                click: () => {
                  onSelect(action);
                },
              }),
        };
      }
      default:
        throw missingCaseError(entry);
    }
  });
}

/** Creates the tray icon from the image scaled with the best quality. */
export const createElectronTrayIcon: CreateTrayIcon = (image, onClick) => {
  const icon = nativeImage
    .createFromPath(image.path)
    .resize({ width: image.size, height: image.size, quality: 'best' });
  const tray = new Tray(icon);
  tray.on('click', onClick);
  return {
    setToolTip: (text) => {
      tray.setToolTip(text);
    },
    setMenu: (entries, onSelect) => {
      tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(entries, onSelect)));
    },
  };
};

/** The runtime's desktop notifications; a notification that fails to show counts as gone. */
export const electronNotifications: NotificationPlatform = {
  isSupported: () => Notification.isSupported(),
  create: (options) => {
    const notification = new Notification({
      title: options.title,
      body: options.body,
      silent: options.silent,
      icon: options.iconPath,
    });
    return {
      onClick: (listener) => {
        notification.on('click', listener);
      },
      onGone: (listener) => {
        notification.once('close', listener);
        notification.once('failed', listener);
      },
      show: () => {
        notification.show();
      },
    };
  },
};

/** Timers that never keep the program running on their own. */
export const unrefScheduler: UpdateScheduler = {
  after: (delayMs, run) => {
    setTimeout(run, delayMs).unref();
  },
  every: (intervalMs, run) => {
    setInterval(run, intervalMs).unref();
  },
};
