/*
 * Runs a whole test session against a camera that refuses to open and follows what the user sees
 * while the clock is moved on by hand. A held camera leads to a quiet wait with retries, which
 * ends when the camera comes free or the session is given up. Another kind of camera error is
 * shown at once and starts no wait.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_BUSY_RETRY_MS, endCameraWaitWithStart } from './actors/busyCamera';
import { createTestSession, useSessionClock } from './testing/session';
import { snapshot, UPRIGHT } from './testing/steps';

useSessionClock();

/**
 * The wait depends on the error's name: `NotReadableError` is what browsers report when a
 * permitted device cannot be opened.
 */
const held = () => new DOMException('Could not start video source', 'NotReadableError');

describe('a session whose camera another app holds', () => {
  it('waits quietly and starts on its own once the camera is free', async () => {
    const session = createTestSession({ waitForHeldCamera: true });
    session.show(UPRIGHT);
    session.camera.failWith = held();
    // The start is not awaited, because it can only get further once the test advances the clock.
    void session.runtime.startSession();
    await session.advance(2 * CAMERA_BUSY_RETRY_MS + 200);
    expect(snapshot(session)).toMatchObject({
      phase: 'requesting_camera',
      cameraStatus: 'starting',
      setupMessage: '',
    });
    expect(session.cameraWait?.isWaiting()).toBe(true);
    expect(session.shell.statuses).not.toContain('Needs attention');
    // The first request and one retry after each of the two intervals make three; the extra 200 ms
    // leaves room for the last one.
    expect(session.camera.requests).toHaveLength(3);

    session.camera.failWith = null;
    // One interval brings the next retry, and the further 3000 ms let the rest of the start
    // finish.
    await session.advance(CAMERA_BUSY_RETRY_MS + 3000);
    expect(snapshot(session).cameraStatus).toBe('ready');
    expect(session.cameraWait?.isWaiting()).toBe(false);
    session.runtime.stopSession();
  });

  it('returns to "Start session" when the user cancels, and asks no more', async () => {
    const session = createTestSession({ waitForHeldCamera: true });
    session.camera.failWith = held();
    void session.runtime.startSession();
    await session.advance(1000);
    session.runtime.stopSession();
    // Nothing ties the wait to the session in this test, so it is cancelled separately from the
    // stop.
    session.cameraWait?.cancel();
    await session.advance(3 * CAMERA_BUSY_RETRY_MS);
    expect(snapshot(session)).toMatchObject({
      phase: 'idle',
      cameraStatus: 'idle',
      setupMessage: '',
    });
    expect(session.camera.requests).toHaveLength(1);
    expect(session.shell.statuses).not.toContain('Needs attention');
  });

  it('stops waiting however the session stops, so no wait outlives its start', async () => {
    const session = createTestSession({ waitForHeldCamera: true });
    // With this link in place, stopping the session is enough and `cancel` is not called.
    endCameraWaitWithStart(session.cameraWait!, session.runtime);
    session.camera.failWith = held();
    void session.runtime.startSession();
    await session.advance(1000);
    expect(session.cameraWait?.isWaiting()).toBe(true);
    session.runtime.stopSession();
    // Checked before the clock moves, so the wait has to end within the stop call itself, not at
    // the next retry.
    expect(session.cameraWait?.isWaiting()).toBe(false);
    await session.advance(3 * CAMERA_BUSY_RETRY_MS);
    expect(session.camera.requests).toHaveLength(1);
  });

  it('still shows any other camera error as before', async () => {
    const session = createTestSession({ waitForHeldCamera: true });
    session.camera.failWith = new DOMException('Permission denied', 'NotAllowedError');
    void session.runtime.startSession();
    await session.advance(1000);
    expect(snapshot(session)).toMatchObject({
      cameraStatus: 'blocked',
      setupMessage:
        'Camera access is blocked. Allow camera permission for this site, then try again.',
    });
    expect(session.shell.statuses.at(-1)).toBe('Needs attention');
    expect(session.cameraWait?.isWaiting()).toBe(false);
  });
});
