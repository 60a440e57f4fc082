import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECURE_STORAGE_FILENAME } from '../src/shell/main';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { readSecureStorage, startDevHostProcess, type DevHostProcess } from './harness/devhost';
import { sessionHistory } from '../src/records/testing';

const SETTINGS_KEY = 'posture-mvp-settings';
const PROFILE_KEY = 'posture-mvp-profile';
// Values as an earlier release left them in the page's plain storage.
const LEFT_IN_PLAIN_STORAGE: Readonly<Record<string, string>> = {
  [SETTINGS_KEY]: '{"sensitivity":"strict","theme":"dark","desktopNotifications":false}',
  [PROFILE_KEY]: '{"username":"Plain Storage Pat","createdAt":"2025-11-02T08:00:00.000Z"}',
};

let host: DevHostProcess;
let browser: HarnessBrowser;
let page: Page;

async function plainValue(key: string): Promise<string | null> {
  return page.evaluate((name) => globalThis.localStorage.getItem(name), key);
}

beforeAll(async () => {
  host = await startDevHostProcess();
  browser = await launchBrowser();
  page = await browser.newPage();
  // Seeds plain storage once per tab, before the page's own scripts read anything.
  await page.addInitScript((entries: Record<string, string>) => {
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
    await page.waitForFunction(
      (keys) => keys.every((key) => globalThis.localStorage.getItem(key) === null),
      Object.keys(LEFT_IN_PLAIN_STORAGE),
    );
    for (const [key, value] of Object.entries(LEFT_IN_PLAIN_STORAGE)) {
      expect(readSecureStorage(host.dataFolder, key)).toBe(value);
      expect(
        await page.evaluate((name) => globalThis.belvoDesktop?.secureStorage.get(name), key),
      ).toBe(value);
    }
    const file = await readFile(path.join(host.dataFolder, SECURE_STORAGE_FILENAME), 'utf8');
    expect(file).toContain(SETTINGS_KEY);
    expect(file).not.toContain('Plain Storage Pat');
    expect(file).not.toContain('"theme":"dark"');
  });

  it('keeps serving the moved values from the encrypted store after a reload', async () => {
    await page.reload();
    await page.waitForFunction(() => globalThis.belvoDesktop !== undefined);
    expect(await plainValue(SETTINGS_KEY)).toBeNull();
    expect(await plainValue(PROFILE_KEY)).toBeNull();
    expect(readSecureStorage(host.dataFolder, SETTINGS_KEY)).toBe(
      LEFT_IN_PLAIN_STORAGE[SETTINGS_KEY],
    );
  });
});

describe('a stored history that cannot be read', () => {
  const HISTORY_KEY = 'posture-mvp-session-history';
  const returningUser = {
    'posture-mvp-data-version': '3',
    'posture-mvp-onboarding-complete': '2',
    'belvo.launchGreetingSeen.v1': 'true',
    'belvo.productTour.v2': 'complete',
  };

  it('tells the user that earlier sessions were kept aside, and writes nothing over them', async () => {
    const sessions = JSON.stringify(sessionHistory({}, { minutes: 40 }));
    const damagedHost = await startDevHostProcess({
      seed: { ...returningUser, [HISTORY_KEY]: sessions },
    });
    const storeFile = path.join(damagedHost.dataFolder, SECURE_STORAGE_FILENAME);
    const store = JSON.parse(await readFile(storeFile, 'utf8')) as {
      entries: Record<string, string>;
    };
    const entry = store.entries[HISTORY_KEY] ?? '';
    // One inserted line break: the stored text no longer decodes.
    store.entries[HISTORY_KEY] = `${entry.slice(0, 24)}\n${entry.slice(24)}`;
    await writeFile(storeFile, `${JSON.stringify(store, null, 2)}\n`);
    const damagedBrowser = await launchBrowser();
    try {
      const damagedPage = await damagedBrowser.newPage();
      await damagedHost.open(damagedPage);
      const notice = damagedPage
        .getByRole('status')
        .filter({ hasText: 'Earlier sessions couldn’t be read' });
      await notice.waitFor();
      expect(await notice.textContent()).toContain('Uprova kept them aside on this computer');
      const after = JSON.parse(await readFile(storeFile, 'utf8')) as typeof store;
      expect(after.entries[HISTORY_KEY]).toBe(store.entries[HISTORY_KEY]);
    } finally {
      await damagedBrowser.close();
      await damagedHost.stop();
    }
  });
});
