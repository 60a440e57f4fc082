/*
 * Runs whole coaching sessions against fake camera, detector, shell and storage, and checks what
 * the runtime publishes. A test brings a session into coaching or just before it, sets the scene
 * the detector sees, advances the clock and then reads the snapshot, toasts, notifications or
 * stored entries. The order matters: a scene has an effect only as time advances, and recorders
 * have to be attached before the changes they should catch. The waits are chosen around the
 * runtime's own delays, so changing a countdown, smoothing or publishing interval can move the
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../storage';
import { createTestSession, FakeOverlay, FakeVideo, useSessionClock } from './testing/session';
import {
  callsDuring,
  changesOf,
  follow,
  LOW_CONFIDENCE,
  SLOUCHED,
  snapshot,
  startCoaching,
  startTracked,
  UPRIGHT,
} from './testing/steps';

useSessionClock();

describe('reminders', () => {
  it('counts one reminder for a 30 s drift, with its countdown and card', async () => {
    const session = createTestSession();
    // Recording begins before coaching does, so the very first countdown label is caught too.
    const labels = changesOf(session, 'reminderLabel');
    await startCoaching(session);
    session.show(SLOUCHED);
    // The 30 s countdown starts only once the smoothed score has dropped into the drift, so the
    // wait has 6 s to spare.
    await session.advance(36_000);
    expect(snapshot(session)).toMatchObject({
      reminderActive: true,
      reminderVisible: true,
      reminderLabel: null,
      coaching: { state: 'correction_triggered', lastIssue: 'faceDown' },
    });
    // The published statistics may lag behind the counted ones by up to 500 ms, so the count is
    // read only after a further 600 ms.
    await session.advance(600);
    expect(snapshot(session).liveStats.alertCount).toBe(1);
    // A null means that no countdown is shown; only the visible labels are compared for their
    // first text and their spacing.
    const shown = labels.filter((change) => change.value !== null);
    expect(shown[0]!.value).toBe('Reminder in 30 sec');
    // Labels at least 850 ms apart show that the countdown moves about once a second and does not
    // flicker with the frame rate.
    for (let i = 1; i < shown.length; i += 1) {
      expect(shown[i]!.at - shown[i - 1]!.at).toBeGreaterThanOrEqual(850);
    }
    // No notification while the window is in front.
    expect(session.shell.reminders).toEqual([]);
    session.show(UPRIGHT);
    // The smoothed score climbs through the slight band, which holds the drift for a moment.
    await session.advance(800);
    // The reminder and its card end separately: after 800 ms upright the reminder is over but the
    // card still shows, and by 1500 ms the card has gone too.
    expect(snapshot(session).reminderActive).toBe(false);
    expect(snapshot(session).reminderVisible).toBe(true);
    await session.advance(700);
    expect(snapshot(session).reminderVisible).toBe(false);
  });

  it('notifies only in the background and at most once per 90 s, counting every reminder', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.shell.setBackground(true);
    // One round takes 35 s: long enough slouched for one reminder, then long enough upright for
    // the next slouch to count as a new drift. In the background the score is not smoothed, so 31
    // s is enough here.
    const drift = async () => {
      session.show(SLOUCHED);
      await session.advance(31_000);
      session.show(UPRIGHT);
      await session.advance(4_000);
    };
    await drift();
    await drift();
    // The second reminder comes about 35 s after the first, inside the 90 s limit, so it is
    // counted but not sent as a notification.
    expect(session.shell.reminders).toEqual([
      {
        title: 'Time for a quick reset',
        body: 'If comfortable, raise your screen or bring what you are viewing closer to eye level.',
      },
    ]);
    // With this pause the third reminder falls about 35 + 35 + 30 = 100 s after the first, just
    // past the 90 s limit, so a second notification goes out.
    await session.advance(30_000);
    await drift();
    expect(session.shell.reminders).toHaveLength(2);
    expect(snapshot(session).liveStats.alertCount).toBe(3);
    expect(snapshot(session).liveStats.correctionEvents.map((event) => event.issueType)).toEqual([
      'faceDown',
      'faceDown',
      'faceDown',
    ]);
  });

  it.each([
    { when: 'only the page is hidden', hidden: true, background: false, notifications: true },
    { when: 'notifications are off', hidden: false, background: true, notifications: false },
  ])('sends no notification when $when', async ({ hidden, background, notifications }) => {
    const session = createTestSession({ desktopNotifications: notifications });
    await startCoaching(session);
    session.setHidden(hidden);
    session.shell.setBackground(background);
    session.show(SLOUCHED);
    await session.advance(32_000);
    // The reminder still counts in both cases; only the desktop notification is held back.
    expect(snapshot(session).liveStats.alertCount).toBe(1);
    expect(session.shell.reminders).toEqual([]);
  });

  it('says "Nice reset" when the user straightens up straight out of a drift', async () => {
    const session = createTestSession();
    await startCoaching(session);
    // In the background the score follows each frame, so it can jump from the drift to upright.
    session.setHidden(true);
    session.show(SLOUCHED);
    await session.advance(32_000);
    session.show(UPRIGHT);
    await session.advance(1000);
    // `recovered` is a passing state: it is there one second after straightening up and has given
    // way to `good` four seconds later.
    expect(snapshot(session).coaching.state).toBe('recovered');
    await session.advance(4000);
    expect(snapshot(session).coaching.state).toBe('good');
  });

  it('starts the drift over after a settings change', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(SLOUCHED);
    await session.advance(20_000);
    expect(snapshot(session).reminderLabel).not.toBeNull();
    // The setting changes before the reset, so the drift that begins afterwards is timed with the
    // strict preset.
    session.settings.sensitivity = 'strict';
    session.runtime.resetCoaching();
    // Read without advancing the clock: the reset clears the label and state at once, not on the
    // next frame.
    expect(snapshot(session)).toMatchObject({ reminderLabel: null, coaching: { state: 'idle' } });
    await session.advance(1000);
    // The strict countdown begins at 15 s. The 20 s already spent slouching would have used it up,
    // so a full countdown proves that the earlier drift was dropped.
    expect(snapshot(session).reminderLabel).toBe('Reminder in 15 sec');
  });

  it('clears the reminder when the camera track ends during it', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(SLOUCHED);
    await session.advance(33_000);
    expect(snapshot(session).reminderActive).toBe(true);
    session.camera.lastTrack.unplug();
    // No time passes between unplugging and this check, so the whole move to the error phase has
    // to happen within the track's end event.
    expect(snapshot(session)).toMatchObject({
      phase: 'error',
      cameraStatus: 'blocked',
      trackingStatus: 'error',
      reminderActive: false,
      reminderLabel: null,
      sessionCalibrated: false,
      trayStatus: 'Needs attention',
      setupMessage: '',
    });
    expect(snapshot(session).liveMetrics.score).toBeNull();
    // Losing the camera clears the live score but keeps the figures counted so far.
    expect(snapshot(session).liveStats.alertCount).toBe(1);
    expect(session.toasts.at(-1)).toMatchObject({
      title: 'Camera connection ended',
      durationMs: 7000,
    });
    // The card outlasts the reminder here as well, and closes on its own although the session has
    // already failed.
    await session.advance(700);
    expect(snapshot(session).reminderVisible).toBe(false);
    expect(session.history).toEqual([]);
  });
});

describe('tracking', () => {
  it('pauses with a toast when the person leaves and resumes with another on return', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show('nobody');
    // A short absence is tolerated: 200 ms without a person changes nothing, while 500 ms in total
    // pauses coaching.
    await session.advance(200);
    expect(snapshot(session).phase).toBe('coaching');
    await session.advance(300);
    expect(snapshot(session)).toMatchObject({
      phase: 'tracking_lost',
      trackingStatus: 'searching',
      poseInView: false,
      trayStatus: 'Paused',
    });
    expect(snapshot(session).liveMetrics.score).toBeNull();
    session.show(UPRIGHT);
    await session.advance(200);
    expect(snapshot(session).phase).toBe('coaching');
    // Only the last two toasts are compared, so toasts shown earlier in the session do not matter.
    expect(session.toasts.slice(-2)).toMatchObject([
      { tone: 'warning', title: 'Tracking paused', durationMs: 4800 },
      { tone: 'success', title: 'Back in view', durationMs: 3200 },
    ]);
  });

  it('shows no toast when the person leaves during setup', async () => {
    const session = createTestSession();
    await startTracked(session);
    session.show('nobody');
    // Twice the absence that pauses a coaching session, yet during setup neither the phase changes
    // nor a toast appears.
    await session.advance(1000);
    expect(snapshot(session).phase).toBe('ready_to_calibrate');
    expect(session.toasts).toEqual([]);
  });

  it('does not count frames of low confidence, nor the time without a pose', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.show(LOW_CONFIDENCE);
    await session.advance(1000);
    // The starting figure is taken after one second, when time counted before the confidence fell
    // has been published; otherwise the late update would look like counted low-confidence time.
    const beforeUntrusted = snapshot(session).liveStats.trackedMs;
    await session.advance(5000);
    expect(snapshot(session).liveStats.trackedMs).toBe(beforeUntrusted);
    session.show(UPRIGHT);
    await session.advance(5000);
    const tracked = snapshot(session).liveStats.trackedMs;
    // Of the 5000 ms upright, up to 600 may be missing: the return to confident frames takes a
    // moment, and the published figure lags behind.
    expect(tracked - beforeUntrusted).toBeGreaterThan(4400);
    session.show('nobody');
    await session.advance(5000);
    session.show(UPRIGHT);
    await session.advance(1000);
    // One second upright plus up to 500 ms of late publishing stays below 1600 ms. Had the 5 s
    // without a pose been counted, the difference would be near 6000.
    expect(snapshot(session).liveStats.trackedMs - tracked).toBeLessThan(1600);
  });

  it('recovers a failing detector once on the CPU and ends the session at the second failure', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const phases = follow(session, 'phase');
    // The failure is set on the current detector only, so the one created for the recovery can
    // work normally.
    session.detectors.last.scene = 'throw';
    await session.advance(2000);
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    expect(session.detectors.created[0]!.closed).toBe(true);
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      delegate: 'CPU',
      trackingStatus: 'tracking',
    });
    // Five seconds of healthy tracking do not earn another recovery: the next failure, now of the
    // CPU detector, ends the session.
    await session.advance(5000);
    session.detectors.last.scene = 'throw';
    await session.advance(1000);
    // The list begins with the phase in force when `follow` was called, so the first `coaching` is
    // not a change.
    expect(phases).toEqual(['coaching', 'recovering_detector', 'coaching', 'error']);
    // A detector failure leaves the camera `idle`, unlike a lost camera track, which leaves it
    // `blocked`.
    expect(snapshot(session)).toMatchObject({
      cameraStatus: 'idle',
      trackingStatus: 'error',
      setupMessage:
        'Posture tracking could not start. Check your connection, then try starting the session again.',
    });
    // A missing entry becomes an empty object, so the test fails at the comparison below and not
    // while parsing.
    const stored = JSON.parse(
      session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics) ?? '{}',
    ) as Record<string, unknown>;
    // The second failure is not a recovery, so the count stays at 1.
    expect(stored).toMatchObject({ detectorRecoveries: 1, delegateReason: 'recovery' });
  });

  it('waits while the Monitor is away and shows the running stream in its new video', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.runtime.attachSurfaces(null);
    expect(session.video.srcObject).toBeNull();
    // Without a video there is nothing to analyse, so the detector must not be called even once in
    // two seconds.
    expect(await callsDuring(session, 2000)).toBe(0);
    const video = new FakeVideo();
    session.runtime.attachSurfaces({ video, overlay: new FakeOverlay() });
    expect(video.srcObject).not.toBeNull();
    // Two seconds at about 33.3 ms a turn give some 60 calls; 50 leaves room for the restart.
    expect(await callsDuring(session, 2000)).toBeGreaterThan(50);
    expect(snapshot(session).phase).toBe('coaching');
  });

  it('keeps the loop running when the diagnostics cannot be stored', async () => {
    const session = createTestSession();
    // Only writes or reads of this one key fail, so the rest of the session's storage works as
    // usual.
    session.memory.secure.failWhen = (call) => call.key === StorageKeys.runtimeDiagnostics;
    await startCoaching(session);
    const calls = await callsDuring(session, 12_000);
    // About 360 turns fit into 12 s, so more than 300 shows that the failed storing did not stall
    // the loop.
    expect(calls).toBeGreaterThan(300);
    // The user is told once in the whole run, not at each failure.
    expect(
      session.toastTitles().filter((title) => title === 'Couldn’t save to this computer'),
    ).toHaveLength(1);
  });
});

describe('a detector that answers later, off the page’s thread', () => {
  it('analyses each frame once, in order, and starts the next turn only after the answer', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const detector = session.detectors.last;
    detector.answerMs = 25;
    // Frames analysed before the slower answers began are left out of the count.
    const before = detector.timestamps.length;
    await session.advance(3000);
    const timestamps = detector.timestamps.slice(before);
    // A turn is the answer's wait plus the coaching delay, so about 3000 / (25 + 33.3) turns.
    expect(timestamps.length).toBeGreaterThanOrEqual(Math.floor(3000 / (25 + 1000 / 30)) - 2);
    // The bounds come to 49 and 53 turns. A loop that did not wait for the answer would make about
    // 90, one every 33.3 ms.
    expect(timestamps.length).toBeLessThanOrEqual(Math.ceil(3000 / (25 + 1000 / 30)) + 1);
    // Never more than one frame is with the detector, so answers cannot overtake each other.
    expect(detector.mostPending).toBe(1);
    expect(snapshot(session)).toMatchObject({
      phase: 'coaching',
      trackingStatus: 'tracking',
      poseInView: true,
    });
  });

  it('drops an answer that arrives after the session ended', async () => {
    const session = createTestSession();
    await startCoaching(session);
    const detector = session.detectors.last;
    detector.answerMs = 200;
    // Half the answer time: a frame has been handed over but cannot have been answered yet.
    await session.advance(100);
    expect(detector.pending).toBe(1);
    session.runtime.endSession();
    // The state, the stored diagnostics and the call count are taken after the end, so what ending
    // itself changes belongs to the baseline and only the late answer could alter them.
    const ended = snapshot(session);
    const stored = session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics);
    const calls = detector.timestamps.length;
    await session.advance(2000);
    // The pending frame was answered but nothing of the ended session moved.
    expect(detector.timestamps.length).toBe(calls + 1);
    expect(snapshot(session)).toMatchObject({
      phase: ended.phase,
      trackingStatus: ended.trackingStatus,
      liveStats: ended.liveStats,
    });
    // The stored text is compared whole, so a late diagnostics write with even one changed counter
    // would show.
    expect(session.memory.secure.entries.get(StorageKeys.runtimeDiagnostics)).toBe(stored);
  });

  it('recovers on the CPU when an answer is a failure', async () => {
    const session = createTestSession();
    await startCoaching(session);
    session.detectors.last.answerMs = 20;
    // With an answer time set, the failure arrives 20 ms after the frame was handed over, and it
    // must lead to the same single switch from GPU to CPU as an immediate one.
    session.detectors.last.scene = 'throw';
    await session.advance(2000);
    expect(session.detectors.requested).toEqual(['GPU', 'CPU']);
    expect(snapshot(session)).toMatchObject({ phase: 'coaching', delegate: 'CPU' });
  });
});
