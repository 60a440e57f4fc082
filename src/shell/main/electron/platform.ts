import { readFileSync } from 'node:fs';
import {
  Menu,
  Notification,
  Tray,
  globalShortcut,
  nativeImage,
  powerMonitor,
  session,
} from 'electron';
import type { MenuItemConstructorOptions } from 'electron';
import type { SystemSignal } from '../../bridge';
import { missingCaseError, type QuietSignals } from '../../security';
import {
  createWindowsQuietReader,
  getPackagedMetadata,
  markerFilesIn,
  type CreateTrayIcon,
  type FreshStartPlatform,
  type ForeignFunctionModule,
  type GlobalShortcutPlatform,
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

function scaledImage(path: string, size: number) {
  return nativeImage.createFromPath(path).resize({ width: size, height: size, quality: 'best' });
}

/** Creates the tray icon from the image scaled with the best quality. */
export const createElectronTrayIcon: CreateTrayIcon = (image, onClick) => {
  const tray = new Tray(scaledImage(image.path, image.size));
  tray.on('click', onClick);
  return {
    setToolTip: (text) => {
      tray.setToolTip(text);
    },
    setImage: (path) => {
      tray.setImage(scaledImage(path, image.size));
    },
    notify: (title, text) => {
      // Windows shows the balloon as a silent notification and holds it back in its own quiet hours.
      tray.displayBalloon({ title, content: text, noSound: true, respectQuietTime: true });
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

/** The system's global shortcuts. */
export const electronGlobalShortcuts: GlobalShortcutPlatform = {
  register: (accelerator, pressed) => globalShortcut.register(accelerator, pressed),
  unregister: (accelerator) => {
    globalShortcut.unregister(accelerator);
  },
};

/** Reports screen lock and unlock, sleep and wake; only after the app is ready. */
export function watchPowerEvents(report: (signal: SystemSignal) => void): void {
  powerMonitor.on('lock-screen', () => {
    report('lock');
  });
  powerMonitor.on('unlock-screen', () => {
    report('unlock');
  });
  powerMonitor.on('suspend', () => {
    report('suspend');
  });
  powerMonitor.on('resume', () => {
    report('resume');
  });
}

/**
 * The reader of Windows' quiet signals, only in the packaged Windows app: the foreign-function
 * module is loaded there and nowhere else, so other runs never load a native library.
 */
export async function loadQuietReader(options: {
  readonly isPackaged: boolean;
  readonly platformName: string;
}): Promise<(() => QuietSignals) | null> {
  if (!options.isPackaged || options.platformName !== 'win32') return null;
  const { default: koffi } = await import('koffi');
  const ffi: ForeignFunctionModule = koffi;
  return createWindowsQuietReader(ffi);
}

/** A repeating timer that never keeps the program running on its own. */
export function unrefEvery(intervalMs: number, tick: () => void): () => void {
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return () => {
    clearInterval(timer);
  };
}
