import type { MonitorModel } from '../monitor/model';

/** An idle Monitor before any session, as a base for test and preview states. */
export const idleMonitor: MonitorModel = {
  cameraStatus: 'idle',
  trackingStatus: 'idle',
  live: false,
  paused: false,
  setupMessage: '',
  previewMode: false,
  calibrationPhase: 'idle',
  calibrationProgress: 0,
  sessionCalibrated: false,
  setupMatched: false,
  setupDeciding: false,
  baselineInForce: false,
  reminderVisible: false,
  reminderActive: false,
  reminderLabel: null,
  coachTitle: 'Ready when you are',
  coachInstruction: "Start a session and I'll quietly monitor your posture.",
  figures: {
    averageScore: null,
    trackedMs: 0,
    goodPercent: 0,
    okayPercent: 0,
    badPercent: 0,
    alertCount: 0,
    longestGoodMs: 0,
  },
  streak: { streakText: 'No streak yet', status: '10 min left', progressPercent: 0 },
  profileName: 'Ada Lovelace',
};

/** A first setup with the person in view, waiting to calibrate. */
export const setupReady: MonitorModel = {
  ...idleMonitor,
  cameraStatus: 'ready',
  trackingStatus: 'tracking',
  calibrationPhase: 'ready',
};

/** Live coaching a few minutes into a session. */
export const coaching: MonitorModel = {
  ...idleMonitor,
  cameraStatus: 'ready',
  trackingStatus: 'tracking',
  live: true,
  sessionCalibrated: true,
  baselineInForce: true,
  coachTitle: 'Looking steady',
  coachInstruction: 'You are sitting close to your upright setup.',
  figures: {
    averageScore: 86,
    trackedMs: 754_000,
    goodPercent: 72,
    okayPercent: 19,
    badPercent: 9,
    alertCount: 1,
    longestGoodMs: 312_000,
  },
  streak: { streakText: '4-day streak', status: 'Goal complete', progressPercent: 100 },
};
