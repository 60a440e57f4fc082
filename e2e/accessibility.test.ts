/*
 * Drives the app's preview pages in a real browser to check focus rings, Tab order, toast
 * placement and the accessibility rules. One server and one browser serve all tests, while `open`
 * replaces the shared `page` for every state, so tests must set the window size first and must not
 * keep an older page. The last group walks every listed screen in both themes through `check`,
 * which can also save screenshots along the way.
 */
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockingViolations } from './harness/axe';
import { launchBrowser, type HarnessBrowser } from './harness/browser';
import { SCREEN_PACKAGES, startPageServer, type PageServer } from './pages/server';

/** Screenshots of every state in both themes and both window sizes, for a person to look at. */
const shotsDir = process.env.UPROVA_SCREENSHOTS_DIR ?? path.join(tmpdir(), 'uprova-screen-shots');
/**
 * Only the exact value `1` turns screenshots on; otherwise the folder is not even created.
 */
const takeShots = process.env.UPROVA_SCREENSHOTS === '1';

/** The Monitor's states in the app frame: the start, every setup step, coaching and the rest. */
const monitorStates = [
  'start',
  'long-name',
  'loading',
  'camera-in-use',
  'error',
  'finding',
  'settle',
  'ready',
  'matched',
  'collecting',
  'processing',
  'success',
  'coaching',
  'countdown',
  'reminder',
  'leaving',
  'paused',
  'coaching-paused',
  'move-nudge',
  'eye-rest',
  'away',
  'settings',
  'settings-desktop',
  'settings-routine',
  'celebration',
  'celebration-bonus',
  'toast-over-dialog',
  'greeting',
  'crash',
  'damaged-file',
];
/** The Trends and History views and the session dialogs over History. */
const reviewScreens = [
  'history',
  'history-empty',
  'history-filter-empty',
  'trends',
  'trends-8weeks',
  'trends-6months',
  'trends-empty',
  'trends-hours',
  'short',
  'too-short',
  'recap',
  'recap-compact',
  'recap-empty',
  'saved',
  'saved-short',
  'typed-text',
  'feedback',
  'terms',
  'privacy',
  'health',
];
/** The account card's states in Settings and the feedback dialog. */
const accountScreens = [
  'signed-out',
  'signing-in',
  'not-configured',
  'refused',
  'connected',
  'no-name',
  'deleting',
  'feedback',
  'feedback-sending',
];
const themes = ['light', 'dark'] as const;
/**
 * The order matters: `check` runs the accessibility rules at the first size only, and the second
 * serves to load the state and take its shots.
 */
const sizes = [
  { width: 1440, height: 900 },
  { width: 1100, height: 700 },
] as const;

let server: PageServer;
let browser: HarnessBrowser;
/**
 * `open` closes this page and assigns a new one, so code must read the variable again after each
 * call.
 */
let page: Page;

beforeAll(async () => {
  if (takeShots) await mkdir(shotsDir, { recursive: true });
  server = await startPageServer(SCREEN_PACKAGES);
  browser = await launchBrowser();
  page = await browser.newPage();
}, 120_000);

afterAll(async () => {
  await browser.close();
  await server.close();
});

/**
 * Opens one state in a fresh tab of the same size, so nothing an earlier state left running
 * carries over (a tab reused for a hundred states now and then stalls on a load), and waits until
 * its content and font are on screen.
 */
async function open(url: string): Promise<void> {
  // The size has to be read before the page closes, because the new tab starts at its default
  // size. That is how a size set before `open` carries over.
  const viewport = page.viewportSize();
  await page.close();
  page = await browser.newPage();
  if (viewport !== null) await page.setViewportSize(viewport);
  await page.goto(url);
  await page.locator('#root > *').first().waitFor();
  // `evaluate` sends its result back serialised, so the font set the promise resolves to is
  // swapped for `undefined`.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Let entrance animations settle, so colours are checked as they rest; the timer bars and the
  // pulsing ring run on, and do not change a colour that matters.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Only animations that end within a second are waited for. An endless one has an end time
        // of `Infinity`, and one without an effect gives `NaN`; both fail the comparison, so
        // neither can hang the test.
        const running = document
          .getAnimations()
          .filter((animation) => Number(animation.effect?.getComputedTiming().endTime) <= 1000)
          .map((animation) => animation.finished);
        // `finished` rejects when an animation is cancelled, for instance because its element goes
        // away; `allSettled` treats that as done too.
        void Promise.allSettled(running).then(() => {
          resolve();
        });
      }),
  );
}

/** Shots of the rest of a view that scrolls, a window's height at a time: `NAME-2.png` and on. */
async function shootScrolledParts(name: string): Promise<void> {
  // The first shot is taken by `check`, so numbering starts at 2, and a long view gets at most
  // three more.
  for (let part = 2; part <= 4; part += 1) {
    const moved = await page.evaluate(() => {
      const area = document.querySelector('.view-area');
      if (area === null) return false;
      const before = area.scrollTop;
      // The browser clamps `scrollTop` to the end of the content. With 2000 px of content in a 900
      // px area it goes 0, 900, 1100 and then stays, so parts 2 and 3 are shot and the third
      // attempt reports no movement. A page without a scrolling view reports the same at once.
      area.scrollTop = before + area.clientHeight;
      return area.scrollTop !== before;
    });
    if (!moved) return;
    await page.screenshot({ path: path.join(shotsDir, `${name}-${String(part)}.png`) });
  }
}

/**
 * Loads the state afresh at each window size. `name` labels both the screenshot files and the
 * failure message, so it must be unique among the screens.
 */
async function check(name: string, url: string): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await open(url);
    if (takeShots) {
      await page.screenshot({ path: path.join(shotsDir, `${name}-${size.width}.png`) });
      await shootScrolledParts(`${name}-${size.width}`);
    }
    // Contrast and structure do not depend on the window size; one run of the rules is enough.
    if (size.width !== sizes[0].width) continue;
    const found = await blockingViolations(page);
    // The violations go into the message in full, so a failure shows which rules and elements are
    // concerned.
    expect(found, `${name}: ${JSON.stringify(found, null, 2)}`).toEqual([]);
  }
}

describe('the keyboard focus ring', () => {
  it.each(themes)(
    'shows on the primary and quiet-danger buttons as an outline with an offset in the %s theme',
    async (theme) => {
      await page.setViewportSize(sizes[0]);
      await open(
        `${server.origin}/src/ui/history/testing/preview.html?screen=recap&theme=${theme}`,
      );
      for (const name of ['Delete session', 'Save session']) {
        // Clearing the name restarts the search for each button, though focus moves on from where
        // the last search stopped. The limit of 20 presses ends the loop if the button cannot be
        // reached.
        let focused = '';
        for (let presses = 0; presses < 20 && focused !== name; presses += 1) {
          await page.keyboard.press('Tab');
          focused = await page.evaluate(() => (document.activeElement?.textContent ?? '').trim());
        }
        // Without this check, a search that ran out of presses would measure the ring of some
        // other element.
        expect(focused).toBe(name);
        const ring = await page.evaluate(() => {
          const style = getComputedStyle(document.activeElement ?? document.body);
          return [style.outlineStyle, style.outlineWidth, style.outlineOffset];
        });
        expect(ring, name).toEqual(['solid', '2px', '2px']);
      }
    },
  );
});

describe('rings that fit what has focus', () => {
  it('draws a chart point’s ring on its round marker, not on the stretched hit area', async () => {
    await page.setViewportSize(sizes[1]);
    await open(`${server.origin}/src/ui/history/testing/preview.html?screen=trends&theme=light`);
    let onPoint = false;
    for (let presses = 0; presses < 40 && !onPoint; presses += 1) {
      await page.keyboard.press('Tab');
      onPoint = await page.evaluate(
        () => document.activeElement?.classList.contains('trends-chart-point') ?? false,
      );
    }
    expect(onPoint).toBe(true);
    // The focused point must have no outline of its own while the marker carries it. A missing
    // marker gives `null`, which fails the comparison.
    const rings = await page.evaluate(() => {
      const marker = document.querySelector('.trends-chart-marker.is-focused');
      return {
        point: getComputedStyle(document.activeElement ?? document.body).outlineStyle,
        marker: marker === null ? null : getComputedStyle(marker).outlineStyle,
      };
    });
    expect(rings).toEqual({ point: 'none', marker: 'solid' });
  });

  it('shows no ring on a heading the app focuses, even during keyboard use', async () => {
    await page.setViewportSize(sizes[1]);
    await open(`${server.origin}/src/ui/testing/gallery.html?state=coaching&theme=light`);
    // Browsers decide whether script-made focus shows a ring partly from how the user last moved
    // focus. Pressing Tab first sets up keyboard use, the case in which a ring would be likely to
    // appear.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const heading = document.querySelector<HTMLElement>('h2[tabindex="-1"]');
      heading?.focus();
      // A missing heading returns `null` instead of `none`, so the test cannot pass without one.
      return heading === null ? null : getComputedStyle(heading).outlineStyle;
    });
    expect(ring).toBe('none');
  });
});

describe('the new Settings blocks, the hour map and the data-file screen from the keyboard', () => {
  // Each address is resolved against `/src/ui/testing/` and gets `&theme=dark` appended, so it
  // must already contain a query.
  const views = [
    ['settings-desktop', 'gallery.html?state=settings-desktop'],
    ['settings-routine', 'gallery.html?state=settings-routine'],
    ['damaged-file', 'gallery.html?state=damaged-file'],
    ['trends-hours', '../history/testing/preview.html?screen=trends-hours'],
  ] as const;
  it.each(views)(
    'reaches every control of “%s” with Tab, each with its ring',
    async (_name, address) => {
      await page.setViewportSize(sizes[1]);
      await open(`${server.origin}/src/ui/testing/${address}&theme=dark`);
      // Every tab stop of the view: a composite control (a toggle group, the map) has one.
      const stops = await page.evaluate(() => {
        const selector =
          'button:not([disabled]), input:not([disabled]), select, a[href], [tabindex="0"]';
        const view = document.querySelector('.view-area, main') ?? document.body;
        // The `tabIndex` filter drops the members of a composite control that Tab skips, and
        // `checkVisibility` drops controls that are not rendered. Counting either would make the
        // target unreachable.
        const found = Array.from(view.querySelectorAll<HTMLElement | SVGElement>(selector)).filter(
          (control) => control.tabIndex >= 0 && control.checkVisibility(),
        );
        // Elements cannot be passed out of the page as plain results, so each stop gets a number
        // in `data-stop` by which later calls recognise it.
        found.forEach((control, index) => {
          control.dataset.stop = String(index);
        });
        return found.length;
      });
      // A view without controls would otherwise pass with nothing checked.
      expect(stops).toBeGreaterThan(0);
      const reached = new Map<string, string>();
      // The loop ends once every numbered stop has been seen, or after 120 presses. Coming back to
      // a stop only overwrites its entry, so the map's size counts distinct stops.
      for (let presses = 0; presses < 120 && reached.size < stops; presses += 1) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const active = document.activeElement;
          const isControl = active instanceof HTMLElement || active instanceof SVGElement;
          // Tab also passes through controls outside the view, which carry no number and are
          // ignored.
          if (!isControl || active.dataset.stop === undefined) return null;
          // A chart point draws its ring on its round marker instead of its stretched hit area.
          const ringed = active.classList.contains('trends-chart-point')
            ? document.querySelector('.trends-chart-marker.is-focused')
            : active;
          const ring = getComputedStyle(ringed ?? active);
          return { stop: active.dataset.stop, ring: `${ring.outlineStyle} ${ring.outlineWidth}` };
        });
        if (focused !== null) reached.set(focused.stop, focused.ring);
      }
      // Lists the stops that never had focus by label, or by the start of their markup, so a
      // failure names the control instead of a number.
      const missed = await page.evaluate(
        (seen) =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-stop]'))
            .filter((control) => !seen.includes(control.dataset.stop ?? ''))
            .map(
              (control) => control.getAttribute('aria-label') ?? control.outerHTML.slice(0, 120),
            ),
        [...reached.keys()],
      );
      expect(missed).toEqual([]);
      // The set collapses equal rings, so a single control with a different outline adds a second
      // entry and fails the test.
      expect(new Set(reached.values())).toEqual(new Set(['solid 2px']));
    },
  );
});

describe('where a toast is drawn', () => {
  it.each(
    sizes.flatMap((size) =>
      ['success', 'paused', 'toast-over-dialog'].map(
        (state) => [state, size.width, size.height] as const,
      ),
    ),
  )('covers no control of “%s” at %i × %i', async (state, width, height) => {
    await page.setViewportSize({ width, height });
    await open(`${server.origin}/src/ui/testing/gallery.html?state=${state}&theme=light`);
    const covered = await page.evaluate(() => {
      const toast = document.querySelector('.toast');
      // A placeholder entry makes the test fail when no toast is shown, where an empty list would
      // pass.
      if (toast === null) return ['no toast'];
      const box = toast.getBoundingClientRect();
      const reachable = 'button, a[href], input, select, textarea, [tabindex="0"]';
      // Controls inside the toast may overlap it, and those under `inert` cannot be used while a
      // dialog is open, so neither kind counts.
      return Array.from(document.querySelectorAll<HTMLElement>(reachable))
        .filter((control) => !toast.contains(control) && control.closest('[inert]') === null)
        .filter((control) => {
          const other = control.getBoundingClientRect();
          // Two boxes overlap when they cross on both axes. The comparisons are strict, so a
          // button starting at 700 px beside a toast ending at 700 px only touches it. Controls of
          // zero width are left out.
          return (
            other.width > 0 &&
            other.left < box.right &&
            box.left < other.right &&
            other.top < box.bottom &&
            box.top < other.bottom
          );
        })
        .map((control) => control.textContent.trim() || control.getAttribute('aria-label'));
    });
    expect(covered).toEqual([]);
  });
});

describe('every screen passes the accessibility rules', () => {
  for (const theme of themes) {
    it.each(monitorStates)(
      `the frame with the Monitor “%s” in the ${theme} theme`,
      async (state) => {
        await check(
          `${state}-${theme}`,
          `${server.origin}/src/ui/testing/gallery.html?state=${state}&theme=${theme}`,
        );
      },
    );

    it.each(reviewScreens)(`the “%s” view or dialog in the ${theme} theme`, async (screen) => {
      await check(
        `${screen}-${theme}`,
        `${server.origin}/src/ui/history/testing/preview.html?screen=${screen}&theme=${theme}`,
      );
    });

    it.each(accountScreens)(`the account “%s” in the ${theme} theme`, async (screen) => {
      // The `account-` prefix keeps file names apart: `feedback` is also a review screen, and its
      // shots would otherwise overwrite these.
      await check(
        `account-${screen}-${theme}`,
        `${server.origin}/src/ui/account/testing/preview.html?screen=${screen}&theme=${theme}`,
      );
    });
  }
});
