/*
 * Checks the tray in two parts: the functions that turn a status and an update state into menu
 * entries, an icon state and a tooltip, and the controller that applies them to an icon. The
 * tables fix the menu's wording and order as well as the actions behind its items. Some entries
 * are looked up by position, so a new entry near the top moves those lookups. The controller test
 * is one sequence in which later expectations count the calls made by earlier steps.
 */
import { describe, expect, it } from 'vitest';
import type { TrayStatus } from '../security';
import {
  createTrayController,
  trayIconStateOf,
  trayMenuModel,
  trayTooltip,
  type TrayAction,
  type TrayIconState,
  type TrayMenuEntry,
} from './tray';
import { INITIAL_UPDATE_STATE, type UpdateState } from './updates';

/**
 * Flattens the menu so that a table row reads like the menu itself: an entry labelled 'Status:
 * Ready' with `enabled` false becomes 'Status: Ready (disabled)'. Actions are lost here and are
 * checked by the tables further down.
 */
function labels(entries: readonly TrayMenuEntry[]): string[] {
  return entries.map((entry) =>
    entry.kind === 'separator' ? '—' : `${entry.label}${entry.enabled ? '' : ' (disabled)'}`,
  );
}

describe('trayMenuModel', () => {
  // The length depends on the status: 'Tracking' adds three pause items and lists nine entries,
  // the other two rows list six.
  it.each<{ name: string; status: TrayStatus; update: UpdateState; expected: string[] }>([
    {
      name: 'an unpackaged run',
      status: 'Ready',
      update: INITIAL_UPDATE_STATE,
      expected: [
        'Status: Ready (disabled)',
        '—',
        'Show Uprova',
        'Start session',
        'Updates unavailable in this build (disabled)',
        'Quit Uprova',
      ],
    },
    {
      name: 'tracking with updates on',
      status: 'Tracking',
      update: { status: 'Check for updates', ready: false, checkInProgress: false },
      expected: [
        'Status: Tracking (disabled)',
        '—',
        'Show Uprova',
        'End session',
        'Pause for 15 minutes',
        'Pause for 1 hour',
        'Pause until tomorrow',
        'Check for updates',
        'Quit Uprova',
      ],
    },
    {
      name: 'a downloaded update',
      status: 'Needs attention',
      update: { status: 'Restart to install update', ready: true, checkInProgress: false },
      expected: [
        'Status: Needs attention (disabled)',
        '—',
        'Show Uprova',
        'Start session',
        'Restart to install update',
        'Quit Uprova',
      ],
    },
  ])(
    'lists status, show, any pause items, update and quit for $name',
    ({ status, update, expected }) => {
      expect(labels(trayMenuModel(status, update))).toEqual(expected);
    },
  );

  // A session counts as running while it is paused, quiet or calibrating, so those statuses offer
  // its end rather than a new start.
  it.each<{ status: TrayStatus; item: { label: string; action: TrayAction } }>([
    { status: 'Ready', item: { label: 'Start session', action: 'start-session' } },
    { status: 'Needs attention', item: { label: 'Start session', action: 'start-session' } },
    {
      status: 'Set up posture coaching',
      item: { label: 'Set up posture coaching', action: 'set-up-coaching' },
    },
    { status: 'Calibrating', item: { label: 'End session', action: 'end-session' } },
    { status: 'Time for a quick reset', item: { label: 'End session', action: 'end-session' } },
    { status: 'Quiet — in a call', item: { label: 'End session', action: 'end-session' } },
    { status: 'Paused until tomorrow', item: { label: 'End session', action: 'end-session' } },
  ])('offers "$item.label" while the status reads $status', ({ status, item }) => {
    // Position 3 follows the status line, the separator and the show item, which come first
    // whatever the status.
    expect(trayMenuModel(status, INITIAL_UPDATE_STATE)[3]).toEqual({
      kind: 'item',
      enabled: true,
      ...item,
    });
  });

  // Several statuses share one icon. The ones with a changing tail, such as 'Paused until 2:15
  // PM', have to map by their kind and not by their full text.
  it.each<{ status: TrayStatus; state: TrayIconState }>([
    { status: 'Ready', state: 'off' },
    { status: 'Needs attention', state: 'off' },
    { status: 'Set up posture coaching', state: 'off' },
    { status: 'Calibrating', state: 'coaching' },
    { status: 'Tracking', state: 'coaching' },
    { status: 'Time for a quick reset', state: 'reset' },
    { status: 'Paused', state: 'paused' },
    { status: 'Paused until 2:15 PM', state: 'paused' },
    { status: 'Quiet — presenting', state: 'quiet' },
  ])('shows the $state icon while the status reads $status', ({ status, state }) => {
    expect(trayIconStateOf(status)).toBe(state);
  });

  it.each<{ update: UpdateState; action: TrayAction | null }>([
    { update: INITIAL_UPDATE_STATE, action: null },
    {
      update: { status: 'Check for updates', ready: false, checkInProgress: false },
      action: 'check-for-updates',
    },
    {
      update: { status: 'Checking for updates…', ready: false, checkInProgress: true },
      action: null,
    },
    {
      update: { status: 'Restart to install update', ready: true, checkInProgress: false },
      action: 'install-update',
    },
  ])('the update item for "$update.status" does $action', ({ update, action }) => {
    // 'Ready' has no pause items, so the update item is at position 4. Under 'Tracking' it would
    // be at 7.
    const item = trayMenuModel('Ready', update)[4];
    expect(item).toMatchObject({ kind: 'item', action });
  });

  it('shows the window and quits from the fixed items', () => {
    const entries = trayMenuModel('Paused', INITIAL_UPDATE_STATE);
    expect(entries[2]).toMatchObject({ label: 'Show Uprova', action: 'show-window' });
    // Counted from the end, because the pause items offered under 'Paused' push the quit item
    // down.
    expect(entries.at(-1)).toMatchObject({ label: 'Quit Uprova', action: 'quit' });
    expect(trayTooltip('Paused')).toBe('Uprova — Paused');
  });
});

describe('the tray menu’s pause items', () => {
  const pausing: { label: string; action: TrayAction }[] = [
    { label: 'Pause for 15 minutes', action: 'pause-quarter-hour' },
    { label: 'Pause for 1 hour', action: 'pause-hour' },
    { label: 'Pause until tomorrow', action: 'pause-until-tomorrow' },
  ];
  // Two rows are easy to get wrong: plain 'Paused' still offers the three lengths, while a pause
  // with an end offers 'Resume' alone. 'Calibrating' has a session to end but nothing to pause.
  it.each<{ status: TrayStatus; items: { label: string; action: TrayAction }[] }>([
    { status: 'Tracking', items: pausing },
    { status: 'Paused', items: pausing },
    { status: 'Time for a quick reset', items: pausing },
    { status: 'Quiet — focus time', items: pausing },
    { status: 'Paused until 2:15 PM', items: [{ label: 'Resume', action: 'resume' }] },
    { status: 'Ready', items: [] },
    { status: 'Calibrating', items: [] },
    { status: 'Needs attention', items: [] },
  ])('while the status reads $status', ({ status, items }) => {
    const entries = trayMenuModel(status, INITIAL_UPDATE_STATE);
    // Picks items by action instead of position, so a pause item that turns up anywhere in the
    // menu is caught. The check on `kind` comes first because separators are not items.
    const pauseItems = entries.filter(
      (entry) =>
        entry.kind === 'item' &&
        entry.action !== null &&
        ['pause-quarter-hour', 'pause-hour', 'pause-until-tomorrow', 'resume'].includes(
          entry.action,
        ),
    );
    // Compares number and order too, so an empty list proves that no pause item is offered.
    expect(pauseItems).toEqual(items.map((item) => ({ kind: 'item', enabled: true, ...item })));
    expect(trayTooltip(status)).toBe(`Uprova — ${status}`);
  });
});

/**
 * Typed as a full record, so an icon state added without an image path fails to compile.
 */
const IMAGES: Record<TrayIconState, string> = {
  off: 'build/tray-off.png',
  coaching: 'build/tray-coaching.png',
  reset: 'build/tray-reset.png',
  paused: 'build/tray-paused.png',
  quiet: 'build/tray-quiet.png',
};

describe('createTrayController', () => {
  it('builds the tray from the off icon at 16 px, follows the state on refresh, and shows the window on click', () => {
    // `readState` below reads this variable when called, so assigning a new status changes what
    // the next refresh sees.
    let status: TrayStatus = 'Ready';
    const tooltips: string[] = [];
    const menus: (readonly TrayMenuEntry[])[] = [];
    const actions: TrayAction[] = [];
    const swapped: string[] = [];
    const notices: string[] = [];
    let iconClick: () => void = () => undefined;
    const images: { path: string; size: number }[] = [];
    const tray = createTrayController({
      createTrayIcon: (image, onClick) => {
        images.push(image);
        iconClick = onClick;
        return {
          setToolTip: (text) => tooltips.push(text),
          setMenu: (entries) => menus.push(entries),
          setImage: (path) => swapped.push(path),
          notify: (title, text) => notices.push(`${title}: ${text}`),
        };
      },
      imagePaths: IMAGES,
      readState: () => ({ status, update: INITIAL_UPDATE_STATE }),
      onAction: (action) => actions.push(action),
    });

    // There is no icon before `create`, so both calls must do nothing. The notice is dropped, not
    // kept for later: 'too early' is missing from `notices` at the end.
    tray.refresh();
    tray.notify('Uprova', 'too early');
    expect(tooltips).toEqual([]);

    tray.create();
    status = 'Tracking';
    // Refreshing twice with the same status shows the difference between the two outputs: the
    // tooltip is set again, the image is not. One `create` and three refreshes give four tooltips
    // but two image swaps.
    tray.refresh();
    tray.refresh();
    status = 'Quiet — in a call';
    tray.refresh();
    // A single entry shows that refreshing reuses the icon instead of building another.
    expect(images).toEqual([{ path: 'build/tray-off.png', size: 16 }]);
    expect(swapped).toEqual(['build/tray-coaching.png', 'build/tray-quiet.png']);
    expect(tooltips).toEqual([
      'Uprova — Ready',
      'Uprova — Tracking',
      'Uprova — Tracking',
      'Uprova — Quiet — in a call',
    ]);
    expect(menus.at(-1)?.[0]).toMatchObject({ label: 'Status: Quiet — in a call' });
    // A click on the icon arrives through the same `onAction` callback as the menu's actions.
    iconClick();
    expect(actions).toEqual(['show-window']);
    tray.notify('Uprova', 'Coaching started by itself — Settings to change');
    expect(notices).toEqual(['Uprova: Coaching started by itself — Settings to change']);
  });
});
