import {
  assessFrame,
  faceTurnedAway,
  moveNudgeTitle,
  neutralMetrics,
  PoseTracker,
  sensitivityPresets,
  type Baseline,
  type CoachUpdate,
  type IssueFlags,
  type PoseLandmark,
  type PostureIssue,
  type PostureMetrics,
  type TrackerResult,
} from '../../engine';
import { deskChoicesOf } from '../../records';
import {
  initialCoachingState,
  reminderNotification,
  resetCoachingState,
  shouldNotify,
  stepCoaching,
  type CoachingState,
  type ReminderEffect,
} from '../session/coaching';
import type { LookOutcome } from '../session/analysisRate';
import type { DetectedPoses } from '../actors/detector';
import type { SessionBook } from './sessionBook';
import type { SessionLink } from './sessionLink';
import { setupOf } from '../session/state';
import type { RuntimeSnapshot, SessionRuntimeEdges, SessionSurfaces } from '../sessionTypes';
import {
  calibrationPhaseOf,
  isCalibrating,
  isSessionCalibrated,
  type SetupState,
} from '../session/setup';
import { TimerSlot } from '../actors/timerSlot';

/** How one analysed frame is to be read. */
export interface FrameReading {
  /** Frame-clock time of the turn. */
  readonly at: number;
  /** Jump the score to the frame's value instead of smoothing towards it. */
  readonly snapScore: boolean;
  /** How long a missing pose is bridged at the pacing in force. */
  readonly graceMs: number;
}

const LIVE_METRICS_INTERVAL_MS = 100;
const REMINDER_TAIL_MS = 650;

/** What the analysis reads of the session and hands back to it. */
export interface AnalysisHost extends SessionLink {
  readonly edges: Pick<
    SessionRuntimeEdges,
    'showToast' | 'settings' | 'bridge' | 'setTimeout' | 'clearTimeout' | 'frameClock'
  >;
  readonly book: SessionBook;
  readonly baseline: () => Baseline | null;
  readonly previewMode: () => boolean;
  readonly cameraLive: () => boolean;
  /** The shell reports the window in the background (desktop notices go out only then). */
  readonly backgrounded: () => boolean;
  /** Counts the frame for support. */
  readonly countFrame: (lost: boolean, hidden: boolean, at: number) => void;
}

/** Each analysed frame's way through tracking, setup, coaching, reminders and statistics. */
export class FrameAnalysis {
  private readonly tracker = new PoseTracker();
  private poseInView = false;
  private liveMetrics: PostureMetrics = neutralMetrics;
  private liveMetricsPublishedAt: number | null = null;
  /** A coached frame was scored since the baseline came into force: live texts apply from here. */
  private liveCoaching = false;
  private coaching: CoachingState = initialCoachingState;
  private reminderVisible = false;
  /** Takes the reminder card away 650 ms after the reminder ended. */
  private readonly reminderTail: TimerSlot;
  private lastNotificationAt: number | null = null;
  /** What the last analysed frame told, from which the loop chooses how often to analyse. */
  private look: LookOutcome | null = null;

  constructor(private readonly host: AnalysisHost) {
    this.reminderTail = new TimerSlot(host.edges);
  }

  view(): Pick<
    RuntimeSnapshot,
    | 'poseInView'
    | 'liveMetrics'
    | 'liveCoaching'
    | 'coaching'
    | 'reminderLabel'
    | 'reminderActive'
    | 'reminderVisible'
  > {
    return {
      poseInView: this.poseInView,
      liveMetrics: this.liveMetrics,
      liveCoaching: this.liveCoaching,
      coaching: this.coaching.displayed,
      reminderLabel: this.coaching.label?.label ?? null,
      reminderActive: this.coaching.reminderActive,
      reminderVisible: this.reminderVisible,
    };
  }

  get reminderActive(): boolean {
    return this.coaching.reminderActive;
  }

  get lastLook(): LookOutcome | null {
    return this.look;
  }

  analyse(poses: DetectedPoses, reading: FrameReading, surfaces: SessionSurfaces): void {
    const result = this.tracker.process(poses[0] ?? [], reading.at, this.host.baseline(), {
      snapScore: reading.snapScore,
      graceMs: reading.graceMs,
    });
    this.host.countFrame(result.status === 'lost', this.host.inBackground(), reading.at);
    if (result.status !== 'lost') {
      this.trackedFrame(result, reading.at, surfaces);
    } else {
      this.lostFrame(reading.at, surfaces);
    }
    this.stepDesk(poses[0] ?? [], result.status !== 'lost', reading.at);
  }

  /** A coached frame's presence for the break and eye-rest rules; a new movement nudge may notify. */
  private stepDesk(landmarks: readonly PoseLandmark[], present: boolean, at: number): void {
    if (!isSessionCalibrated(this.setup()) || this.host.previewMode()) return;
    const settings = this.host.edges.settings();
    const appeared = this.host.book.stepDesk(
      {
        atMs: at,
        present,
        lookingAway: present && faceTurnedAway(landmarks),
        reminderActive: this.coaching.reminderActive,
        quiet: this.host.quiet(),
        paused: false,
      },
      deskChoicesOf(settings),
    );
    const bridge = this.host.edges.bridge;
    if (!appeared || !settings.desktopNotifications || !this.host.backgrounded()) return;
    const nudge = this.host.book.view().deskNudge;
    if (bridge !== undefined && nudge !== null) {
      bridge.showReminder({ title: moveNudgeTitle, body: nudge.line });
    }
  }

  /** A new baseline is being collected: no live score until it is in force. */
  beginSetup(): void {
    this.liveCoaching = false;
    this.liveMetrics = neutralMetrics;
    this.resetCoaching();
  }

  /** A baseline came into force: smoothing starts over against it. */
  restartTracking(): void {
    this.tracker.reset();
  }

  /** The detector was replaced: the video time and the smoothing start over. */
  forgetFrames(): void {
    this.look = null;
    this.tracker.reset();
  }

  /** The session stopped: nothing of its live figures is left on screen. */
  stop(): void {
    this.liveMetricsPublishedAt = null;
    this.poseInView = false;
    this.liveMetrics = neutralMetrics;
    this.look = null;
    this.tracker.reset();
    this.liveCoaching = false;
    this.resetCoaching();
  }

  /** Coaching starts over (after a stored change of the coaching settings, or a new setup). */
  resetCoaching(): void {
    const [next, effects] = resetCoachingState(this.coaching);
    this.coaching = next;
    this.showReminderCard(effects);
  }

  dispose(): void {
    this.reminderTail.clear();
  }

  private setup(): SetupState {
    return setupOf(this.host.session());
  }

  private trackedFrame(
    result: Exclude<TrackerResult, { status: 'lost' }>,
    at: number,
    surfaces: SessionSurfaces,
  ): void {
    const calibrated = isSessionCalibrated(this.setup());
    if (!this.poseInView && calibrated) {
      this.host.edges.showToast({
        tone: 'success',
        title: 'Back in view',
        message: 'Tracking has resumed and your session is continuing.',
        durationMs: 3200,
      });
    }
    this.poseInView = true;
    const baseline = this.host.baseline();
    // Only setup frames step the setup: a coached frame skips it at no cost.
    if (result.status === 'valid') {
      const step = this.setup().step;
      if (step === 'collecting')
        this.host.stepSetup({ type: 'sample', at, features: result.features });
      else if (step === 'ready' && baseline !== null && !this.host.previewMode()) {
        this.host.stepSetup({ type: 'match', at, features: result.features });
      }
    }
    const metrics = result.metrics;
    const { flags, scaled, issue } = assessFrame(
      metrics,
      baseline,
      this.host.edges.settings().sensitivity,
    );
    const update = this.coach({ score: scaled.score, issue }, at);
    this.publishLiveMetrics(scaled, update, at);
    this.count(metrics, flags, update, at);
    this.look = { at, status: result.status, coachState: update.state, score: scaled.score };
    this.host.dispatch({ type: 'pose_tracked' });
    if (calibrationPhaseOf(this.setup()) === 'idle') {
      surfaces.overlay.clear();
    } else {
      surfaces.overlay.drawPose(result.stabilizedLandmarks, scaled);
    }
  }

  /** The live score shows from the first coached frame on, never a score left over from setup. */
  private publishLiveMetrics(scaled: PostureMetrics, update: CoachUpdate, at: number): void {
    if (!this.liveCoaching) {
      if (update.state === 'tracking_lost' || update.state === 'idle') return;
      this.liveCoaching = true;
      this.liveMetricsPublishedAt = null;
    }
    if (
      this.liveMetricsPublishedAt === null ||
      at - this.liveMetricsPublishedAt >= LIVE_METRICS_INTERVAL_MS
    ) {
      this.liveMetrics = scaled;
      this.liveMetricsPublishedAt = at;
    }
  }

  private lostFrame(at: number, surfaces: SessionSurfaces): void {
    if (this.setup().step === 'ready') this.host.stepSetup({ type: 'no_pose', at });
    if (this.poseInView) {
      if (isSessionCalibrated(this.setup())) {
        this.host.edges.showToast({
          tone: 'warning',
          title: 'Tracking paused',
          message: 'Move your head and shoulders back into view to continue.',
          durationMs: 4800,
        });
      }
      this.poseInView = false;
      this.liveMetrics = neutralMetrics;
    }
    this.host.dispatch({ type: 'pose_lost' });
    const update = this.coach(null, at);
    this.look = { at, status: 'lost', coachState: update.state, score: null };
    this.host.book.gap();
    surfaces.overlay.clear();
  }

  /** One coaching step for a tracked frame (its scaled score and issue) or one without a pose. */
  private coach(
    tracked: { readonly score: number | null; readonly issue: PostureIssue | null } | null,
    at: number,
  ): CoachUpdate {
    const setup = this.setup();
    const [next, effects] = stepCoaching(this.coaching, {
      now: at,
      tracked,
      cameraLive: this.host.cameraLive(),
      // Coaching runs only once this session calibrated or reused a baseline, never on a stale one.
      sessionBaseline: isSessionCalibrated(setup) && this.host.baseline() !== null,
      calibrating: isCalibrating(setup),
      preset: sensitivityPresets[this.host.edges.settings().sensitivity],
    });
    this.coaching = next;
    this.showReminderCard(effects);
    return next.coach;
  }

  private showReminderCard(effects: readonly ReminderEffect[]): void {
    for (const effect of effects) {
      this.reminderTail.clear();
      switch (effect.type) {
        case 'reminder_started':
          this.reminderVisible = true;
          break;
        case 'reminder_ended':
          this.reminderTail.set(() => {
            this.host.run(() => {
              this.reminderVisible = false;
            });
          }, REMINDER_TAIL_MS);
          break;
      }
    }
  }

  /** Counts the frame into the statistics (unscaled metrics); a counted reminder may notify. */
  private count(metrics: PostureMetrics, flags: IssueFlags, update: CoachUpdate, at: number): void {
    const counted = this.host.book.count({
      metrics,
      flags,
      update,
      at,
      calibrating: isCalibrating(this.setup()),
      preset: sensitivityPresets[this.host.edges.settings().sensitivity],
    });
    if (counted) this.notifyInBackground(update.lastIssue, at);
  }

  private notifyInBackground(issue: PostureIssue | null, at: number): void {
    const bridge = this.host.edges.bridge;
    const due = shouldNotify({
      enabled: this.host.edges.settings().desktopNotifications,
      backgrounded: this.host.backgrounded(),
      hasShell: bridge !== undefined,
      lastNotifiedAt: this.lastNotificationAt,
      now: at,
    });
    if (!due || bridge === undefined) return;
    if (this.host.quiet()) {
      this.host.dispatch({ type: 'reminder_held' });
      return;
    }
    this.lastNotificationAt = at;
    bridge.showReminder(reminderNotification(issue));
  }

  /**
   * The one notification held back while quiet, for the drift that is still there; with the
   * window in front by now, the card that shows again is that one reminder.
   */
  sendHeldReminder(): void {
    const bridge = this.host.edges.bridge;
    if (bridge === undefined || !this.host.backgrounded()) return;
    if (!this.host.edges.settings().desktopNotifications) return;
    this.lastNotificationAt = this.host.edges.frameClock();
    bridge.showReminder(reminderNotification(this.coaching.displayed.lastIssue));
  }
}
