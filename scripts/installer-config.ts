// The Windows installer's settings, built from the packaging machine's environment: the update
// feed, the optional fresh-start identity and the code-signing certificate never live in the
// repository, so they come in as environment variables when `npm run package:win` runs.
import fs from 'node:fs';
import path from 'node:path';
import type { Configuration } from 'electron-builder';

/** The packaging machine's environment variables. */
export type InstallerEnvironment = Readonly<Record<string, string | undefined>>;

type Fuses = NonNullable<Configuration['electronFuses']>;
type WindowsSettings = NonNullable<Configuration['win']>;

/**
 * The runtime's switches, fixed into the executable: the app loads only from its checked archive,
 * `file:` pages get no extra powers, and no variable or switch turns the app into a plain Node.
 */
export const ELECTRON_FUSES: Fuses = {
  runAsNode: false,
  enableCookieEncryption: true,
  enableNodeOptionsEnvironmentVariable: false,
  enableNodeCliInspectArguments: false,
  enableEmbeddedAsarIntegrityValidation: true,
  onlyLoadAppFromAsar: true,
  loadBrowserProcessSpecificV8Snapshot: false,
  grantFileProtocolExtraPrivileges: false,
};

/** The notice a build without a certificate prints, so nobody ships it by mistake. */
export const UNSIGNED_BUILD_NOTICE =
  'This installer is UNSIGNED: Windows SmartScreen will warn on first run, and installed copies ' +
  'check updates by their hash only. Set WIN_CSC_LINK (or CSC_LINK), CSC_KEY_PASSWORD and ' +
  'UPROVA_PUBLISHER_NAME to sign a release; see docs/desktop.md.';

/** The update feed: an HTTPS folder holding latest.yml and the installers, given when packaging. */
export function updateFeedUrl(env: InstallerEnvironment): string {
  const value = env.UPROVA_UPDATE_FEED_URL ?? '';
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
export function freshStartSettings(
  env: InstallerEnvironment,
): Pick<Configuration, 'extraMetadata'> {
  const id = env.UPROVA_FRESH_START_ID?.trim() ?? '';
  return id === '' ? {} : { extraMetadata: { belvoFreshStart: true, belvoFreshStartId: id } };
}

/** How the installer and the app inside it are signed, and what the build must say about it. */
export interface CodeSigning {
  readonly win: Pick<WindowsSettings, 'signtoolOptions' | 'verifyUpdateCodeSignature'>;
  /** Printed by the build; null when the build is signed. */
  readonly notice: string | null;
}

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(path.resolve(folder), path.resolve(file));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Signs with the certificate file the environment names (its password stays in CSC_KEY_PASSWORD,
 * which the builder reads itself) under the publisher name that installed copies then require of
 * every downloaded update. Without a certificate the build goes on unsigned and says so.
 */
export function codeSigning(env: InstallerEnvironment, repositoryRoot: string): CodeSigning {
  const certificate = (env.WIN_CSC_LINK ?? env.CSC_LINK ?? '').trim();
  if (certificate === '') {
    return { win: { verifyUpdateCodeSignature: true }, notice: UNSIGNED_BUILD_NOTICE };
  }
  if (!/\.(?:pfx|p12)$/i.test(certificate) || !fs.existsSync(certificate)) {
    throw new Error('WIN_CSC_LINK must name a .pfx or .p12 certificate file on this machine.');
  }
  if (isInside(repositoryRoot, fs.realpathSync(certificate))) {
    throw new Error('Keep the signing certificate outside the repository.');
  }
  const publisherName = env.UPROVA_PUBLISHER_NAME?.trim() ?? '';
  if (publisherName === '') {
    throw new Error(
      'Set UPROVA_PUBLISHER_NAME to the certificate’s subject name, which updates are checked against.',
    );
  }
  return {
    win: {
      verifyUpdateCodeSignature: true,
      signtoolOptions: {
        certificateFile: path.resolve(certificate),
        publisherName: [publisherName],
        signingHashAlgorithms: ['sha256'],
      },
    },
    notice: null,
  };
}

/** The installer configuration and the notices the build prints. */
export function installerConfig(
  env: InstallerEnvironment,
  repositoryRoot: string,
): { readonly config: Configuration; readonly notices: readonly string[] } {
  const signing = codeSigning(env, repositoryRoot);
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
      'build/tray-*.png',
      // The page's packages are already bundled into dist; the shell needs only the updater.
      '!node_modules/@mediapipe/**',
      '!node_modules/@fontsource-variable/**',
      '!node_modules/lucide-react/**',
      '!node_modules/react/**',
      '!node_modules/react-dom/**',
      '!node_modules/scheduler/**',
    ],
    asar: true,
    // Native binaries cannot load from inside the archive.
    asarUnpack: ['node_modules/koffi/**', 'node_modules/@koromix/**'],
    // The notices sit beside the app so a user can read them without unpacking anything.
    extraResources: [{ from: 'THIRD_PARTY_NOTICES.md', to: 'THIRD_PARTY_NOTICES.md' }],
    ...freshStartSettings(env),
    electronFuses: ELECTRON_FUSES,
    publish: { provider: 'generic', url: updateFeedUrl(env) },
    win: {
      target: [{ target: 'nsis', arch: ['x64'] }],
      icon: 'build/icon.ico',
      ...signing.win,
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
  return { config, notices: signing.notice === null ? [] : [signing.notice] };
}
