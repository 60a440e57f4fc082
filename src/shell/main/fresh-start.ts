import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { freshStartIdentity, isFreshStartEnabled, type PackageMetadata } from './package-metadata';

/** The log line written when the one-time fresh start fails; start-up goes on. */
export const FRESH_START_FAILURE_LOG_LINE = 'Unable to prepare the Uprova fresh-start test build.';

/** What the fresh start needs from the platform; marker names are plain file names in the user-data folder. */
export interface FreshStartPlatform {
  readonly isPackaged: boolean;
  readonly readMetadata: () => PackageMetadata;
  readonly markerExists: (name: string) => Promise<boolean>;
  /** Clears the page's default web session: local storage, databases, cookies and service data. */
  readonly clearWebStorage: () => Promise<void>;
  readonly clearWebCache: () => Promise<void>;
  readonly writeMarker: (name: string, text: string) => Promise<void>;
  readonly now: () => Date;
  readonly logError: (line: string, error: unknown) => void;
}

/** How a fresh start ended. */
export type FreshStartOutcome = 'not-requested' | 'already-done' | 'cleared' | 'failed';

/** The marker file name for an identity, with every character outside letters, digits, ".", "_" and "-" turned into "-". */
export function freshStartMarkerName(identity: string): string {
  return `.fresh-start-${identity.replace(/[^A-Za-z0-9._-]/g, '-')}`;
}

/** Clears the page's stored web data once per identity before the window exists; never throws. */
export async function prepareFreshStart(platform: FreshStartPlatform): Promise<FreshStartOutcome> {
  if (!platform.isPackaged) return 'not-requested';
  try {
    const metadata = platform.readMetadata();
    if (!isFreshStartEnabled(metadata)) return 'not-requested';
    const marker = freshStartMarkerName(freshStartIdentity(metadata));
    if (await platform.markerExists(marker)) return 'already-done';
    await platform.clearWebStorage();
    await platform.clearWebCache();
    await platform.writeMarker(marker, platform.now().toISOString());
    return 'cleared';
  } catch (error) {
    platform.logError(FRESH_START_FAILURE_LOG_LINE, error);
    return 'failed';
  }
}

/** Marker files kept in the user-data folder, which is created when the first marker is written. */
export function markerFilesIn(
  userDataFolder: string,
): Pick<FreshStartPlatform, 'markerExists' | 'writeMarker'> {
  return {
    markerExists: async (name) => {
      try {
        await stat(path.join(userDataFolder, name));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    writeMarker: async (name, text) => {
      await mkdir(userDataFolder, { recursive: true });
      await writeFile(path.join(userDataFolder, name), text, 'utf8');
    },
  };
}
