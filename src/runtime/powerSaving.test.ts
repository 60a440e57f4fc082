/*
 * Checks that analysing fewer frames during steady coaching saves work without changing what the
 * coach concludes. The first group counts detector calls and reads the frame rates asked of the
 * camera track; the second runs the same simulated sitter with saving off and on and compares the
 * results. Saving begins only after coaching has been steady for STEADY_SETTLE_MS, so the tests of
 * the slower rates first move the clock past it. Waits and limits are mostly built from the
 * imported constants and so follow them when they change.
 */
import { describe, expect, it } from 'vitest';
import {
  STEADY_LOOK_GAP_MS,
  STEADY_SETTLE_MS,
  STEADY_TURN_INTERVAL_MS,
  STILL_LOOK_GAP_MS,
} from './session/analysisRate';
import { STEADY_CAMERA_FPS, STILL_CAMERA_FPS } from './actors/stillCamera';
import { STILL_PACE_AFTER_MS } from './host/frameLoop';
import { createTestSession, useSessionClock } from './testing/session';
import { coachSitter, differences, type SitterRow } from './testing/sitters';
import { callsDuring, SLOUCHED, startCoaching, startTracked, UPRIGHT } from './testing/steps';

useSessionClock();

describe('saving power while coaching is steady', () => {
  // With saving on, a look comes once per gap plus one turn at 30 a second. A gap of 300 ms, for
  // example, would give 1000 / (300 + 33.3), or 3 looks a second.
  it.each([
    {
      when: 'coaching upright, the picture moving',
      saving: true,
      moving: true,
      coach: true,
      rate: 'about 3',
      perSecond: 1000 / (STEADY_LOOK_GAP_MS + 1000 / 30),
    },
    {
      when: 'coaching upright, the picture still',
      saving: true,
      moving: false,
      coach: true,
      rate: 'about 2',
      perSecond: 1000 / (STILL_LOOK_GAP_MS + 1000 / 30),
    },
    {
      when: 'coaching upright, saving off',
      saving: false,
      moving: true,
      coach: true,
      perSecond: 30,
    },
    { when: 'setup', saving: true, moving: true, coach: false, rate: '15', perSecond: 15 },
  ])('analyses $rate frames a second when $when', async ({ saving, moving, coach, perSecond }) => {
    const session = createTestSession({ stillnessProbe: true });
    session.settings.savePowerWhenStill = saving;
    session.setPictureMoving(moving);
    if (coach) await startCoaching(session);
    else await startTracked(session);
    await session.advance(STEADY_SETTLE_MS + 1000);
    // Ten seconds are counted, so a tenth of the calls is the rate per second. At a nominal 15 the
    // limits are 14.25 and 18, which means 143 to 180 calls.
    const calls = await callsDuring(session, 10_000);
    // Fake timers round delays down, so a little above nominal is fine.
    expect(calls / 10).toBeGreaterThanOrEqual(perSecond * 0.95);
    expect(calls / 10).toBeLessThanOrEqual(perSecond * 1.2);
  });

  it('watches a drift at the full rate, from the first look that sees it', async () => {
    const session = createTestSession({ stillnessProbe: true });
    await startCoaching(session);
    await session.advance(STEADY_SETTLE_MS + 1000);
    session.show(SLOUCHED);
    // One still gap and a little more, so that the look that first sees the slouch falls before
    // the count begins.
    await session.advance(STILL_LOOK_GAP_MS + 100);
    // At 30 a second, 5 seconds give 150 calls; 140 are enough, which leaves room for rounding.
    expect(await callsDuring(session, 5000)).toBeGreaterThanOrEqual(5 * 28);
  });

  it.each([
    { what: 'the pose is missed once', scene: 'nobody' as const, ms: 1 },
    { what: 'the pose is gone', scene: 'nobody' as const, ms: 3000 },
  ])('looks again at the full rate at once when $what', async ({ scene, ms }) => {
    const session = createTestSession({ stillnessProbe: true });
    // With a moving picture the steady gap applies and not the longer one for a still picture.
    session.setPictureMoving(true);
    await startCoaching(session);
    await session.advance(STEADY_SETTLE_MS + 1000);
    // This is the detector's own growing list, not a copy, so its length before the change is also
    // the index of the next look.
    const calls = session.detectors.last.timestamps;
    const before = calls.length;
    session.show(scene);
    // Steps of 10 ms stop right after the first look at the empty scene, so the person can be back
    // 1 ms later in the case of a single miss.
    while (calls.length === before) await session.advance(10);
    await session.advance(ms);
    session.show(UPRIGHT);
    const missedAt = calls[before]!;
    await session.advance(200);
    // The next look comes a full-rate turn after the miss, not a steady look later.
    expect(calls[before + 1]! - missedAt).toBeLessThan(STEADY_LOOK_GAP_MS / 2);
  });

  it('slows the camera while steady, further on a still picture, and gives it its own rate back when coaching needs it', async () => {
    const session = createTestSession({ stillnessProbe: true });
    await startCoaching(session);
    const track = session.camera.lastTrack;
    // Half a second before coaching counts as steady, the camera must not have been asked for
    // anything; the next second takes the clock half a second past that point.
    await session.advance(STEADY_SETTLE_MS - 500);
    expect(track.frameRatesAsked).toEqual([]);
    await session.advance(1000);
    expect(track.frameRatesAsked).toEqual([{ max: STEADY_CAMERA_FPS }]);
    // The slower pace needs the picture to have been still for a while and then one more look to
    // act on it.
    await session.advance(STILL_PACE_AFTER_MS + STILL_LOOK_GAP_MS);
    expect(track.frameRatesAsked).toEqual([{ max: STEADY_CAMERA_FPS }, { max: STILL_CAMERA_FPS }]);
    session.show(SLOUCHED);
    await session.advance(STILL_LOOK_GAP_MS + STEADY_TURN_INTERVAL_MS);
    // The list keeps the requests in order, so it also shows that each change was asked for just
    // once. The last entry gives the camera its own rate back.
    expect(track.frameRatesAsked).toEqual([
      { max: STEADY_CAMERA_FPS },
      { max: STILL_CAMERA_FPS },
      { ideal: 30, max: 30 },
    ]);
  });

  it('keeps the steady rate for a picture that moves, and slows further once it stops', async () => {
    const session = createTestSession({ stillnessProbe: true });
    session.setPictureMoving(true);
    await startCoaching(session);
    const track = session.camera.lastTrack;
    // Five seconds past the settling time there is still a single request, since a moving picture
    // must not lead to the slower still rate.
    await session.advance(STEADY_SETTLE_MS + 5000);
    expect(track.frameRatesAsked).toEqual([{ max: STEADY_CAMERA_FPS }]);
    session.setPictureMoving(false);
    await session.advance(STILL_PACE_AFTER_MS + 2 * STILL_LOOK_GAP_MS);
    expect(track.frameRatesAsked).toEqual([{ max: STEADY_CAMERA_FPS }, { max: STILL_CAMERA_FPS }]);
    // Movement alone does not end steady coaching: the camera goes back to the steady rate, not to
    // its full one.
    session.setPictureMoving(true);
    await session.advance(STILL_LOOK_GAP_MS + STEADY_TURN_INTERVAL_MS);
    expect(track.frameRatesAsked).toEqual([
      { max: STEADY_CAMERA_FPS },
      { max: STILL_CAMERA_FPS },
      { max: STEADY_CAMERA_FPS },
    ]);
  });
});

describe('what the coach concludes with power saving on and off', () => {
  // The text in seen only names the case; the other fields describe the sitter. A missEvery of 8
  // stands for one missed frame in eight, and null for none.
  const rows: readonly (SitterRow & { readonly seen: string })[] = [
    {
      seen: 'a slouch just under the line with 4 px of jitter',
      sitter: 'just under the line',
      jitterPx: 4,
      missEvery: null,
    },
    { seen: 'a slow slouch over 60 s', sitter: 'slow slouch', jitterPx: 0, missEvery: null },
    {
      seen: 'an upright sitter the detector misses 1 frame in 8',
      sitter: 'upright',
      jitterPx: 2,
      missEvery: 8,
    },
    {
      seen: 'a slouch the detector misses 1 frame in 8',
      sitter: 'clear slouch',
      jitterPx: 0,
      missEvery: 8,
    },
    {
      seen: '60 s slouched, then upright',
      sitter: 'slouch, then upright',
      jitterPx: 0,
      missEvery: null,
    },
    { seen: 'leaving and coming back', sitter: 'leave and return', jitterPx: 2, missEvery: null },
  ];

  it.each(rows)('reminds, pauses and averages the same for $seen', async (row) => {
    // Two separate runs with the same sitter, differing only in the saving setting. The comparison
    // yields a list, so a failure shows what came out differently.
    const off = await coachSitter(row, false);
    const on = await coachSitter(row, true);
    expect(differences(off, on)).toEqual([]);
  });

  it('averages 60 s slouched and then upright by time, not by analysed frames', async () => {
    // The time average is 15060 / 180, about 83.7, and the result must lie within half a point. If
    // the slouch were analysed 30 times a second and the upright part 3 times, an average over
    // frames would be (1800 * 51 + 360 * 100) / 2160, about 59.
    const on = await coachSitter(
      { sitter: 'slouch, then upright', jitterPx: 0, missEvery: null },
      true,
    );
    // 60 s at 51 and 120 s at 100, with the drift's few hundred ms of smoothing in between.
    expect(on.averageScore).toBeCloseTo((60 * 51 + 120 * 100) / 180, 0);
  });
});
