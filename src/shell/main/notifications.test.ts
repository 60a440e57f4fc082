/*
 * Runs the notification center against an in-memory platform, so no real desktop notification
 * appears. The fake records a notification only once the center calls `show` on it, and keeps the
 * listeners the center registers so a test can fire them as a click or a close. Reminders in the
 * first test pass through `prepareReminder`, so that test covers the tidying of texts and the
 * display together.
 */
import { describe, expect, it } from 'vitest';
import { prepareReminder } from '../security';
import { createNotificationCenter, type DesktopNotificationOptions } from './notifications';

/** Desktop notifications kept in memory; the test clicks and closes them. */
function fakeNotifications(supported = true) {
  const shown: { options: DesktopNotificationOptions; click: () => void; close: () => void }[] = [];
  const calls: string[] = [];
  const center = createNotificationCenter({
    platform: {
      isSupported: () => supported,
      create: (options) => {
        const entry = {
          options,
          click: (): void => undefined,
          close: (): void => undefined,
        };
        // `entry` is changed in place, so the test fires whatever listener the center registered,
        // even if registration came after `show`.
        return {
          onClick: (listener) => (entry.click = listener),
          onGone: (listener) => (entry.close = listener),
          show: () => shown.push(entry),
        };
      },
    },
    iconPath: 'build/icon.png',
    showMainWindow: () => calls.push('show window'),
    quitAndInstall: () => calls.push('quit and install'),
  });
  return { center, shown, calls };
}

describe('createNotificationCenter', () => {
  it('shows each reminder as its own silent notification with the app icon, kept until it closes', () => {
    const fake = fakeNotifications();
    const first = prepareReminder({
      title: '  Sit tall  ',
      body: 'Your head has drifted forward.',
    });
    // Of the 300 characters 240 are left in the options below; `prepareReminder` makes the cut, as
    // the center copies texts unchanged.
    const second = prepareReminder({ title: 'Shoulders', body: 'x'.repeat(300) });
    expect(fake.center.showReminder(first!)).toBe(true);
    expect(fake.center.showReminder(second!)).toBe(true);
    expect(fake.shown.map((entry) => entry.options)).toEqual([
      {
        title: 'Sit tall',
        body: 'Your head has drifted forward.',
        silent: true,
        iconPath: 'build/icon.png',
      },
      { title: 'Shoulders', body: 'x'.repeat(240), silent: true, iconPath: 'build/icon.png' },
    ]);
    expect(fake.center.activeCount()).toBe(2);

    fake.shown[1]!.click();
    fake.shown[0]!.click();
    expect(fake.calls).toEqual(['show window', 'show window']);

    // The count goes from 2 to 1 here although both notifications were clicked before, so a click
    // alone releases nothing.
    fake.shown[0]!.close();
    expect(fake.center.activeCount()).toBe(1);
    fake.shown[1]!.close();
    expect(fake.center.activeCount()).toBe(0);
  });

  it('announces a ready update with a notification whose click quits and installs', () => {
    const fake = fakeNotifications();
    expect(fake.center.showUpdateReady()).toBe(true);
    expect(fake.shown[0]?.options).toEqual({
      title: 'Uprova update ready',
      body: 'Restart Uprova when you’re ready to install the update.',
      silent: true,
      iconPath: 'build/icon.png',
    });
    fake.shown[0]!.click();
    expect(fake.calls).toEqual(['quit and install']);
  });

  it('drops reminders and the update notice where the system has no desktop notifications', () => {
    // Without support the center returns false before it creates anything, so nothing is recorded
    // or held.
    const fake = fakeNotifications(false);
    expect(fake.center.showReminder({ title: 'Sit tall', body: 'Lift your chest.' })).toBe(false);
    expect(fake.center.showUpdateReady()).toBe(false);
    expect(fake.shown).toEqual([]);
    expect(fake.center.activeCount()).toBe(0);
  });
});
