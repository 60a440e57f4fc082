/*
 * Starts sessions from storage that holds a laptop setup in force and a desk setup beside it,
 * varies the label of the connected camera, and checks the session's snapshot or what is stored
 * afterwards. The fake camera's view fits only the desk setup, so the label decides whether a
 * fitting baseline is found. The cases cover the offer to reuse a setup, a preview that must not
 * write, the reuse itself and a calibration with a new camera.
 */
import { describe, expect, it } from 'vitest';
import { baselineOf, poseFeatures } from '../engine/testing';
import { StorageKeys } from '../storage';
import { createTestSession, TEST_WALL_START, useSessionClock } from './testing/session';
import { DAY_MS, snapshot, startTracked, UPRIGHT } from './testing/steps';

useSessionClock();

const yesterday = new Date(TEST_WALL_START - DAY_MS).toISOString();
/** Learnt at the desk, sitting as the fake camera shows the user now. */
const deskSetup = baselineOf(poseFeatures(), { createdAt: yesterday });
/** Learnt with the laptop, whose framing tilts the head: it does not match the desk view. */
const laptopSetup = baselineOf(poseFeatures({ headTilt: 0.12 }), { createdAt: yesterday });

/**
 * The laptop's baseline is stored twice, alone under its own key and in the list under its label.
 * `inForce` names the list entry that the lone baseline belongs to, so the two must agree.
 */
const laptopInForce = {
  [StorageKeys.baseline]: JSON.stringify(laptopSetup),
  [StorageKeys.cameraSetups]: JSON.stringify({
    inForce: 'Integrated Camera',
    setups: [
      { label: 'Integrated Camera', baseline: laptopSetup },
      { label: 'Desk Webcam C920', baseline: deskSetup },
    ],
  }),
};

describe('switching cameras', () => {
  it.each([
    { name: 'the desk camera with its own setup', cameraLabel: 'Desk Webcam C920', matched: true },
    {
      name: 'the laptop camera whose setup is in force',
      cameraLabel: 'Integrated Camera',
      matched: false,
    },
    { name: 'no per-camera setups at all', cameraLabel: undefined, matched: false },
  ])(
    'offers the reuse with $name only when its framing matches',
    async ({ cameraLabel, matched }) => {
      const session = createTestSession({ stored: laptopInForce, cameraLabel });
      await startTracked(session);
      await session.advance(1000);
      expect(snapshot(session).setupMatched).toBe(matched);
      const inForce: unknown = JSON.parse(
        session.memory.secure.entries.get(StorageKeys.baseline) ?? 'null',
      );
      // With the desk camera the stored baseline has already changed to the desk's, although this
      // test never calls `reusePreviousSetup`; in the other cases the laptop's stays.
      expect(inForce).toEqual(matched ? deskSetup : laptopSetup);
    },
  );

  it('leaves the stored baseline and setups alone in a preview of the first calibration', async () => {
    const session = createTestSession({ stored: laptopInForce, cameraLabel: 'Desk Webcam C920' });
    session.show(UPRIGHT);
    session.runtime.previewFirstCalibration();
    await session.advance(5000);
    expect(snapshot(session)).toMatchObject({ phase: 'ready_to_calibrate', previewMode: true });
    // The raw strings are compared, so even writing the same values back in another key order
    // would fail.
    expect(session.memory.secure.entries.get(StorageKeys.baseline)).toBe(
      laptopInForce[StorageKeys.baseline],
    );
    expect(session.memory.secure.entries.get(StorageKeys.cameraSetups)).toBe(
      laptopInForce[StorageKeys.cameraSetups],
    );
    session.runtime.stopSession();
  });

  it('keeps the desk camera’s setup once it is reused and coaching starts', async () => {
    const session = createTestSession({ stored: laptopInForce, cameraLabel: 'Desk Webcam C920' });
    await startTracked(session);
    await session.advance(1000);
    session.runtime.reusePreviousSetup();
    // Coaching begins with the desk baseline and without a call to `beginCalibration`.
    expect(snapshot(session)).toMatchObject({ phase: 'coaching', baseline: deskSetup });
    session.runtime.stopSession();
  });

  it('remembers the baseline a new camera calibrates as that camera’s setup', async () => {
    const session = createTestSession({ stored: laptopInForce, cameraLabel: 'USB Camera' });
    session.show(UPRIGHT);
    await startTracked(session);
    session.runtime.beginCalibration();
    // Advances 8750 ms in all, by which time the calibration must have finished and coaching
    // begun.
    await session.advance(6000 + 1600 + 1050 + 100);
    expect(snapshot(session).phase).toBe('coaching');
    const setups = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.cameraSetups) ?? '{}',
    ) as {
      inForce: string;
      setups: { label: string }[];
    };
    expect(setups.inForce).toBe('USB Camera');
    // The newly calibrated camera comes first, and the two stored setups follow in their earlier
    // order with neither dropped.
    expect(setups.setups.map((setup) => setup.label)).toEqual([
      'USB Camera',
      'Integrated Camera',
      'Desk Webcam C920',
    ]);
    session.runtime.stopSession();
  });
});
