import { autoUpdater } from 'electron-updater';
import type { UpdateService } from '..';

/** The update service over electron-updater, whose feed is the installer's setting. */
export function createElectronUpdateService(): UpdateService {
  // Every member reaches the updater lazily, so a run with updates off never creates it.
  return {
    enableAutomaticDownloadAndInstallOnQuit: () => {
      // Only the shell's own fixed log lines are written; the updater's chatter is not.
      autoUpdater.logger = null;
      autoUpdater.autoDownload = true;
      autoUpdater.autoInstallOnAppQuit = true;
    },
    listen: (listeners) => {
      autoUpdater.on('update-available', listeners.onUpdateAvailable);
      autoUpdater.on('update-not-available', listeners.onUpdateNotAvailable);
      autoUpdater.on('error', listeners.onError);
      autoUpdater.on('update-downloaded', listeners.onUpdateDownloaded);
    },
    checkForUpdates: async () => {
      const result = await autoUpdater.checkForUpdates();
      // A failed automatic download is reported through the error event; its promise must not go unhandled.
      result?.downloadPromise?.catch(() => undefined);
      return result;
    },
    quitAndInstall: () => {
      autoUpdater.quitAndInstall();
    },
  };
}
