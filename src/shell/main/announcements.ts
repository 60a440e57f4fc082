import type { TrayAnnouncement } from '../bridge';

/** What the tray says when coaching started by itself. */
export const AUTO_START_NOTICE = 'Coaching started by itself — Settings to change';

const ANNOUNCEMENT_TEXTS: Readonly<Record<TrayAnnouncement, string>> = {
  auto_started: AUTO_START_NOTICE,
};

/** The notice's text for an announcement the page asked for. */
export function announcementText(announcement: TrayAnnouncement): string {
  return ANNOUNCEMENT_TEXTS[announcement];
}
