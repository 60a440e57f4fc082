export type { CorrectionEvent, IssueDurations, SessionStats } from './stats';
export type { StatsFrameInput, StatsFrameStep, StatsTracking } from './statsFrame';
export {
  initialStatsTracking,
  minimumCountedConfidence,
  statsPublishIntervalMs,
  stepSessionStats,
} from './statsFrame';
export {
  accumulateStats,
  emptyIssueDurations,
  emptySessionStats,
  maxFrameIntervalMs,
} from './stats';
export type {
  IssueShare,
  MainDrift,
  PostureNotes,
  SessionInsight,
  SessionSummary,
  SplitPercentages,
} from './summary';
export {
  issueShares,
  mainDriftOf,
  postureNotesOf,
  sessionInsight,
  splitPercentages,
  summarizeSession,
} from './summary';
export type { EligibilityInput, QualityInput, ScoreTone, SessionQuality } from './quality';
export {
  isBestEligible,
  isGoalEligible,
  isSessionQuality,
  isTrendEligible,
  qualityDescription,
  qualityLabel,
  qualityOf,
  scoreTone,
  sessionEvaluation,
  sessionQualities,
  sessionQuality,
} from './quality';
export {
  issueLabels,
  issueNote,
  issueNoteTemplates,
  issueRecommendation,
  noPatternNote,
} from './issueTexts';
export { formatClock, formatDuration, formatDurationWords } from './duration';
export type { ActivityTag, ActivityTagEntry } from './tags';
export { activityTags, defaultTagEntries, defaultTagLabels, isActivityTag, tagLabel } from './tags';
export type {
  KeyValueStore,
  LoadedSessionRecord,
  QuarterHourLog,
  SessionRecord,
  SessionRecordExtras,
} from './sessionRecord';
export type { QuarterHourTally } from './quarterHours';
export {
  emptyQuarterHourTally,
  maxQuarterHours,
  quarterHourLogOf,
  quarterHourMs,
  repairQuarterHourLog,
  tallyQuarterHour,
} from './quarterHours';
export { sessionHistoryKey, sessionHistoryLimit, storedHistoryMaxBytes } from './sessionRecord';
export type { HistoryFilter } from './history';
export {
  addSessionRecord,
  createSessionRecord,
  deleteSessionRecord,
  filterSessionsByTag,
  loadSessionHistory,
  minimumRecordTrackedMs,
  parseSessionHistory,
  repairSessionRecord,
  saveSessionHistory,
  setSessionTag,
  storedHistoryText,
  todaysSessions,
} from './history';
export type { CalendarDate } from './days';
export { dayKeyOf, localDateOf, localDayKey, localMidnight } from './days';
export type { DateTexts } from './dateTexts';
export { dateTexts } from './dateTexts';
export type { GoalSession, StreakProgressTexts, StreakSettings, StreakSummary } from './streaks';
export {
  dayTotals,
  defaultStreakSettings,
  normalizeStreakSettings,
  streakProgressTexts,
  streakSummary,
  todayProgressPercent,
} from './streaks';
export type {
  ActivityCalendar,
  BestSession,
  CalendarDay,
  InsightConfidence,
  InsightTone,
  PeriodSummary,
  PersonalBests,
  ProgressInsight,
  TrendBucket,
  TrendRange,
  TrendSession,
  WeeklySummary,
} from './trends';
export {
  activityCalendar,
  insightChangeText,
  periodSummary,
  personalBests,
  progressInsight,
  trendBuckets,
  trendConfidence,
  trendRangeDays,
  trendRangeLabel,
  trendSummary,
  weeklySummary,
} from './trends';
export type { HourCell, HourMap, HourMapSession } from './hourMap';
export {
  hourCellLevel,
  hourMapOf,
  hourMapSteadySentence,
  hourMapTooLittleSentence,
  hourMapWeekdays,
  hourSpanText,
  worstStretchSentence,
} from './hourMap';
export type { DeskChoices, DeskNudge, DeskStep, DeskTracking } from './deskTracking';
export {
  deskChoicesOf,
  deskRecordExtras,
  initialDeskTracking,
  stepDesk,
  tallyDeskTime,
} from './deskTracking';
export type {
  AutoStartDecision,
  AutoStartInput,
  AutoStartSettings,
  AutoStartTrigger,
  WorkHours,
  WorkTime,
} from './workHours';
export {
  DEFAULT_WORK_HOURS,
  autoStartDecision,
  clockTextToMinutes,
  minutesToClockText,
  normalizeWorkHours,
  workTimeOf,
} from './workHours';
export type { QuietHold, QuietHoldEvent, QuietHoldStep } from './quietHold';
export { NO_QUIET_HOLD, stepQuietHold } from './quietHold';
