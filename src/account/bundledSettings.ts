import type { AccountBuildSettings, RawBuildSettings } from './buildSettings';
import { readAccountBuildSettings } from './buildSettings';

// Replaced with a literal when the page is bundled (vite.config.ts), so nothing is read at run time.
declare const UPROVA_ACCOUNT_BUILD_SETTINGS: RawBuildSettings;

/** The account settings this bundle was built with. */
export function bundledAccountSettings(): AccountBuildSettings {
  return readAccountBuildSettings(UPROVA_ACCOUNT_BUILD_SETTINGS);
}
