export { buildDemoSessions } from './demoSessions';
export type { DemoSession } from './demoSessions';
export {
  discoveryTransition,
  isHistoryNudgeSituation,
  isTrendsPartFinished,
  isWalkthroughActive,
  restDiscoveryState,
  restoreDiscoveryState,
  TOUR_STEP_TOTAL,
  tourNudges,
  tourProgressStep,
} from './discoveryState';
export type {
  DiscoveryEffect,
  DiscoveryEvent,
  DiscoveryKind,
  DiscoveryStartFacts,
  DiscoveryState,
  NudgedView,
} from './discoveryState';
export { createDiscoveryStore } from './discoveryStore';
export type { DiscoveryStore, DiscoveryWindowStorage } from './discoveryStore';
export { createTourRecapDialogStore } from './previewDialogStore';
export type { TourRecapDialogStore } from './previewDialogStore';
export { historyTourProps, TourRecapDialog } from './HistoryTour';
export { exampleStreakFigures, exampleTrendScores, TrendsTour } from './TrendsTour';
export type { TrendsTourProps } from './TrendsTour';
