import { coachMessage, type CoachMessage, type SensitivityPreset } from '../../engine';
import type { LoadedSessionRecord, StreakSettings } from '../../records';
import {
  emptySessionStats,
  streakProgressTexts,
  streakSummary,
  todayProgressPercent,
} from '../../records';
import type { RuntimeSnapshot } from '../../runtime';
import { APP_PHASE_LABELS, isLivePhase, pausedUntilText } from '../../runtime';
import { coachCardModel, type CoachCardModel } from '../frame/coachCard';
import type { CompactStreakFigures, MonitorModel } from '../monitor/model';

/** What the frame around the views shows of the session: its chips, coach card and celebration. */
export interface FrameSession extends Pick<
  RuntimeSnapshot,
  | 'phase'
  | 'cameraStatus'
  | 'reminderActive'
  | 'coaching'
  | 'liveCoaching'
  | 'celebration'
  | 'recordHeld'
  | 'reminderVisible'
  | 'pause'
  | 'calibrationPhase'
  | 'sessionCalibrated'
  | 'trackingStatus'
> {
  readonly baselineStored: boolean;
  /** The live score, apart from the other metrics, which change with every publication. */
  readonly score: number | null;
}

/** The frame's part of a snapshot; equal parts (shallowly) draw the same frame. */
export function frameSessionOf(snapshot: RuntimeSnapshot): FrameSession {
  return {
    phase: snapshot.phase,
    cameraStatus: snapshot.cameraStatus,
    reminderActive: snapshot.reminderActive,
    coaching: snapshot.coaching,
    liveCoaching: snapshot.liveCoaching,
    celebration: snapshot.celebration,
    recordHeld: snapshot.recordHeld,
    reminderVisible: snapshot.reminderVisible,
    pause: snapshot.pause,
    calibrationPhase: snapshot.calibrationPhase,
    sessionCalibrated: snapshot.sessionCalibrated,
    trackingStatus: snapshot.trackingStatus,
    baselineStored: snapshot.baseline !== null,
    score: snapshot.liveMetrics.score,
  };
}

type SetupSnapshot = Pick<
  RuntimeSnapshot,
  'cameraStatus' | 'liveCoaching' | 'calibrationPhase' | 'sessionCalibrated' | 'trackingStatus'
>;

/**
 * What the setup is doing while no coached frame speaks for the person yet: waiting for them,
 * waiting for "Begin calibration", measuring, or done; none without a camera or while coaching.
 */
export function setupTitleOf(snapshot: SetupSnapshot): string | null {
  if (snapshot.cameraStatus !== 'ready' || snapshot.liveCoaching) return null;
  if (snapshot.sessionCalibrated || snapshot.calibrationPhase === 'success') {
    return 'You’re all set';
  }
  if (snapshot.calibrationPhase === 'collecting' || snapshot.calibrationPhase === 'processing') {
    return 'Calibrating your posture';
  }
  return snapshot.trackingStatus === 'tracking' ? 'Ready to calibrate' : 'Finding you…';
}

/** The top bar's phase chip: a paused session says so rather than "Camera off". */
export function phaseChipLabel(snapshot: Pick<RuntimeSnapshot, 'pause' | 'phase'>): string {
  return snapshot.pause !== null ? 'Paused' : APP_PHASE_LABELS[snapshot.phase];
}

/** The top bar's live coach card for the frame's session, banded by the preset in force. */
export function coachCardOf(
  session: Pick<
    FrameSession,
    | 'liveCoaching'
    | 'score'
    | 'cameraStatus'
    | 'reminderActive'
    | 'coaching'
    | 'pause'
    | 'calibrationPhase'
    | 'sessionCalibrated'
    | 'trackingStatus'
  >,
  preset: Pick<SensitivityPreset, 'goodScoreThreshold' | 'badScoreThreshold'>,
  message: CoachMessage = coachMessage(session.coaching.state, session.coaching.lastIssue),
  locale = 'en-US',
): CoachCardModel {
  return coachCardModel({
    liveCoaching: session.liveCoaching,
    score: session.score,
    setupTitle:
      session.pause !== null ? pausedUntilText(session.pause, locale) : setupTitleOf(session),
    reminderActive: session.reminderActive,
    coachTitle: message.title,
    goodScoreThreshold: preset.goodScoreThreshold,
    badScoreThreshold: preset.badScoreThreshold,
  });
}

/** Today's streak line for the Monitor, counting the running camera session's tracked time. */
export function compactStreakFigures(
  history: readonly LoadedSessionRecord[],
  snapshot: Pick<RuntimeSnapshot, 'cameraStatus' | 'liveStats' | 'recordHeld' | 'pause'>,
  routine: StreakSettings,
  now: Date,
): CompactStreakFigures {
  // A paused session is still today's session: its tracked time keeps counting toward the goal.
  const running =
    snapshot.cameraStatus === 'ready' || snapshot.recordHeld || snapshot.pause !== null;
  const live = running ? snapshot.liveStats : emptySessionStats;
  const summary = streakSummary(history, live, routine, now);
  const streak = summary.currentStreak;
  return {
    streakText: streak > 0 ? `${streak}-day streak` : 'No streak yet',
    status: streakProgressTexts(summary, routine).shortStatus,
    progressPercent: todayProgressPercent(summary),
  };
}

/** The fields of a snapshot the Monitor shows; the live metrics are the top bar's alone. */
const MONITOR_FIELDS = [
  'phase',
  'cameraStatus',
  'trackingStatus',
  'pause',
  'setupMessage',
  'previewMode',
  'calibrationPhase',
  'calibrationProgress',
  'sessionCalibrated',
  'setupMatched',
  'baseline',
  'reminderVisible',
  'reminderActive',
  'reminderLabel',
  'coaching',
  'liveSplit',
  'liveStats',
  'settleResetCount',
  'recordHeld',
  'setupButton',
  'deskNudge',
  'liveCoaching',
] as const satisfies readonly (keyof RuntimeSnapshot)[];

export type MonitorSession = Pick<RuntimeSnapshot, (typeof MONITOR_FIELDS)[number]>;

/** The Monitor's part of a snapshot; equal parts (shallowly) draw the same Monitor. */
export function monitorSessionOf(snapshot: RuntimeSnapshot): MonitorSession {
  return Object.fromEntries(
    MONITOR_FIELDS.map((field) => [field, snapshot[field]]),
  ) as unknown as MonitorSession;
}

/**
 * What the Monitor shows for a runtime snapshot, the streak figures and the profile name; the
 * coaching message shown is `message` (the displayed one, held a moment), else the snapshot's.
 */
export function monitorModelOf(
  snapshot: MonitorSession,
  streak: CompactStreakFigures,
  profileName: string,
  message: CoachMessage = coachMessage(snapshot.coaching.state, snapshot.coaching.lastIssue),
): MonitorModel {
  return {
    cameraStatus: snapshot.cameraStatus,
    trackingStatus: snapshot.trackingStatus,
    // A session holding a record (coached, paused or coming back) shows its figures and its end.
    live: isLivePhase(snapshot.phase) || snapshot.recordHeld || snapshot.pause !== null,
    paused: snapshot.pause !== null,
    setupMessage: snapshot.setupMessage,
    previewMode: snapshot.previewMode,
    calibrationPhase: snapshot.calibrationPhase,
    calibrationProgress: snapshot.calibrationProgress,
    sessionCalibrated: snapshot.sessionCalibrated,
    setupMatched: snapshot.setupMatched,
    setupDeciding: snapshot.setupButton === 'deciding',
    baselineInForce: snapshot.baseline !== null,
    reminderVisible: snapshot.reminderVisible,
    deskNudge: snapshot.deskNudge,
    reminderActive: snapshot.reminderActive,
    reminderLabel: snapshot.reminderLabel,
    // Right after the setup the coaching state still describes the search, not the person in view.
    coachTitle: setupTitleOf(snapshot) ?? message.title,
    coachInstruction: message.instruction,
    figures: {
      averageScore: snapshot.liveSplit.averageScore,
      trackedMs: snapshot.liveStats.trackedMs,
      goodPercent: snapshot.liveSplit.goodPercent,
      okayPercent: snapshot.liveSplit.okayPercent,
      badPercent: snapshot.liveSplit.badPercent,
      alertCount: snapshot.liveStats.alertCount,
      longestGoodMs: snapshot.liveStats.longestGoodMs,
    },
    streak,
    profileName,
  };
}
