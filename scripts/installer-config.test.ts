/*
 * Checks the settings derived from a packaging environment that each test passes in as a plain
 * object, so the machine's own variables play no part. Most tests go through `installerConfig`,
 * which works out signing first and then reads the feed, while the certificate refusals call
 * `codeSigning` directly and so need no feed. Certificates are throwaway files in temporary
 * folders, recorded in one shared list that is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  UNSIGNED_BUILD_NOTICE,
  codeSigning,
  installerConfig,
  type InstallerEnvironment,
} from './installer-config';

const repositoryRoot = path.resolve(import.meta.dirname, '..');
/**
 * Spread into the environments below because `installerConfig` throws without an HTTPS feed. The
 * address is already in normal form, so `url.href` returns it unchanged.
 */
const FEED = { UPROVA_UPDATE_FEED_URL: 'https://updates.example.test/uprova/' };

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the recorded folders and empties the list in one step, so a later test
  // does not remove them again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A certificate file in a fresh folder outside the repository. */
function certificateOutside(name = 'uprova-signing.pfx'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-signing-'));
  folders.push(folder);
  const file = path.join(folder, name);
  // Plain text is enough: `codeSigning` looks at the extension, the file's existence and its real
  // path, not at the content.
  fs.writeFileSync(file, 'not a real certificate');
  return file;
}

describe('the installer’s fuses', () => {
  it('load the app only from its checked archive and leave no way to run it as Node', () => {
    // `toEqual` covers the whole object, so a fuse added or flipped in `ELECTRON_FUSES` fails here
    // until this list changes too.
    expect(installerConfig(FEED, repositoryRoot).config.electronFuses).toEqual({
      runAsNode: false,
      enableCookieEncryption: true,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
      loadBrowserProcessSpecificV8Snapshot: false,
      grantFileProtocolExtraPrivileges: false,
    });
  });
});

describe('code signing', () => {
  it('builds unsigned without a certificate, and says so', () => {
    const { config, notices } = installerConfig(FEED, repositoryRoot);
    expect(notices).toEqual([UNSIGNED_BUILD_NOTICE]);
    expect(config.win).not.toHaveProperty('signtoolOptions');
  });

  it.each(['WIN_CSC_LINK', 'CSC_LINK'])(
    'signs with the certificate in %s under the publisher name updates must carry',
    (variable) => {
      const certificate = certificateOutside();
      // The padded publisher name exercises the trimming: ' Uprova Ltd ' must come out as ['Uprova
      // Ltd'].
      const { config, notices } = installerConfig(
        { ...FEED, [variable]: certificate, UPROVA_PUBLISHER_NAME: ' Uprova Ltd ' },
        repositoryRoot,
      );
      expect(notices).toEqual([]);
      expect(config.win).toMatchObject({
        verifyUpdateCodeSignature: true,
        signtoolOptions: {
          certificateFile: certificate,
          publisherName: ['Uprova Ltd'],
          signingHashAlgorithms: ['sha256'],
        },
      });
    },
  );

  it.each<{
    name: string;
    /**
     * A function, so the certificate is created while its own case runs; one made when the table
     * is built would be deleted after the first test.
     */
    env: () => InstallerEnvironment;
    root?: (env: InstallerEnvironment) => string;
    message: string | RegExp;
  }>([
    {
      name: 'a certificate inside the repository',
      env: () => ({ WIN_CSC_LINK: certificateOutside(), UPROVA_PUBLISHER_NAME: 'Uprova Ltd' }),
      // Treats the certificate's own folder as the repository, which avoids writing into the real
      // checkout.
      root: (env) => path.dirname(env.WIN_CSC_LINK ?? ''),
      message: 'Keep the signing certificate outside the repository.',
    },
    {
      name: 'a certificate without a publisher name',
      env: () => ({ WIN_CSC_LINK: certificateOutside() }),
      message: /UPROVA_PUBLISHER_NAME/,
    },
    {
      name: 'a missing certificate file',
      env: () => ({ WIN_CSC_LINK: '/nowhere/uprova.pfx', UPROVA_PUBLISHER_NAME: 'Uprova Ltd' }),
      message: /certificate file on this machine/,
    },
    {
      name: 'a certificate given as a download address',
      // The address ends in .pfx and so passes the extension test; it is refused because no such
      // file exists on disk.
      env: () => ({
        CSC_LINK: 'https://certificates.example.test/uprova.pfx',
        UPROVA_PUBLISHER_NAME: 'Uprova Ltd',
      }),
      message: /certificate file on this machine/,
    },
  ])('refuses $name', ({ env, root, message }) => {
    // Called once and shared, since a second call would create another folder and `root` would
    // then name the wrong one.
    const settings = env();
    // A certificate counts as inside when the checkout it is built from holds it.
    const checkout = root === undefined ? repositoryRoot : root(settings);
    expect(() => codeSigning(settings, checkout)).toThrow(message);
  });
});

describe('the update feed and the fresh start', () => {
  // An absent address fails to parse as a URL, while the http one parses and is stopped by the
  // protocol check, hence the two messages.
  it.each([
    [{}, 'Set UPROVA_UPDATE_FEED_URL to the HTTPS address of the update feed.'],
    [
      { UPROVA_UPDATE_FEED_URL: 'http://updates.example.test/' },
      'The update feed must be served over HTTPS.',
    ],
  ])('refuses the feed %j', (env, message) => {
    expect(() => installerConfig(env, repositoryRoot)).toThrow(message);
  });

  it('publishes to the HTTPS feed and marks a fresh-start test build only when it is named', () => {
    expect(installerConfig(FEED, repositoryRoot).config).toMatchObject({
      publish: { provider: 'generic', url: 'https://updates.example.test/uprova/' },
    });
    expect(installerConfig(FEED, repositoryRoot).config).not.toHaveProperty('extraMetadata');
    expect(
      installerConfig({ ...FEED, UPROVA_FRESH_START_ID: ' qa-1 ' }, repositoryRoot).config,
    ).toMatchObject({ extraMetadata: { belvoFreshStart: true, belvoFreshStartId: 'qa-1' } });
  });
});
