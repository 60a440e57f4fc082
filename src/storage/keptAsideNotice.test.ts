/*
 * Loads settings and a profile from an in-memory store, then checks which single notice
 * keptAsideNotice picks for what could not be read. Whether the history is unreadable is passed in
 * as a boolean, so no session record is stored here. A last test checks the wording shared by
 * three of the toasts.
 */
import { describe, expect, it } from 'vitest';
import { loadCoachingSettings } from './coachingSettings';
import {
  keptAsideNotice,
  nameKeptAsideToast,
  recordsKeptAsideToast,
  settingsKeptAsideToast,
} from './keptAsideNotice';
import { StorageKeys } from './keys';
import { loadProfile } from './profile';
import { earlierSessionsKeptAsideToast } from './sessionHistory';
import { createMemoryFacade } from './testing/memoryFacade';

const NOW = new Date('2026-08-15T10:00:00.000Z');
const GOOD_SETTINGS = '{"theme":"dark"}';
const GOOD_PROFILE = '{"username":"Ana","createdAt":"2026-02-01T12:00:00.000Z"}';
/**
 * Cut off inside a string, so it does not parse as JSON; it serves as both the damaged settings
 * and the damaged profile.
 */
const DAMAGED = '{"theme":"da';

describe('keptAsideNotice', () => {
  it.each([
    {
      name: 'everything reads',
      settings: GOOD_SETTINGS,
      profile: GOOD_PROFILE,
      history: false,
      expected: null,
    },
    {
      name: 'nothing stored yet',
      settings: undefined,
      profile: undefined,
      history: false,
      expected: null,
    },
    {
      name: 'damaged settings',
      settings: DAMAGED,
      profile: GOOD_PROFILE,
      history: false,
      expected: settingsKeptAsideToast,
    },
    {
      name: 'a damaged profile',
      settings: GOOD_SETTINGS,
      profile: DAMAGED,
      history: false,
      expected: nameKeptAsideToast,
    },
    {
      name: 'damaged history',
      settings: GOOD_SETTINGS,
      profile: GOOD_PROFILE,
      history: true,
      expected: earlierSessionsKeptAsideToast,
    },
    {
      name: 'damaged settings and history',
      settings: DAMAGED,
      profile: GOOD_PROFILE,
      history: true,
      expected: recordsKeptAsideToast,
    },
  ])('tells of $name once, in one toast', ({ settings, profile, history, expected }) => {
    // An undefined text leaves its key out altogether, so that case is a record never stored, not
    // a damaged one.
    const { facade } = createMemoryFacade({
      ...(settings === undefined ? {} : { [StorageKeys.settings]: settings }),
      ...(profile === undefined ? {} : { [StorageKeys.profile]: profile }),
    });
    // Both loads come before the notice, which parses nothing itself and asks isMarkedUnreadable
    // about each key.
    loadCoachingSettings(facade);
    loadProfile(facade, NOW);
    // Damaged settings plus unreadable history make two notices, and more than one collapses into
    // recordsKeptAsideToast; none gives null.
    expect(keptAsideNotice(facade, history)).toEqual(expected);
  });

  it('speaks as the history notice does', () => {
    for (const notice of [settingsKeptAsideToast, nameKeptAsideToast, recordsKeptAsideToast]) {
      expect(notice.tone).toBe('warning');
      expect(notice.title).toMatch(/couldn’t be read$/);
      expect(notice.message).toMatch(/^Uprova kept (it|them) aside on this computer, unchanged, /);
    }
  });
});
