import { describe, expect, it } from 'vitest';
import {
  FULL_RATE_AFTER_CHANGE_MS,
  STILL_ANALYSIS_GAP_MS,
  STILL_LOOK_INTERVAL_MS,
} from './session/stillness';
import { STILL_CAMERA_FPS } from './actors/stillCamera';
import { createTestSession, useSessionClock } from './testing/session';
import {
  callsDuring,
  changesOf,
  SLOUCHED,
  snapshot,
  startCoaching,
  startTracked,
} from './testing/steps';

useSessionClock();

describe('saving power while the picture is still', () => {
  it.each([
    { when: 'coaching a still picture', saving: true, moving: false, coach: true, perSecond: 3 },
    {
      when: 'coaching a still picture, saving off',
      saving: false,
      moving: false,
      coach: true,
      perSecond: 30,
    },
    { when: 'coaching a moving picture', saving: true, moving: true, coach: true, perSecond: 30 },
    { when: 'setup on a still picture', saving: true, moving: false, coach: false, perSecond: 15 },
  ])(
    'analyses about $perSecond frames a second when $when',
    async ({ saving, moving, coach, perSecond }) => {
      const session = createTestSession({ stillnessProbe: true });
      session.settings.savePowerWhenStill = saving;
      session.setPictureMoving(moving);
      if (coach) await startCoaching(session);
      else await startTracked(session);
      await session.advance(FULL_RATE_AFTER_CHANGE_MS + 1000);
      const calls = await callsDuring(session, 10_000);
      // Never under 3 a second; fake timers round delays down, so a little above nominal is fine.
      expect(calls / 10).toBeGreaterThanOrEqual(perSecond);
      expect(calls / 10).toBeLessThanOrEqual(perSecond * 1.2);
    },
  );

  it('looks at a still picture about ten times a second instead of at every video frame', async () => {
    const session = createTestSession({ stillnessProbe: true });
    await startCoaching(session);
    await session.advance(FULL_RATE_AFTER_CHANGE_MS + 1000);
    const before = session.pictureLooks();
    await session.advance(10_000);
    const perSecond = (session.pictureLooks() - before) / 10;
    expect(perSecond).toBeGreaterThanOrEqual(1000 / STILL_ANALYSIS_GAP_MS);
    expect(perSecond).toBeLessThanOrEqual((1000 / STILL_LOOK_INTERVAL_MS) * 1.2);
  });

  it('slows the camera while the picture is still and gives it its own rate back at a change', async () => {
    const session = createTestSession({ stillnessProbe: true });
    await startCoaching(session);
    const track = session.camera.lastTrack;
    await session.advance(FULL_RATE_AFTER_CHANGE_MS - 500);
    expect(track.frameRatesAsked).toEqual([]);
    await session.advance(1000);
    expect(track.frameRatesAsked).toEqual([{ max: STILL_CAMERA_FPS }]);
    session.setPictureMoving(true);
    await session.advance(STILL_LOOK_INTERVAL_MS + 1);
    expect(track.frameRatesAsked).toEqual([{ max: STILL_CAMERA_FPS }, { ideal: 30, max: 30 }]);
    await session.advance(FULL_RATE_AFTER_CHANGE_MS + 1000);
    expect(track.frameRatesAsked).toHaveLength(2);
  });

  it('goes back to the full rate at a change and keeps it for a while after', async () => {
    const session = createTestSession({ stillnessProbe: true });
    await startCoaching(session);
    await session.advance(FULL_RATE_AFTER_CHANGE_MS + 1000);
    session.setPictureMoving(true);
    await session.advance(100);
    session.setPictureMoving(false);
    const held = await callsDuring(session, FULL_RATE_AFTER_CHANGE_MS - 500);
    expect(held / ((FULL_RATE_AFTER_CHANGE_MS - 500) / 1000)).toBeGreaterThan(27);
    await session.advance(1000);
    expect(await callsDuring(session, 3000)).toBeLessThanOrEqual(11);
  });

  it('reminds within a second of when it would without saving, and counts the same time', async () => {
    const outcome = async (saving: boolean) => {
      const session = createTestSession({ stillnessProbe: true });
      session.settings.savePowerWhenStill = saving;
      const reminders = changesOf(session, 'reminderActive');
      await startCoaching(session);
      await session.advance(FULL_RATE_AFTER_CHANGE_MS + 1000);
      // The harshest case: the slump never shows as a change of the picture.
      const slumpedAt = Date.now();
      session.show(SLOUCHED);
      await session.advance(40_000);
      const remindedAt = reminders.find((change) => change.value)?.at ?? Number.NaN;
      const { liveStats } = snapshot(session);
      session.runtime.dispose();
      return { afterSlump: remindedAt - slumpedAt, liveStats };
    };
    const full = await outcome(false);
    const saving = await outcome(true);
    expect(Math.abs(saving.afterSlump - full.afterSlump)).toBeLessThan(1000);
    expect(saving.liveStats.alertCount).toBe(full.liveStats.alertCount);
    expect(Math.abs(saving.liveStats.trackedMs - full.liveStats.trackedMs)).toBeLessThan(1000);
    expect(Math.abs(saving.liveStats.badMs - full.liveStats.badMs)).toBeLessThan(1000);
    const average = ({ scoreTotal, scoreSamples }: typeof full.liveStats) =>
      scoreTotal / scoreSamples;
    expect(Math.abs(average(saving.liveStats) - average(full.liveStats))).toBeLessThan(2);
  });
});
