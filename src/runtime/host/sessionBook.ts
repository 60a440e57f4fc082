import type {
  CoachUpdate,
  IssueFlags,
  PostureMetrics,
  PresenceFrame,
  SensitivityPreset,
} from '../../engine';
import { dismissMoveNudge } from '../../engine';
import {
  deskChoicesOf,
  deskRecordExtras,
  emptySessionStats,
  initialDeskTracking,
  stepDesk,
  tallyDeskTime,
  type DeskChoices,
  type DeskNudge,
  type DeskTracking,
  initialStatsTracking,
  localDayKey,
  stepSessionStats,
  summarizeSession,
  type SessionStats,
  type StatsTracking,
} from '../../records';
import { lastCelebratedDay, setLastCelebratedDay } from '../../storage';
import {
  initialCelebrationState,
  stepCelebration,
  type CelebrationState,
} from '../session/celebration';
import { sessionEndOf, type EndedSession, type SessionEnd } from '../session/ledger';
import { startAfterPause, type Pause } from '../session/pause';
import type { RuntimeSnapshot, SessionRuntimeEdges } from '../sessionTypes';
import type { StorageNotices } from './storageNotices';

/** One counted frame: its unscaled metrics, flags and coaching update. */
export interface CountedFrame {
  readonly metrics: PostureMetrics;
  readonly flags: IssueFlags;
  readonly update: CoachUpdate;
  readonly at: number;
  readonly calibrating: boolean;
  readonly preset: SensitivityPreset;
}

type BookEdges = Pick<SessionRuntimeEdges, 'wallClock' | 'history' | 'storage' | 'logWarning'>;

/**
 * The session's ledger: its statistics, the record at its end (saved, or handed to the screens to
 * decide on when short), and the day's goal celebration.
 */
export class SessionBook {
  private stats: StatsTracking = initialStatsTracking;
  private published: SessionStats = emptySessionStats;
  /** Breaks, eye rests and time per quarter hour, kept with the statistics. */
  private desk: DeskTracking = initialDeskTracking;
  private deskNudge: DeskNudge | null = null;
  /** The break choices of the last coached frame, which the record follows at the end. */
  private deskChoices: DeskChoices = deskChoicesOf({});
  private publishedSplit = summarizeSession(emptySessionStats);
  private readonly endedListeners = new Set<(ended: EndedSession) => void>();
  /** Wall-clock moment the session's stream began to play; none before (the figures may still be the last session's). */
  private startedAt: number | null = null;
  private celebration: CelebrationState = initialCelebrationState;
  /** The stored celebration day, read once per page life; undefined until read. */
  private storedCelebrationDay: string | null | undefined = undefined;
  /** Something the celebration depends on changed since it was last looked at. */
  celebrationDue = true;

  constructor(
    private readonly edges: BookEdges,
    private readonly notices: StorageNotices,
  ) {}

  get liveStats(): SessionStats {
    return this.published;
  }

  /** What the snapshot shows of the ledger. */
  view(): Pick<RuntimeSnapshot, 'liveStats' | 'liveSplit' | 'celebration' | 'deskNudge'> {
    return {
      liveStats: this.published,
      liveSplit: this.publishedSplit,
      celebration: this.celebration.shown,
      deskNudge: this.deskNudge,
    };
  }

  /** Follows every ended session; returns the unsubscriber. */
  onEnded(listener: (ended: EndedSession) => void): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /** "Reset stats", or a new session: the statistics start over. */
  reset(): void {
    this.stats = initialStatsTracking;
    this.desk = initialDeskTracking;
    this.deskNudge = null;
    this.deskChoices = deskChoicesOf({});
    this.published = emptySessionStats;
    this.publishedSplit = summarizeSession(emptySessionStats);
    this.celebrationDue = true;
  }

  /** Counts a frame; true when it counted a reminder (the moment a desktop notice may go out). */
  count(frame: CountedFrame): boolean {
    const step = stepSessionStats(this.stats, {
      metrics: frame.metrics,
      flags: frame.flags,
      update: frame.update,
      frameAt: frame.at,
      calibrating: frame.calibrating,
      preset: frame.preset,
      wallClockMs: this.edges.wallClock(),
    });
    const addedMs = step.tracking.sessionStats.trackedMs - this.stats.sessionStats.trackedMs;
    const needsReset = step.tracking.lastPostureClass === 'bad';
    this.desk = tallyDeskTime(this.desk, this.edges.wallClock(), addedMs, needsReset);
    this.stats = step.tracking;
    if (step.publish) this.publish();
    return step.counted;
  }

  /** One coached frame of the break and eye-rest rules; true when a movement nudge appeared. */
  stepDesk(frame: PresenceFrame, choices: DeskChoices): boolean {
    const step = stepDesk(this.desk, frame, choices);
    this.desk = step.tracking;
    this.deskNudge = step.nudge;
    this.deskChoices = choices;
    return step.moveNudgeAppeared;
  }

  /** "Not now" on the movement nudge: it goes, and the next comes ten minutes after it showed at the soonest. */
  dismissMoveNudge(): void {
    this.desk = { ...this.desk, movement: dismissMoveNudge(this.desk.movement) };
    if (this.deskNudge?.kind === 'move') this.deskNudge = null;
  }

  /** The time without a pose is a gap: the next counted frame only opens a new interval. */
  gap(): void {
    this.stats = { ...this.stats, lastStatsFrameAt: null };
  }

  /** The session's stream plays: a new session starts its figures afresh, a resumed one goes on. */
  opened(resumed: boolean): void {
    if (resumed) return;
    this.reset();
    this.startedAt = this.edges.wallClock();
  }

  /**
   * The session stopped: its figures stay, but the next frame opens no interval from the last; a
   * paused session keeps its start for when it comes back.
   */
  stopped(paused: boolean): void {
    this.stats = { ...this.stats, lastStatsFrameAt: null, statsPublishedAt: null };
    this.deskNudge = null;
    if (!paused) this.startedAt = null;
  }

  /** A paused session comes back: its start moves on by the pause, so the record counts none of it. */
  resumedAfter(pause: Pause): void {
    this.startedAt = startAfterPause(this.startedAt, pause, this.edges.wallClock());
  }

  /** How the session would end now, as nothing, a short record or a full one; a pause counts nothing. */
  endNow(pause: Pause | null): SessionEnd {
    const now = this.edges.wallClock();
    const startedAt = pause === null ? this.startedAt : startAfterPause(this.startedAt, pause, now);
    return sessionEndOf(
      this.stats.sessionStats,
      startedAt,
      now,
      deskRecordExtras(this.desk, this.deskChoices),
    );
  }

  /** Publishes the final figures before the recap reads them: they may lag by up to 500 ms. */
  publish(): void {
    this.published = this.stats.sessionStats;
    this.publishedSplit = summarizeSession(this.stats.sessionStats);
    this.celebrationDue = true;
  }

  /** Hands an ended session on: a full record is saved first (a failure is told each time). */
  handOn(end: SessionEnd, endedByUser: boolean): void {
    if (end.kind === 'saved') {
      try {
        this.edges.history.add(end.record);
      } catch {
        this.notices.historyNotSaved();
      }
      this.celebrationDue = true;
    }
    for (const listener of [...this.endedListeners]) listener({ end, endedByUser });
  }

  /**
   * The page goes away with the session unended: its record is saved whatever its length, as no
   * one is left to be asked about a short one.
   */
  keepAtPageEnd(end: SessionEnd): void {
    if (end.kind === 'none') return;
    try {
      this.edges.history.add(end.record);
    } catch (error) {
      this.edges.logWarning('The session could not be saved as the page went away:', error);
    }
  }

  closeCelebration(): void {
    this.celebration = { ...this.celebration, shown: null };
  }

  /** Looks at today's goal when something it depends on changed. */
  evaluateCelebration(live: boolean, background: boolean, countsLiveStats: boolean): void {
    if (!this.celebrationDue) return;
    this.celebrationDue = false;
    const now = new Date(this.edges.wallClock());
    // Read once per page life: the store answers with the whole encrypted file each time.
    if (live && this.storedCelebrationDay === undefined) {
      this.storedCelebrationDay = lastCelebratedDay(this.edges.storage);
    }
    const liveStats = countsLiveStats ? this.stats.sessionStats : emptySessionStats;
    const [next, effects] = stepCelebration(this.celebration, {
      live,
      background,
      today: localDayKey(now),
      goal: live ? this.edges.history.todayGoal(liveStats, now) : null,
      storedDay: this.storedCelebrationDay ?? null,
    });
    this.celebration = next;
    // A lost mark may let a later page show the celebration again today; nothing worse.
    for (const effect of effects) setLastCelebratedDay(this.edges.storage, effect.dateKey);
  }
}
