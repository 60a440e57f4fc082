import { coachMessage, type CoachMessage, type SensitivityPreset } from '../../engine';
import type { LoadedSessionRecord, StreakSettings } from '../../records';
import {
  emptySessionStats,
  streakProgressTexts,
  streakSummary,
  todayProgressPercent,
} from '../../records';
import type { RuntimeSnapshot } from '../../runtime';
import { isLivePhase } from '../../runtime';
import { coachCardModel, type CoachCardModel } from '../frame/coachCard';
import type { CompactStreakFigures, MonitorModel } from '../monitor/model';

/** The top bar's live coach card for a runtime snapshot, banded by the preset in force. */
export function coachCardOf(
  snapshot: RuntimeSnapshot,
  preset: Pick<SensitivityPreset, 'goodScoreThreshold' | 'badScoreThreshold'>,
  message: CoachMessage = coachMessage(snapshot.coaching.state, snapshot.coaching.lastIssue),
): CoachCardModel {
  return coachCardModel({
    liveCoaching: snapshot.liveCoaching,
    score: snapshot.liveMetrics.score,
    cameraReady: snapshot.cameraStatus === 'ready',
    reminderActive: snapshot.reminderActive,
    coachTitle: message.title,
    goodScoreThreshold: preset.goodScoreThreshold,
    badScoreThreshold: preset.badScoreThreshold,
  });
}

/** Today's streak line for the Monitor, counting the running camera session's tracked time. */
export function compactStreakFigures(
  history: readonly LoadedSessionRecord[],
  snapshot: Pick<RuntimeSnapshot, 'cameraStatus' | 'liveStats'>,
  routine: StreakSettings,
  now: Date,
): CompactStreakFigures {
  const live = snapshot.cameraStatus === 'ready' ? snapshot.liveStats : emptySessionStats;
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
  remindersHeldBack = false,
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
    // While the user presents or is in a call the drift is still counted, but no card or countdown shows.
    reminderVisible: snapshot.reminderVisible && !remindersHeldBack,
    reminderActive: snapshot.reminderActive && !remindersHeldBack,
    reminderLabel: remindersHeldBack ? null : snapshot.reminderLabel,
    coachTitle: message.title,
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
