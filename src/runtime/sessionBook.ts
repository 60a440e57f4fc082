import type { CoachUpdate, IssueFlags, PostureMetrics, SensitivityPreset } from '../engine';
import {
  emptySessionStats,
  initialStatsTracking,
  localDayKey,
  stepSessionStats,
  summarizeSession,
  type SessionRecord,
  type SessionStats,
  type StatsTracking,
} from '../records';
import { lastCelebratedDay, setLastCelebratedDay } from '../storage';
import { initialCelebrationState, stepCelebration, type CelebrationState } from './celebration';
import { sessionEndOf, type SessionEnd } from './ledger';
import type { RuntimeSnapshot, SessionRuntimeEdges } from './sessionTypes';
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

type BookEdges = Pick<SessionRuntimeEdges, 'wallClock' | 'history' | 'storage' | 'showToast'>;

/**
 * The session's ledger: its statistics, the record at its end and where that record goes (the
 * recap, or the short-session dialog first), and the day's goal celebration.
 */
export class SessionBook {
  private stats: StatsTracking = initialStatsTracking;
  private published: SessionStats = emptySessionStats;
  private publishedSplit = summarizeSession(emptySessionStats);
  private recapOpen = false;
  private recapRecord: RuntimeSnapshot['recapRecord'] = null;
  private pendingShort: SessionRecord | null = null;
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
  view(): Pick<
    RuntimeSnapshot,
    'liveStats' | 'liveSplit' | 'recapOpen' | 'recapRecord' | 'pendingShortSession' | 'celebration'
  > {
    return {
      liveStats: this.published,
      liveSplit: this.publishedSplit,
      recapOpen: this.recapOpen,
      recapRecord: this.recapRecord,
      pendingShortSession: this.pendingShort,
      celebration: this.celebration.shown,
    };
  }

  /** "Reset stats", or a new session: the statistics start over. */
  reset(): void {
    this.stats = initialStatsTracking;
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
    this.stats = step.tracking;
    if (step.publish) this.publish();
    return step.counted;
  }

  /** The time without a pose is a gap: the next counted frame only opens a new interval. */
  gap(): void {
    this.stats = { ...this.stats, lastStatsFrameAt: null };
  }

  /** The session stopped: its figures stay, but the next frame opens no interval from the last. */
  pause(): void {
    this.stats = { ...this.stats, lastStatsFrameAt: null, statsPublishedAt: null };
  }

  /** Whether a record of `startedAt` to now would be kept, as short or in full. */
  endOf(startedAt: number | null): SessionEnd {
    return sessionEndOf(this.stats.sessionStats, startedAt, this.edges.wallClock());
  }

  /** Publishes the final figures before the recap reads them: they may lag by up to 500 ms. */
  publish(): void {
    this.published = this.stats.sessionStats;
    this.publishedSplit = summarizeSession(this.stats.sessionStats);
    this.celebrationDue = true;
  }

  /** Hands an ended session on: to the short-session dialog, or saved and shown in the recap. */
  handOn(end: SessionEnd, recapWithoutRecord: boolean): void {
    switch (end.kind) {
      case 'short':
        this.pendingShort = end.record;
        this.recapOpen = false;
        return;
      case 'saved':
        this.showSaved(end.record);
        return;
      case 'none':
        if (recapWithoutRecord) {
          this.recapRecord = null;
          this.recapOpen = true;
        }
        return;
    }
  }

  /** A short session waits for "Save anyway" or "Discard session". */
  get shortSessionPending(): boolean {
    return this.pendingShort !== null;
  }

  saveShort(): boolean {
    const record = this.pendingShort;
    if (record === null) return false;
    this.pendingShort = null;
    this.showSaved(record);
    return true;
  }

  discardShort(): boolean {
    if (this.pendingShort === null) return false;
    this.pendingShort = null;
    this.recapRecord = null;
    this.edges.showToast({
      tone: 'info',
      title: 'Session discarded',
      message: 'Short session data was not added to History or Trends.',
    });
    return true;
  }

  closeRecap(): void {
    this.recapOpen = false;
  }

  setRecapRecord(record: RuntimeSnapshot['recapRecord']): void {
    this.recapRecord = record;
  }

  closeCelebration(): void {
    this.celebration = { ...this.celebration, shown: null };
  }

  /** Saves a record (a failure is told each time) and opens the recap on it either way. */
  private showSaved(record: SessionRecord): void {
    try {
      this.edges.history.add(record);
    } catch {
      this.notices.historyNotSaved();
    }
    this.celebrationDue = true;
    this.recapRecord = record;
    this.recapOpen = true;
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
