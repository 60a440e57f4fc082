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

/** The top bar's live coach card for a runtime snapshot, banded by the preset in force. */
export function coachCardOf(
  snapshot: RuntimeSnapshot,
  preset: Pick<SensitivityPreset, 'goodScoreThreshold' | 'badScoreThreshold'>,
  message: CoachMessage = coachMessage(snapshot.coaching.state, snapshot.coaching.lastIssue),
  locale = 'en-US',
): CoachCardModel {
  return coachCardModel({
    liveCoaching: snapshot.liveCoaching,
    score: snapshot.liveMetrics.score,
    setupTitle:
      snapshot.pause !== null ? pausedUntilText(snapshot.pause, locale) : setupTitleOf(snapshot),
    reminderActive: snapshot.reminderActive,
    coachTitle: message.title,
    goodScoreThreshold: preset.goodScoreThreshold,
    badScoreThreshold: preset.badScoreThreshold,
  });
}

/** Today's streak line for the Monitor, counting the running camera session's tracked time. */
export function compactStreakFigures(
  history: readonly LoadedSessionRecord[],
  snapshot: Pick<RuntimeSnapshot, 'cameraStatus' | 'liveStats' | 'pause'>,
  routine: StreakSettings,
  now: Date,
): CompactStreakFigures {
  // A paused session is still today's session: its tracked time keeps counting toward the goal.
  const running = snapshot.cameraStatus === 'ready' || snapshot.pause !== null;
  const live = running ? snapshot.liveStats : emptySessionStats;
  const summary = streakSummary(history, live, routine, now);
  const streak = summary.currentStreak;
  return {
    streakText: streak > 0 ? `${streak}-day streak` : 'No streak yet',
    status: streakProgressTexts(summary, routine).shortStatus,
    progressPercent: todayProgressPercent(summary),
  };
}

/**
 * What the Monitor shows for a runtime snapshot, the streak figures and the profile name; the
 * coaching message shown is `message` (the displayed one, held a moment), else the snapshot's.
 */
export function monitorModelOf(
  snapshot: RuntimeSnapshot,
  streak: CompactStreakFigures,
  profileName: string,
  message: CoachMessage = coachMessage(snapshot.coaching.state, snapshot.coaching.lastIssue),
): MonitorModel {
  return {
    cameraStatus: snapshot.cameraStatus,
    trackingStatus: snapshot.trackingStatus,
    live: isLivePhase(snapshot.phase) || snapshot.pause !== null,
    paused: snapshot.pause !== null,
    setupMessage: snapshot.setupMessage,
    previewMode: snapshot.previewMode,
    calibrationPhase: snapshot.calibrationPhase,
    calibrationProgress: snapshot.calibrationProgress,
    sessionCalibrated: snapshot.sessionCalibrated,
    setupMatched: snapshot.setupMatched,
    baselineInForce: snapshot.baseline !== null,
    reminderVisible: snapshot.reminderVisible,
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
