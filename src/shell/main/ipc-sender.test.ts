/*
 * Checks how a message's sender is described to the bridge handlers, with one table row per
 * situation. Pages are matched by object reference and frames by their process and routing id
 * pair, so the rows change one of these at a time and leave the URLs equal where a URL comparison
 * would be fooled.
 */
import { describe, expect, it } from 'vitest';
import { describeIpcSender, type IpcFrame, type IpcPage } from './ipc-sender';

const PAGE_URL = 'file:///C:/Uprova/resources/app.asar/dist/index.html';

function page(url: string, mainFrame: IpcFrame, destroyed = false): IpcPage {
  return { isDestroyed: () => destroyed, getURL: () => url, mainFrame };
}

/**
 * The embedded frame 4/7 and the foreign frame 9/1 each share one half of this 4/1 pair, so both
 * halves have to be compared.
 */
const top: IpcFrame = { processId: 4, routingId: 1, url: PAGE_URL };
/**
 * One row builds a second page with the same URL and frame; as a different object it must not
 * count as the main window's.
 */
const mainPage = page(PAGE_URL, top);

describe('describeIpcSender', () => {
  it.each<{
    name: string;
    sender: IpcPage;
    frame: IpcFrame | null;
    main: IpcPage | null;
    expected: object;
  }>([
    {
      name: 'the main window’s top frame',
      sender: mainPage,
      frame: { ...top },
      main: mainPage,
      expected: {
        pageUrl: PAGE_URL,
        isMainWindowPage: true,
        isMainFrame: true,
        frameUrl: PAGE_URL,
      },
    },
    {
      name: 'an embedded frame of the main window, even at the page’s own URL',
      sender: mainPage,
      frame: { processId: 4, routingId: 7, url: PAGE_URL },
      main: mainPage,
      expected: { isMainWindowPage: true, isMainFrame: false },
    },
    {
      name: 'a frame of another process with the same routing id',
      sender: mainPage,
      frame: { processId: 9, routingId: 1, url: 'https://example.org/' },
      main: mainPage,
      expected: { isMainFrame: false, frameUrl: 'https://example.org/' },
    },
    {
      name: 'another page than the main window’s',
      sender: page(PAGE_URL, top),
      frame: top,
      main: mainPage,
      expected: { isMainWindowPage: false, isMainFrame: true },
    },
    {
      name: 'a message while no main window exists',
      sender: mainPage,
      frame: top,
      main: null,
      expected: { isMainWindowPage: false },
    },
    {
      name: 'a frame that is already gone',
      sender: mainPage,
      frame: null,
      main: mainPage,
      expected: { isMainFrame: false, frameUrl: undefined },
    },
    {
      name: 'a destroyed page',
      sender: page(PAGE_URL, top, true),
      frame: top,
      main: null,
      expected: { pageUrl: '', isMainFrame: false },
    },
  ])('$name', ({ sender, frame, main, expected }) => {
    // toMatchObject compares just the keys a row lists, so each row names the fields its case is
    // about.
    expect(describeIpcSender(sender, frame, main)).toMatchObject(expected);
  });
});
