/** The score ring's colour band. */
export type RingBand = 'neutral' | 'good' | 'ok' | 'low';

/** What the top bar's live coach card needs to know. */
export interface CoachCardInput {
  /** A coached frame was scored since the baseline came into force (the runtime's `liveCoaching`). */
  readonly liveCoaching: boolean;
  readonly score: number | null;
  /** What the setup or the pause is doing, shown instead of the coaching title; none while coaching. */
  readonly setupTitle: string | null;
  readonly reminderActive: boolean;
  /** Title of the coaching message for the displayed coaching state. */
  readonly coachTitle: string;
  readonly goodScoreThreshold: number;
  readonly badScoreThreshold: number;
}

/** What the live coach card shows. */
export interface CoachCardModel {
  readonly value: string;
  readonly fillPercent: number;
  readonly band: RingBand;
  readonly alert: boolean;
  readonly title: string;
  readonly accessibleName: string;
}

/** Derives the ring value, fill, band, alert style, title and accessible name of the live coach card. */
export function coachCardModel(input: CoachCardInput): CoachCardModel {
  const scored = input.liveCoaching ? input.score : null;
  const title = input.setupTitle ?? input.coachTitle;
  return {
    value: scored === null ? '--' : String(scored),
    fillPercent: scored ?? 0,
    band: ringBand(scored, input.goodScoreThreshold, input.badScoreThreshold),
    alert: input.liveCoaching && input.reminderActive,
    title,
    accessibleName: scored === null ? title : `Posture score ${scored}, ${title}`,
  };
}

function ringBand(score: number | null, good: number, bad: number): RingBand {
  if (score === null) return 'neutral';
  if (score >= good) return 'good';
  if (score >= bad) return 'ok';
  return 'low';
}
