export { TrendsView } from './TrendsView';
export type { TrendsSession, TrendsViewProps } from './TrendsView';
export { TrendsScreen } from './TrendsScreen';
export type { StreakCardFigures } from './StreakCard';
export { createTrendRangeStore } from './rangeStore';
export type { TrendRangeState, TrendRangeStore } from './rangeStore';
