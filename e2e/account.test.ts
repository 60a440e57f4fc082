/*
 * Takes one account through its whole life in a real browser: sign-in, reload, host restart,
 * feedback and deletion. Three parts work together: the built page, a development host process
 * that keeps the session on disk, and a local back-end served over TLS. The setup order matters,
 * because the back-end needs the certificate and the page build needs the back-end's public key.
 * The stages of the test build on each other, so the exchange and consent counts are running
 * totals. What the page shows is compared with the back-end's records and the host's storage.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountMessages } from '../src/account';
import { DEFAULT_USER, startLocalBackend } from '../src/account/testing/localBackend';
import type { LocalBackend } from '../src/account/testing/localBackend';
import { launchBrowser } from './harness/browser';
import { readSecureStorage, startDevHostProcess, type DevHostProcess } from './harness/devhost';

const ROOT = path.resolve(import.meta.dirname, '..');
/** A name only the test browser resolves, mapped to the local back-end's port. */
const BACKEND_HOST = 'backend.uprova.test';
/**
 * It carries no port, so the browser asks for 443, and the resolver rule passed at launch sends
 * that to the port the back-end really listens on.
 */
const BACKEND_URL = `https://${BACKEND_HOST}`;
const SESSION_KEY = 'sb-backend-auth-token';

/**
 * These are filled in by beforeAll. buildAccountPage puts its cache under workFolder, so the
 * folder has to exist before the build starts.
 */
let workFolder: string;
let pageRoot: string;
let backend: LocalBackend;

/** A throwaway self-signed certificate for the mapped host name, made at test time. */
async function selfSignedCertificate(folder: string): Promise<{ key: string; cert: string }> {
  const keyFile = path.join(folder, 'backend-key.pem');
  const certFile = path.join(folder, 'backend-cert.pem');
  // This blocks until openssl exits and throws on a non-zero exit code, which fails the setup.
  // With -nodes the key is written without a passphrase, so its text can go straight to the
  // server.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${BACKEND_HOST}`,
      '-addext',
      `subjectAltName=DNS:${BACKEND_HOST}`,
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return { key: await readFile(keyFile, 'utf8'), cert: await readFile(certFile, 'utf8') };
}

/** Builds the page with account services pointing at the local back-end. */
async function buildAccountPage(outDir: string, publicKey: string): Promise<void> {
  // This has to be a copy taken before the assignment below, which changes the live environment in
  // place.
  const saved = { ...process.env };
  Object.assign(process.env, {
    UPROVA_BACKEND_URL: BACKEND_URL,
    UPROVA_BACKEND_PUBLIC_KEY: publicKey,
    VITE_UPROVA_SUPPORT_EMAIL: 'help@uprova.test',
  });
  try {
    // The output folder lies outside the project, where Vite does not empty it unless told to. The
    // cache goes to the work folder too, so the run leaves the project's own cache alone.
    await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      cacheDir: path.join(workFolder, 'vite-cache'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Restores the snapshot even when the build throws. Swapping the whole object also drops
    // variables that were not set before, which assigning the old values back would not do.
    process.env = saved;
  }
}

/**
 * Loads the page afresh through the host, so a second call on the same page doubles as a reload.
 * It returns once the Account heading is visible.
 */
async function openAccount(page: Page, host: DevHostProcess): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await host.open(page);
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page
    .getByRole('navigation', { name: 'Primary navigation' })
    .getByRole('button', { name: 'Account', exact: true })
    .click();
  await page.getByRole('heading', { name: 'Account', level: 2 }).waitFor();
}

/** Screenshots of the card and the dialog, for a person to look at after the run. */
const shotsDir = process.env.UPROVA_SCREENSHOTS_DIR ?? path.join(tmpdir(), 'uprova-account-shots');

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/**
 * Without exact, Playwright ignores case and accepts substrings, so a text such as "Not connected"
 * would match as well.
 */
const connected = (page: Page) => page.getByText('Connected', { exact: true });

beforeAll(async () => {
  workFolder = await mkdtemp(path.join(tmpdir(), 'uprova-account-journey-'));
  await mkdir(shotsDir, { recursive: true });
  backend = await startLocalBackend({
    tls: await selfSignedCertificate(workFolder),
    publicUrl: BACKEND_URL,
  });
  pageRoot = path.join(workFolder, 'page');
  await buildAccountPage(pageRoot, backend.publicKey);
}, 120_000);

afterAll(async () => {
  // The server stops before the folder holding its certificate files is removed.
  await backend.stop();
  await rm(workFolder, { recursive: true, force: true });
});

describe('the optional account in the development host', () => {
  it('signs in through the system browser, stays signed in, sends feedback and deletes the account', async () => {
    const dataFolder = path.join(workFolder, 'data');
    const browser = await launchBrowser({
      extraArgs: [
        `--host-resolver-rules=MAP ${BACKEND_HOST}:443 127.0.0.1:${backend.port}`,
        '--ignore-certificate-errors',
      ],
    });
    // Both host processes start from these same options, so the second one finds the data folder
    // the first one left.
    const hostOptions = { dataFolder, backendBaseUrl: BACKEND_URL, pageRoot };
    let host = await startDevHostProcess(hostOptions);
    try {
      const page = await browser.newPage();
      await openAccount(page, host);
      const signIn = page.getByRole('button', { name: 'Continue with Google' });
      await expect.poll(() => signIn.isEnabled()).toBe(true);
      await screenshot(page, 'account-signed-out');
      await signIn.click();
      await page.getByRole('button', { name: 'Opening Google…' }).waitFor();

      // The host hands the authorize address to the system browser; a second page plays it.
      await expect.poll(async () => (await host.state()).lastAuthUrl).not.toBeNull();
      const authorizeUrl = (await host.state()).lastAuthUrl!;
      // Just the origin and path are compared; the query is left out of the check.
      expect(new URL(authorizeUrl).origin + new URL(authorizeUrl).pathname).toBe(
        `${BACKEND_URL}/auth/v1/authorize`,
      );
      // A page from browser.newPage has its own context, so it shares no cookies or storage with
      // the app page, as with a separate browser. The host mapping still applies, being set for
      // the whole browser.
      const systemBrowser = await browser.newPage();
      await systemBrowser.goto(authorizeUrl);
      await systemBrowser.getByRole('heading').first().waitFor();
      await systemBrowser.close();

      await connected(page).waitFor();
      await page.getByText(DEFAULT_USER.fullName!, { exact: true }).waitFor();
      await page.getByText(DEFAULT_USER.email!, { exact: true }).waitFor();
      await screenshot(page, 'account-connected');
      // The consent was given before signing in, so the remote copy waits for the next start.
      expect(backend.consents).toEqual([]);

      // The page took the shell's waiting copy with the push, so a reload finds nothing to exchange again.
      expect(await page.evaluate(() => globalThis.belvoDesktop?.consumeAuthCallback())).toBeNull();
      // The session has to survive this fresh load without a second exchange, hence the count of
      // one below.
      await openAccount(page, host);
      await connected(page).waitFor();
      expect(backend.exchanges()).toBe(1);
      expect(await page.getByText(AccountMessages.exchangeFailed).count()).toBe(0);
      // That reload was the next start of the page, which sent the remote copy of the consent.
      await expect.poll(() => backend.consents.length).toBe(1);

      // The host is stopped first, so the storage file is not being written while it is read.
      await host.stop();
      const storedSession = JSON.parse(readSecureStorage(dataFolder, SESSION_KEY)!) as {
        access_token: string;
        refresh_token: string;
      };
      const storeFile = await readFile(path.join(dataFolder, 'secure-storage.json'), 'utf8');
      // The harness can read the session back, but the raw file must not show it. The field name
      // is checked along with both tokens, so plain JSON would be noticed whatever the token
      // values are.
      for (const secret of [
        storedSession.access_token,
        storedSession.refresh_token,
        'access_token',
      ]) {
        expect(storeFile).not.toContain(secret);
      }

      // A new process has nothing in memory, so being connected again has to come from the data
      // folder.
      host = await startDevHostProcess(hostOptions);
      await openAccount(page, host);
      await connected(page).waitFor();
      await expect.poll(() => backend.consents.length).toBe(2);
      expect(backend.consents[1]).toMatchObject({ userId: DEFAULT_USER.id });

      // The menu stays open while Settings shows.
      await page.getByRole('button', { name: 'Send feedback' }).click();
      const dialog = page.getByRole('dialog', { name: 'What happened?' });
      await dialog.getByRole('button', { name: 'Idea' }).click();
      await dialog
        .getByRole('textbox', { name: 'What happened?' })
        .fill('The trends chart could show weekends apart.');
      await screenshot(page, 'feedback-dialog');
      await dialog.getByRole('button', { name: 'Send feedback' }).click();
      await page.getByText('Feedback sent', { exact: true }).waitFor();
      // Comparing the whole array also proves that exactly one entry arrived. The entry itself may
      // carry more fields than those listed.
      expect(backend.feedback).toEqual([
        expect.objectContaining({
          user_id: DEFAULT_USER.id,
          category: 'idea',
          message: 'The trends chart could show weekends apart.',
          context: null,
          app_version: '0.1.19',
        }),
      ]);

      // The handler must be in place before the click, since Playwright dismisses a dialog nobody
      // listens for and the deletion would not be confirmed.
      page.once('dialog', (question) => {
        void question.accept();
      });
      // The page reloads itself once the account is gone; opening it again before then races that reload.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Delete account' }).click();
      await reloaded;
      await page.getByRole('button', { name: 'Settings menu' }).waitFor();
      await expect.poll(() => backend.userExists(DEFAULT_USER.id)).toBe(false);
      await openAccount(page, host);
      // The locator from the start of the test still works after the reloads, because Playwright
      // looks the element up again at each use.
      await expect.poll(() => signIn.isEnabled()).toBe(true);
      expect(await connected(page).count()).toBe(0);
      expect(readSecureStorage(dataFolder, SESSION_KEY)).toBeNull();
    } finally {
      // By now this may be the second process, which is why the variable is reassigned on restart.
      await host.stop();
      await browser.close();
    }
  });
});
