import type { ShownReminder } from '../security';

/** The update-ready notification's texts. */
export const UPDATE_READY_NOTIFICATION = {
  title: 'Uprova update ready',
  body: 'Restart Uprova when you’re ready to install the update.',
} as const;

/** What a desktop notification is made of; every notification of the app is silent. */
export interface DesktopNotificationOptions {
  readonly title: string;
  readonly body: string;
  readonly silent: true;
  readonly iconPath: string;
}

/** A desktop notification before and while it is on screen. */
export interface DesktopNotification {
  readonly onClick: (listener: () => void) => void;
  /** Called once the notification is closed or could not be shown. */
  readonly onGone: (listener: () => void) => void;
  readonly show: () => void;
}

/** The platform's desktop notifications. */
export interface NotificationPlatform {
  readonly isSupported: () => boolean;
  readonly create: (options: DesktopNotificationOptions) => DesktopNotification;
}

/** The shell's desktop notifications. */
export interface NotificationCenter {
  /** Shows a checked reminder; false when the system has no desktop notifications. */
  readonly showReminder: (reminder: ShownReminder) => boolean;
  /** Shows that a downloaded update is ready; false when the system has no desktop notifications. */
  readonly showUpdateReady: () => boolean;
  /** The notifications on screen, held so they stay alive until they close. */
  readonly activeCount: () => number;
}

/** What the notification center needs. */
export interface NotificationCenterOptions {
  readonly platform: NotificationPlatform;
  /** `build/icon.png`. */
  readonly iconPath: string;
  readonly showMainWindow: () => void;
  readonly quitAndInstall: () => void;
}

/** Creates the notification center; each notification is separate, earlier ones are not replaced. */
export function createNotificationCenter(options: NotificationCenterOptions): NotificationCenter {
  const activeNotifications = new Set<DesktopNotification>();

  function show(text: { title: string; body: string }, onClick: () => void): boolean {
    if (!options.platform.isSupported()) return false;
    const notification = options.platform.create({
      title: text.title,
      body: text.body,
      silent: true,
      iconPath: options.iconPath,
    });
    notification.onClick(onClick);
    notification.onGone(() => {
      activeNotifications.delete(notification);
    });
    activeNotifications.add(notification);
    notification.show();
    return true;
  }

  return {
    showReminder: (reminder) => show(reminder, options.showMainWindow),
    showUpdateReady: () => show(UPDATE_READY_NOTIFICATION, options.quitAndInstall),
    activeCount: () => activeNotifications.size,
  };
}
