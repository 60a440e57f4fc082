/*
 * Opens the runtime page in a browser launched with the camera disallowed, starts a session and
 * checks that the runtime's snapshot describes a blocked camera. The page server and browser are
 * started once and shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { startPageServer, type PageServer } from './pages/server';

let server: PageServer;
let browser: HarnessBrowser;

beforeAll(async () => {
  server = await startPageServer();
  browser = await launchBrowser({ allowCamera: false });
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

describe('a refused camera in the browser', () => {
  it('reports the refusal in the words for a blocked camera and needs attention', async () => {
    const page = await browser.newPage();
    await page.goto(server.pageUrl('runtime.html'));
    await page.waitForFunction(() => globalThis.runtimeCheck !== undefined);
    // evaluate waits for a promise its callback returns, so the snapshot below is read after
    // startSession has settled.
    await page.evaluate(() => globalThis.runtimeCheck!.runtime.startSession());
    const snapshot = await page.evaluate(() => globalThis.runtimeCheck!.snapshot());
    expect(snapshot).toMatchObject({
      phase: 'error',
      cameraStatus: 'blocked',
      trayStatus: 'Needs attention',
      setupMessage:
        'Camera access is blocked. Allow camera permission for this site, then try again.',
    });
  });
});
