/*
 * Runs the development host as its own process and checks, from real Chromium pages and plain HTTP
 * requests, what it gives its own page and what it refuses others. One browser and one host serve
 * nearly all tests, and order matters: the storage test restarts the host on the same data folder,
 * and the tests after it use that new process. Pages are closed after use because a second open
 * tab is refused storage. The sign-in test starts a separate host, as it needs a backend address.
 */
import fs from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { startDevHostProcess, type DevHostProcess } from './harness/devhost';

let browser: HarnessBrowser;
/**
 * Reassigned by the storage test, so read it inside a test and do not keep a copy from before the
 * restart.
 */
let host: DevHostProcess;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startDevHostProcess({ seed: { 'uprova.seeded': 'planted before the page loaded' } });
});

afterAll(async () => {
  await browser.close();
  await host.stop();
});

/**
 * Opens through the host's own launch step. Going straight to the plain origin gives a browser
 * that was never launched no bridge, as the second test shows.
 */
async function openApp(target: DevHostProcess) {
  const page = await browser.newPage();
  await target.open(page);
  return page;
}

describe('the development host', () => {
  it('publishes belvoDesktop in the page, with a frozen synchronous secure storage', async () => {
    const page = await openApp(host);
    // The bridge is made of functions, which cannot be returned from the page, so its shape is
    // worked out there. Names are sorted to make publishing order irrelevant, and the full list is
    // compared, so a new operation must be added here too.
    const shape = await page.evaluate(() => {
      const bridge = window.belvoDesktop;
      return {
        operations: bridge === undefined ? [] : Object.keys(bridge).sort(),
        frozen: bridge !== undefined && Object.isFrozen(bridge.secureStorage),
        seeded: bridge?.secureStorage.get('uprova.seeded'),
      };
    });
    expect(shape).toEqual({
      operations: [
        'announce',
        'consumeAuthCallback',
        'onAuthCallback',
        'onBackgroundChange',
        'onPauseRequest',
        'onQuietChange',
        'onSessionRequest',
        'onShortcut',
        'onSystemSignal',
        'openAuthUrl',
        'prepareAuthCallback',
        'secureStorage',
        'setShortcuts',
        'setStartAtSignIn',
        'setStatus',
        'showReminder',
      ],
      frozen: true,
      seeded: 'planted before the page loaded',
    });
    await page.close();
  });

  it('lands on the clean address, and leaves a second browser that opens the spent launch address without the bridge', async () => {
    const page = await openApp(host);
    expect(page.url()).toBe(`${host.origin}/`);
    await page.close();
    // A second launch has its own fresh profile and so shares no cookies with the first browser;
    // another tab of the first would carry the page cookie.
    const other = await launchBrowser();
    try {
      const intruder = await other.newPage();
      const refused = await intruder.goto(host.launchUrl);
      expect(refused?.status()).toBe(403);
      await intruder.goto(`${host.origin}/`);
      expect(await intruder.evaluate(() => 'belvoDesktop' in window)).toBe(false);
      // Neither the refused launch address nor the plain visit may leave a cookie behind.
      expect(await other.context.cookies(host.origin)).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('round-trips values synchronously, keeps them encrypted on disk, and keeps them across a restart', async () => {
    const secret = 'Zoë’s posture history — 42 sessions';
    const page = await openApp(host);
    // The callback has no await, so each read must see the write just before it. A removed key
    // reads as null, not undefined.
    const readBack = await page.evaluate((value) => {
      const storage = window.belvoDesktop!.secureStorage;
      storage.set('posture-mvp-profile', value);
      const immediately = storage.get('posture-mvp-profile');
      storage.set('uprova.removed', 'x');
      storage.remove('uprova.removed');
      return { immediately, removed: storage.get('uprova.removed') };
    }, secret);
    expect(readBack).toEqual({ immediately: secret, removed: null });
    await page.close();

    // The file is read while the host still runs, so the value must reach the disk without waiting
    // for a shutdown.
    const fileText = fs.readFileSync(`${host.dataFolder}/secure-storage.json`, 'utf8');
    expect(fileText).toContain('"posture-mvp-profile"');
    expect(fileText).not.toContain('Zoë');
    // A value that was merely Base64-encoded would pass the plain-text check above, so that form
    // is ruled out as well. Key names do stay readable in the file.
    expect(fileText).not.toContain(Buffer.from(secret).toString('base64'));

    const dataFolder = host.dataFolder;
    // The data must outlive this process, since the next one is started on the same folder. The
    // seeded value that later tests read comes from there too.
    await host.stop({ keepData: true });
    host = await startDevHostProcess({ dataFolder });
    const reopened = await openApp(host);
    expect(
      await reopened.evaluate(() => window.belvoDesktop!.secureStorage.get('posture-mvp-profile')),
    ).toBe(secret);
    await reopened.close();
  });

  it.each([
    ['a key outside the known forms', 'unknown-key'],
    ['a key of 161 characters', 'long-key'],
    ['a value over 1 MiB', 'large-value'],
  ] as const)('throws "Secure storage operation failed" for %s', async (_name, kind) => {
    const page = await openApp(host);
    const message = await page.evaluate((call) => {
      const storage = window.belvoDesktop!.secureStorage;
      try {
        // The prefix "posture-mvp-" has 12 characters, so 149 more make 161. The large value has
        // 600,000 characters but takes two bytes for each in UTF-8, 1,200,000 in all, which is
        // over 1,048,576 although the character count is not.
        if (call === 'unknown-key') storage.get('not-a-known-key');
        else if (call === 'long-key') storage.set(`posture-mvp-${'x'.repeat(149)}`, 'v');
        else storage.set('uprova.big', 'é'.repeat(600_000));
        // Returned when nothing throws, so a call that wrongly succeeds fails the comparison below
        // with a readable value.
        return 'no error';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    }, kind);
    expect(message).toBe('Secure storage operation failed');
    await page.close();
  });

  it('reports the tray status and reminders, and reads "Updates unavailable in this build"', async () => {
    const page = await openApp(host);
    await page.evaluate(() => {
      // The lower-case "ready" is not a known status, and the cast only gets it past the type
      // check; the tray must keep "Tracking". The reminder's title is trimmed and its body is cut
      // from 300 characters to 240.
      window.belvoDesktop!.setStatus('Tracking');
      window.belvoDesktop!.setStatus('ready' as 'Ready');
      window.belvoDesktop!.showReminder({ title: '  Sit tall ', body: 'x'.repeat(300) });
    });
    // The calls reach the host asynchronously. Waiting for the reminder, sent last, gives the
    // status calls time to arrive before the state is read.
    await expect.poll(async () => (await host.state()).notifications.length).toBe(1);
    const state = await host.state();
    expect(state).toMatchObject({
      trayStatus: 'Tracking',
      tooltip: 'Uprova — Tracking',
      updateStatus: 'Updates unavailable in this build',
    });
    expect(state.notifications).toEqual([{ title: 'Sit tall', body: 'x'.repeat(240) }]);
    await page.close();
  });

  it('refuses bridge requests without the token, with a wrong token, or for another Host', async () => {
    const url = `${host.origin}/__uprova/bridge/sync`;
    const body = JSON.stringify({ operation: 'get', args: ['posture-mvp-profile'] });
    // Origin and content type are those of the real page, which leaves the token as what is wrong
    // with these requests.
    const base = { Origin: host.origin, 'Content-Type': 'application/json' };
    const statuses = await Promise.all(
      [base, { ...base, 'X-Uprova-Token': 'guessed' }].map(
        async (headers) => (await fetch(url, { method: 'POST', headers, body })).status,
      ),
    );
    expect(statuses).toEqual([403, 403]);
    // The request connects to the real address but names another host in its header, as a page
    // would whose domain name had been pointed at loopback.
    const rebound = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${host.origin}/`,
        { headers: { Host: 'rebound.example:80' } },
        (response) => {
          // The body is not needed, but it must be drained for the response to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
    expect(rebound).toBe(403);
    expect((await fetch(`${host.origin}/__uprova/state`)).status).toBe(403);
  });

  it('gives a page of another loopback port neither the bridge script nor the bridge, though the browser sends it the page cookie', async () => {
    // Every run names its own cookie, so the restart above left an earlier run's beside this one.
    const pageCookies = (await browser.context.cookies(host.origin)).filter(({ name }) =>
      name.startsWith('uprova-page-'),
    );
    // Without this the loop below would pass on an empty list and check nothing.
    expect(pageCookies.length).toBeGreaterThan(0);
    for (const cookie of pageCookies)
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    // Cookies are not separated by port, and SameSite compares sites rather than ports, so this
    // page's script request carries the cookie. The host has to refuse it on other grounds.
    const foreign = await startForeignPage(
      `<!doctype html><script src="${host.origin}/__uprova/bridge.js"></script>`,
    );
    const foreignOrigin = foreign.origin;
    try {
      const page = await browser.newPage();
      await page.goto(`${foreignOrigin}/`);
      const outcome = await page.evaluate(async (target) => {
        let fetchOutcome: string;
        try {
          // A JSON content type and a custom header make the browser ask permission with a
          // preflight request first. When that is not granted, fetch rejects and the outcome is
          // "blocked"; a readable answer would give a status instead.
          const response = await fetch(`${target}/__uprova/bridge/sync`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Uprova-Token': 'x' },
            body: JSON.stringify({ operation: 'get', args: ['posture-mvp-profile'] }),
          });
          fetchOutcome = `status ${response.status}`;
        } catch {
          fetchOutcome = 'blocked';
        }
        return { hasBridge: 'belvoDesktop' in window, fetchOutcome };
      }, host.origin);
      expect(outcome).toEqual({ hasBridge: false, fetchOutcome: 'blocked' });
      await page.close();
    } finally {
      await foreign.close();
    }
  });

  it('keeps its page working after a page on another loopback port plants a cookie of the same name', async () => {
    const app = await openApp(host);
    const [pageCookie] = (await browser.context.cookies(host.origin)).filter(({ name }) =>
      name.startsWith('uprova-page-'),
    );
    const foreign = await startForeignPage('<!doctype html><p>elsewhere</p>');
    try {
      const planter = await browser.newPage();
      await planter.goto(`${foreign.origin}/`);
      // A longer path is sent first, so a host reading only one value would read the planted one.
      await planter.evaluate((name) => {
        document.cookie = `${name}=planted; path=/__uprova`;
      }, pageCookie?.name ?? '');
      await planter.close();
      // Confirms that the browser really stored the planted cookie, as otherwise the reload would
      // prove nothing.
      expect(
        (await browser.context.cookies()).filter(({ value }) => value === 'planted'),
      ).toHaveLength(1);
      // Reloading fetches the bridge script again from under /__uprova, the path for which the
      // browser also sends the planted cookie.
      await app.reload();
      expect(
        await app.evaluate(() => window.belvoDesktop?.secureStorage.get('uprova.seeded')),
      ).toBe('planted before the page loaded');
    } finally {
      // Name and path together pick out the planted cookie, so the host's own cookie of that name
      // stays for the tests that follow.
      await browser.context.clearCookies({ name: pageCookie?.name ?? '', path: '/__uprova' });
      await app.close();
      await foreign.close();
    }
  });

  it('gives a window that a page on another port opens neither a handle on the app nor a second bridged instance', async () => {
    const app = await openApp(host);
    const foreign = await startForeignPage('<!doctype html><p>elsewhere</p>');
    try {
      const opener = await browser.newPage();
      await opener.goto(`${foreign.origin}/`);
      // Waiting starts before the window is opened, so the event cannot be missed.
      const popupOpened = browser.context.waitForEvent('page');
      await opener.evaluate((target) => {
        (window as unknown as { opened: Window | null }).opened = window.open(`${target}/`);
      }, host.origin);
      const popup = await popupOpened;
      await popup.waitForLoadState('load');
      // The opener sees its handle as closed while the popup is in fact still open, as the
      // evaluation below shows: the browser has cut the link between the two.
      await expect
        .poll(() =>
          opener.evaluate(() => (window as unknown as { opened: Window | null }).opened?.closed),
        )
        .toBe(true);
      const read = await popup.evaluate(() => {
        try {
          return window.belvoDesktop?.secureStorage.get('uprova.seeded') ?? 'no bridge';
        } catch (error) {
          return error instanceof Error ? error.message : String(error);
        }
      });
      // The popup does get a bridge object, but its storage call throws because the first tab is
      // still open. That tab must go on working afterwards.
      expect(read).toBe('Secure storage operation failed');
      expect(host.output()).toContain('Uprova is already open in another tab of this run');
      await popup.close();
      await opener.close();
      expect(
        await app.evaluate(() => window.belvoDesktop?.secureStorage.get('uprova.seeded')),
      ).toBe('planted before the page loaded');
    } finally {
      await app.close();
      await foreign.close();
    }
  });

  it('does not publish the bridge inside an embedded frame of its own page', async () => {
    const page = await openApp(host);
    const framed = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      // The frame loads the very bridge script the top page got, from the same origin.
      frame.srcdoc = '<!doctype html><script src="/__uprova/bridge.js"></script><p>inner</p>';
      // The listener is attached before the frame joins the document, since adding it starts the
      // load.
      const loaded = new Promise((resolve) => {
        frame.addEventListener('load', resolve);
      });
      document.body.append(frame);
      await loaded;
      const inner = frame.contentWindow;
      // The inner text shows that the frame's document did load, so a missing bridge there is not
      // just an empty frame.
      return {
        innerText: inner?.document.body.textContent ?? null,
        innerHasBridge: inner !== null && 'belvoDesktop' in inner,
        topHasBridge: 'belvoDesktop' in window,
      };
    });
    expect(framed).toEqual({ innerText: 'inner', innerHasBridge: false, topHasBridge: true });
    await page.close();
  });

  it('carries a sign-in from the loopback callback to the page and hides the nonce from the console', async () => {
    const backend = 'https://abcdefgh.supabase.co';
    const signInHost = await startDevHostProcess({ backendBaseUrl: backend });
    try {
      const page = await openApp(signInHost);
      const callbackUrl = await page.evaluate(async () => {
        const bridge = window.belvoDesktop!;
        // The list is kept on the window so that a later evaluation can read what the listener
        // received.
        const received: unknown[] = [];
        (window as unknown as { received: unknown[] }).received = received;
        bridge.onAuthCallback((result) => received.push(result));
        return bridge.prepareAuthCallback();
      });
      expect(callbackUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/auth\/callback\?uprova_nonce=[A-Za-z0-9_-]{43}$/,
      );
      // The callback address has a query of its own, so it is encoded to stay whole inside
      // redirect_to.
      const authorize = `${backend}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(callbackUrl)}`;
      const opened = await page.evaluate(
        async ([trusted, untrusted]) => {
          const bridge = window.belvoDesktop!;
          // A refusal here would reject the whole evaluation and fail the test. The second address
          // uses http instead of https, and its error is turned into text for comparison.
          await bridge.openAuthUrl(trusted);
          return bridge.openAuthUrl(untrusted).then(
            () => 'opened',
            (error: unknown) => (error instanceof Error ? error.message : String(error)),
          );
        },
        [authorize, 'http://abcdefgh.supabase.co/auth/v1/authorize'] as const,
      );
      expect(opened).toBe('Untrusted authentication URL');

      // The test plays the browser's return from sign-in. The callback address already has a nonce
      // parameter, so the code is joined with "&".
      const callback = await fetch(`${callbackUrl}&code=one-time-code`);
      expect(callback.status).toBe(200);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
        .toEqual([{ code: 'one-time-code' }]);
      // Delivery to the listener does not use the result up: it can still be consumed once, and
      // the second attempt gives null.
      const consumed = await page.evaluate(async () => [
        await window.belvoDesktop!.consumeAuthCallback(),
        await window.belvoDesktop!.consumeAuthCallback(),
      ]);
      expect(consumed).toEqual([{ code: 'one-time-code' }, null]);

      const state = await signInHost.state();
      expect(state).toMatchObject({ lastAuthUrl: authorize, authCallbacksDelivered: 1 });
      const nonce = new URL(callbackUrl).searchParams.get('uprova_nonce') ?? '';
      // Finding this line first shows that the console output was captured, which gives the two
      // absence checks after it their meaning.
      expect(signInHost.output()).toContain('Sign-in URL to open in the system browser');
      expect(signInHost.output()).not.toContain(nonce);
      expect(signInHost.output()).not.toContain('one-time-code');
      await page.close();
    } finally {
      await signInHost.stop();
    }
  });
});

/** A page served from another loopback port, as any local program could serve one. */
async function startForeignPage(html: string) {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(html);
  });
  // Port 0 lets the system pick a free port, and the number is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`,
    close: async () => {
      // Closing waits for open connections to end, and a browser may keep one alive, so they are
      // dropped first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
