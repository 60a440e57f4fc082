/*
 * Checks what happens to local data at start-up: values in plain page storage move to the
 * encrypted store, and data that cannot be read is reported and kept. The first two tests share
 * one host, browser and page and must run in order, as the second reloads what the first has
 * moved. The damage tests go through onDamagedHost, which gives each its own host and browser, and
 * they compare the store's contents before and after the app has dealt with them.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECURE_STORAGE_FILENAME } from '../src/shell/main';
import { blockingViolations } from './harness/axe';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { readSecureStorage, startDevHostProcess, type DevHostProcess } from './harness/devhost';
import { sessionHistory } from '../src/records/testing';

const SETTINGS_KEY = 'posture-mvp-settings';
const PROFILE_KEY = 'posture-mvp-profile';
const UNREADABLE_COPY_PREFIX = 'posture-mvp-data-backup.unreadable.';
// Values as an earlier release left them in the page's plain storage.
const LEFT_IN_PLAIN_STORAGE: Readonly<Record<string, string>> = {
  [SETTINGS_KEY]: '{"sensitivity":"strict","theme":"dark","desktopNotifications":false}',
  [PROFILE_KEY]: '{"username":"Plain Storage Pat","createdAt":"2025-11-02T08:00:00.000Z"}',
};

let host: DevHostProcess;
let browser: HarnessBrowser;
let page: Page;

/**
 * Reads the browser's own localStorage, not the encrypted store, so null means that the plain copy
 * is gone.
 */
async function plainValue(key: string): Promise<string | null> {
  return page.evaluate((name) => globalThis.localStorage.getItem(name), key);
}

beforeAll(async () => {
  host = await startDevHostProcess();
  browser = await launchBrowser();
  page = await browser.newPage();
  // Seeds plain storage once per tab, before the page's own scripts read anything.
  await page.addInitScript((entries: Record<string, string>) => {
    // Init scripts run again on a reload. The mark in sessionStorage survives a reload of the same
    // tab; without it the second test would put the plain values back and could not show that they
    // stay gone.
    if (globalThis.sessionStorage.getItem('e2e.seeded') !== null) return;
    globalThis.sessionStorage.setItem('e2e.seeded', 'yes');
    for (const [key, value] of Object.entries(entries)) globalThis.localStorage.setItem(key, value);
  }, LEFT_IN_PLAIN_STORAGE);
});

afterAll(async () => {
  await browser.close();
  await host.stop();
});

describe('local data left in plain page storage', () => {
  it('moves into the encrypted store at start-up and is gone from plain storage', async () => {
    await host.open(page);
    // Polls until both keys are gone, since the move need not be finished when open returns.
    await page.waitForFunction(
      (keys) => keys.every((key) => globalThis.localStorage.getItem(key) === null),
      Object.keys(LEFT_IN_PLAIN_STORAGE),
    );
    for (const [key, value] of Object.entries(LEFT_IN_PLAIN_STORAGE)) {
      // The value must be the same text, character for character, whether read from the data
      // folder or through the page's desktop bridge.
      expect(readSecureStorage(host.dataFolder, key)).toBe(value);
      expect(
        await page.evaluate((name) => globalThis.belvoDesktop?.secureStorage.get(name), key),
      ).toBe(value);
    }
    const file = await readFile(path.join(host.dataFolder, SECURE_STORAGE_FILENAME), 'utf8');
    // Key names are readable in the file while the values are not: neither the user name nor the
    // theme setting appears as plain text.
    expect(file).toContain(SETTINGS_KEY);
    expect(file).not.toContain('Plain Storage Pat');
    expect(file).not.toContain('"theme":"dark"');
  });

  it('keeps serving the moved values from the encrypted store after a reload', async () => {
    await page.reload();
    // The bridge's presence shows that the reloaded page has been set up again before storage is
    // read.
    await page.waitForFunction(() => globalThis.belvoDesktop !== undefined);
    expect(await plainValue(SETTINGS_KEY)).toBeNull();
    expect(await plainValue(PROFILE_KEY)).toBeNull();
    expect(readSecureStorage(host.dataFolder, SETTINGS_KEY)).toBe(
      LEFT_IN_PLAIN_STORAGE[SETTINGS_KEY],
    );
  });
});

/**
 * Starts a host of its own over the seed, lets `damage` change its store file, then runs `check`
 * on the app in a browser of its own; both stop afterwards.
 */
async function onDamagedHost(
  seed: Readonly<Record<string, string>>,
  damage: (storeFile: string) => Promise<void>,
  check: (page: Page, host: DevHostProcess, storeFile: string) => Promise<void>,
): Promise<void> {
  // The host starts first because the store file's path comes from its data folder. The damage is
  // done before any page is opened, so the app meets the damaged data at its first start.
  const damagedHost = await startDevHostProcess({ seed });
  const storeFile = path.join(damagedHost.dataFolder, SECURE_STORAGE_FILENAME);
  await damage(storeFile);
  const damagedBrowser = await launchBrowser();
  try {
    const damagedPage = await damagedBrowser.newPage();
    await damagedHost.open(damagedPage);
    await check(damagedPage, damagedHost, storeFile);
  } finally {
    await damagedBrowser.close();
    await damagedHost.stop();
  }
}

/**
 * The part of the store file that the damage step needs: stored text by key, under `entries`.
 */
interface StoreFileRecord {
  entries: Record<string, string>;
}

describe('a stored history that cannot be read', () => {
  const HISTORY_KEY = 'posture-mvp-session-history';

  it('tells the user that earlier sessions were kept aside, and writes nothing over them', async () => {
    const sessions = JSON.stringify(sessionHistory({}, { minutes: 40 }));
    let damagedEntry = '';
    await onDamagedHost(
      { [HISTORY_KEY]: sessions },
      async (storeFile) => {
        const store = JSON.parse(await readFile(storeFile, 'utf8')) as StoreFileRecord;
        const entry = store.entries[HISTORY_KEY] ?? '';
        // One inserted line break: the stored text no longer decodes.
        damagedEntry = `${entry.slice(0, 24)}\n${entry.slice(24)}`;
        // JSON.stringify writes the line break as an escape, so the file as a whole still parses
        // and the fault is confined to this one entry.
        store.entries[HISTORY_KEY] = damagedEntry;
        await writeFile(storeFile, `${JSON.stringify(store, null, 2)}\n`);
      },
      async (damagedPage, _host, storeFile) => {
        const notice = damagedPage
          .getByRole('status')
          .filter({ hasText: 'Earlier sessions couldn’t be read' });
        await notice.waitFor();
        expect(await notice.textContent()).toContain('Uprova kept them aside on this computer');
        const after = JSON.parse(await readFile(storeFile, 'utf8')) as StoreFileRecord;
        // Compares the raw stored text, since the entry cannot be read by the normal way. Equality
        // shows that start-up replaced it neither with an empty history nor with a repaired one.
        expect(after.entries[HISTORY_KEY]).toBe(damagedEntry);
      },
    );
  });
});

describe('stored settings that cannot be read', () => {
  it('tells the user once, and keeps them aside before the first change replaces them', async () => {
    // Ends after a comma, so it is not valid JSON. It is seeded through the host like any other
    // value, which means the store itself reads normally and parsing the settings is what fails;
    // no damage to the file is needed.
    const damaged = '{"sensitivity":"strict","theme":"dark",';
    await onDamagedHost(
      { [SETTINGS_KEY]: damaged },
      () => Promise.resolve(),
      async (damagedPage, damagedHost) => {
        const notice = damagedPage
          .getByRole('status')
          .filter({ hasText: 'Your settings couldn’t be read' });
        await notice.waitFor();
        expect(await notice.textContent()).toContain('Uprova kept them aside on this computer');
        // Showing the notice changes nothing: the damaged text is still under its own key until a
        // setting is changed.
        expect(readSecureStorage(damagedHost.dataFolder, SETTINGS_KEY)).toBe(damaged);

        await damagedPage.getByRole('button', { name: 'Settings menu' }).click();
        await damagedPage.getByRole('button', { name: 'Appearance', exact: true }).click();
        await damagedPage
          .getByRole('group', { name: 'Color theme' })
          .getByRole('button', { name: /^Dark/ })
          .click();
        // Waits for the theme to take effect before looking at what the change has stored.
        await damagedPage.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
        // The copy's key is the prefix followed by the original key, so the old text can be found
        // after the settings key has been overwritten.
        expect(
          readSecureStorage(damagedHost.dataFolder, `${UNREADABLE_COPY_PREFIX}${SETTINGS_KEY}`),
        ).toBe(damaged);
        expect(readSecureStorage(damagedHost.dataFolder, SETTINGS_KEY)).toContain('"theme":"dark"');
      },
    );
  });
});

describe('a store file that cannot be read', () => {
  it('says where the data file is, and "Start fresh" keeps it beside under a dated name', async () => {
    let truncated = '';
    await onDamagedHost(
      {},
      async (storeFile) => {
        const whole = await readFile(storeFile, 'utf8');
        // A JSON object cut at half its length has lost its closing brace, so the whole file fails
        // to parse, not just one entry. The cut text is kept in `truncated` for the comparisons
        // below.
        truncated = whole.slice(0, Math.floor(whole.length / 2));
        await writeFile(storeFile, truncated);
      },
      async (damagedPage, damagedHost, storeFile) => {
        const heading = damagedPage.getByRole('heading', {
          name: 'Uprova’s data file couldn’t be read',
        });
        await heading.waitFor();
        // The alert has to contain the full path, so the user can find the file.
        expect(await damagedPage.getByRole('alert').textContent()).toContain(storeFile);
        expect(await blockingViolations(damagedPage)).toEqual([]);
        // Showing the error must leave the file as it was.
        expect(await readFile(storeFile, 'utf8')).toBe(truncated);

        await damagedPage.getByRole('button', { name: 'Try again' }).click();
        await heading.waitFor();
        // A failed retry must not touch the file either; it is set aside only when the user
        // chooses "Start fresh".
        expect(await readFile(storeFile, 'utf8')).toBe(truncated);

        await damagedPage.getByRole('button', { name: 'Start fresh' }).click();
        await damagedPage.getByRole('button', { name: /Start setup/ }).waitFor();
        // The pattern allows digits, hyphens and a T before the final Z: a UTC time without
        // colons, which Windows does not allow in file names.
        const kept = (await readdir(damagedHost.dataFolder)).filter((name) =>
          /^secure-storage\.damaged-[\dT-]+Z\.json$/.test(name),
        );
        // One copy, although the file was tried more than once, and its content is the damaged
        // text unchanged.
        expect(kept).toHaveLength(1);
        expect(await readFile(path.join(damagedHost.dataFolder, kept[0] ?? ''), 'utf8')).toBe(
          truncated,
        );
        // The version entry shows that a new, readable store has taken the old one's place.
        expect(readSecureStorage(damagedHost.dataFolder, 'posture-mvp-data-version')).toBe('3');
      },
    );
  });
});
