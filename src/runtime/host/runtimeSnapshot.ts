/*
 * Flattens the session state and the views of the host's parts into the one object the screens
 * read. It keeps nothing between calls: the same inputs give the same statuses, each worked out
 * from the state by a selector. The analysis and ledger views are spread in whole, then partly
 * overridden while a quiet reason is set. The tray status is built from the same derived values as
 * the screen fields, so the two agree.
 */
import type { Baseline } from '../../engine';
import type { FrameAnalysis } from './frameAnalysis';
import { pausedUntilText } from '../session/pause';
import { trayStatusOf } from '../session/presentation';
import type { SessionBook } from './sessionBook';
import {
  cameraStatusOf,
  isCoachingSession,
  isRecordHeld,
  pauseOf,
  returningOf,
  phaseOf,
  setupOf,
  trackingStatusOf,
  type SessionState,
} from '../session/state';
import type { RuntimeSnapshot } from '../sessionTypes';
import type { QuietReason } from '../../shell/bridge/contract';
import {
  baselineStatusOf,
  calibrationPhaseOf,
  isCalibrating,
  isSessionCalibrated,
  isSetupMatched,
  progressOf,
  setupButtonOf,
} from '../session/setup';
import type { DetectorDelegate } from '../session/status';

/** Everything a snapshot is made of. */
export interface SnapshotParts {
  readonly state: SessionState;
  readonly analysis: ReturnType<FrameAnalysis['view']>;
  /**
   * Tied to what the ledger's `view` returns, so a field added there reaches the snapshot through
   * the spread without a change here.
   */
  readonly book: ReturnType<SessionBook['view']>;
  readonly delegate: DetectorDelegate;
  readonly setupMessage: string;
  readonly previewMode: boolean;
  readonly baseline: Baseline | null;
  readonly backgrounded: boolean;
  readonly pageHidden: boolean;
  readonly settleResetCount: number;
  /**
   * Used only to word the end of a pause for the tray; the snapshot itself does not carry it.
   */
  readonly locale: string;
  /**
   * Null means not quiet; any other value holds reminders back.
   */
  readonly quietReason: QuietReason | null;
}

/** While quiet the drift is still counted, but no card, countdown, title or nudge tells of it. */
const HELD_BACK = {
  reminderActive: false,
  reminderVisible: false,
  reminderLabel: null,
  deskNudge: null,
} as const;

/** The snapshot the screens read: every status a selector of the one session value. */
export function snapshotOf(parts: SnapshotParts): RuntimeSnapshot {
  const { state } = parts;
  const setup = setupOf(state);
  // Goes out twice: as it is for the screens, and as text for the tray. Null means no pause, and
  // then no text is made.
  const pause = pauseOf(state);
  const phase = phaseOf(state);
  const cameraStatus = cameraStatusOf(state);
  const trackingStatus = trackingStatusOf(state);
  const sessionCalibrated = isSessionCalibrated(setup);
  // Order matters in this literal: a later spread wins over an earlier one, so the quiet overrides
  // must stay below the analysis and ledger views. With a movement nudge showing and a quiet
  // reason set, the ledger still holds the nudge but the snapshot says `deskNudge: null`; once the
  // reason is null again, an empty object is spread and the nudge comes through.
  return {
    phase,
    cameraStatus,
    trackingStatus,
    delegate: parts.delegate,
    setupMessage: parts.setupMessage,
    previewMode: parts.previewMode,
    calibrating: isCalibrating(setup),
    calibrationPhase: calibrationPhaseOf(setup),
    calibrationProgress: progressOf(setup),
    setupMatched: isSetupMatched(setup),
    setupButton: setupButtonOf(setup),
    sessionCalibrated,
    baselineStatus: baselineStatusOf(setup, parts.baseline !== null),
    baseline: parts.baseline,
    ...parts.analysis,
    ...parts.book,
    ...(parts.quietReason === null ? {} : HELD_BACK),
    backgrounded: parts.backgrounded,
    pageHidden: parts.pageHidden,
    trayStatus: trayStatusOf({
      cameraStatus,
      trackingStatus,
      sessionCalibrated,
      // A locked session still holds its coaching: the tray tells it as paused.
      live: isCoachingSession(state) || (state.kind === 'locked' && state.recordHeld),
      pausedUntil: pause === null ? null : pausedUntilText(pause, parts.locale),
    }),
    settleResetCount: parts.settleResetCount,
    pause,
    quietReason: parts.quietReason,
    recordHeld: isRecordHeld(state),
    locked: state.kind === 'locked',
    resuming: returningOf(state) !== null,
  };
}
