// The Windows installer: an NSIS setup of the bundled shell (dist-electron), the built page (dist)
// and the window and notification icons. Built on Windows with `npm run package:win`.
import type { Configuration } from 'electron-builder';

/** The update feed: an HTTPS folder holding latest.yml and the installers, given when packaging. */
function updateFeedUrl(): string {
  const value = process.env.UPROVA_UPDATE_FEED_URL ?? '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('Set UPROVA_UPDATE_FEED_URL to the HTTPS address of the update feed.');
  }
  if (url.protocol !== 'https:') throw new Error('The update feed must be served over HTTPS.');
  return url.href;
}

/** A test build clears the page's stored data once per identity; UPROVA_FRESH_START_ID names it. */
function freshStartSettings(): Pick<Configuration, 'extraMetadata'> {
  const id = process.env.UPROVA_FRESH_START_ID?.trim() ?? '';
  return id === '' ? {} : { extraMetadata: { belvoFreshStart: true, belvoFreshStartId: id } };
}

const config: Configuration = {
  appId: 'com.uprova.desktop',
  productName: 'Uprova',
  copyright: 'Copyright © Uprova',
  directories: { output: 'release', buildResources: 'build' },
  files: [
    'package.json',
    'dist/**/*',
    'dist-electron/**/*',
    // The build folder holds installer resources, which are not packed unless named.
    'build/icon.ico',
    'build/icon.png',
    // The page's packages are already bundled into dist; the shell needs only the updater.
    '!node_modules/@mediapipe/**',
    '!node_modules/@fontsource-variable/**',
    '!node_modules/lucide-react/**',
    '!node_modules/react/**',
    '!node_modules/react-dom/**',
    '!node_modules/scheduler/**',
  ],
  asar: true,
  // The notices sit beside the app so a user can read them without unpacking anything.
  extraResources: [{ from: 'THIRD_PARTY_NOTICES.md', to: 'THIRD_PARTY_NOTICES.md' }],
  ...freshStartSettings(),
  electronFuses: {
    runAsNode: false,
    enableNodeOptionsEnvironmentVariable: false,
    enableNodeCliInspectArguments: false,
  },
  publish: { provider: 'generic', url: updateFeedUrl() },
  win: {
    target: [{ target: 'nsis', arch: ['x64'] }],
    icon: 'build/icon.ico',
  },
  nsis: {
    oneClick: false,
    perMachine: false,
    allowToChangeInstallationDirectory: true,
    createDesktopShortcut: true,
    shortcutName: 'Uprova',
    // The user's encrypted history survives an uninstall unless they delete it in the app.
    deleteAppDataOnUninstall: false,
    artifactName: 'Uprova-Setup-${version}.${ext}',
  },
};

export default config;
