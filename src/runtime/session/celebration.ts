import type { StreakCelebration } from './status';

/** Today's goal figures for the celebration (saved history plus the live tracked time). */
export interface TodayGoal {
  readonly isTodayComplete: boolean;
  readonly isTodayWorkDay: boolean;
  readonly currentStreak: number;
}

/** The daily-goal celebration as the page holds it. */
export interface CelebrationState {
  /** Reached while in the background: shown when the page is in front again. */
  readonly pending: StreakCelebration | null;
  /** On screen until "Back to session". */
  readonly shown: StreakCelebration | null;
  /** The day this page last celebrated, so a store that cannot keep the mark never repeats it. */
  readonly celebratedDay: string | null;
}

export const initialCelebrationState: CelebrationState = {
  pending: null,
  shown: null,
  celebratedDay: null,
};

/** What one evaluation looks at. */
export interface CelebrationInput {
  /** The phase is live: only a running coached session celebrates. */
  readonly live: boolean;
  /** The window is in the background or the page is hidden. */
  readonly background: boolean;
  /** Today's local day key. */
  readonly today: string;
  /** Today's goal figures with the running session counted in; none outside a live phase. */
  readonly goal: TodayGoal | null;
  /** The day the store holds as last celebrated, as read once this page life. */
  readonly storedDay: string | null;
}

/** The one effect of an evaluation: keep the celebrated day in the store. */
export interface StoreCelebratedDay {
  readonly type: 'store_celebrated_day';
  readonly dateKey: string;
}

/** One evaluation: shows a pending celebration once in front, or today's when the goal is met. */
export function stepCelebration(
  state: CelebrationState,
  input: CelebrationInput,
): readonly [CelebrationState, readonly StoreCelebratedDay[]] {
  let next = state;
  const effects: StoreCelebratedDay[] = [];
  const celebrated = (dateKey: string): boolean =>
    next.celebratedDay === dateKey || input.storedDay === dateKey;
  const show = (celebration: StreakCelebration): void => {
    next = { ...next, shown: celebration, celebratedDay: celebration.dateKey };
    effects.push({ type: 'store_celebrated_day', dateKey: celebration.dateKey });
  };

  if (!input.background && next.pending !== null) {
    const pending = next.pending;
    next = { ...next, pending: null };
    if (!celebrated(pending.dateKey)) show(pending);
  }
  const goal = input.goal;
  if (!input.live || goal === null || !goal.isTodayComplete || celebrated(input.today)) {
    return [next, effects];
  }
  const celebration: StreakCelebration = {
    dateKey: input.today,
    streakCount: goal.currentStreak,
    isBonusDay: !goal.isTodayWorkDay,
  };
  if (input.background) return [{ ...next, pending: celebration }, effects];
  show(celebration);
  return [next, effects];
}
