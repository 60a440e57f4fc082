import { formatDuration } from '../../records';

/** What a floating tooltip shows: a title and one line per entry. */
export interface TooltipContent {
  readonly title: string;
  readonly lines: readonly string[];
}

/** The bucket fields a chart point's tooltip reads. */
export interface TooltipBucket {
  readonly detailLabel: string;
  readonly averageScore: number | null;
  readonly trackedMs: number;
}

/** The tooltip of the chart point for the bucket at `index`: score, change from the last scored bucket before it, tracked time. */
export function pointTooltip(buckets: readonly TooltipBucket[], index: number): TooltipContent {
  const bucket = buckets[index];
  if (!bucket) throw new RangeError(`No bucket at index ${index}.`);
  const score = bucket.averageScore;
  const previousScore =
    buckets
      .slice(0, index)
      .reverse()
      .find((earlier) => earlier.averageScore !== null)?.averageScore ?? null;
  const lines = [`Score: ${score ?? '--'}`];
  if (previousScore === null || score === null) {
    lines.push('Change: first scored period');
  } else {
    const change = score - previousScore;
    lines.push(`${change >= 0 ? '+' : ''}${change} from previous period`);
  }
  if (bucket.trackedMs > 0) lines.push(`${formatDuration(bucket.trackedMs)} tracked`);
  return { title: bucket.detailLabel, lines };
}

/** The calendar-day fields a day tooltip and a cell's grade read. */
export interface TooltipDay {
  readonly detailLabel: string;
  readonly isWorkDay: boolean;
  readonly completedGoal: boolean;
  readonly averageScore: number | null;
  readonly goodPercent: number | null;
  readonly trackedMs: number;
  readonly alertCount: number;
  readonly sessionCount: number;
}

/** The tooltip of a calendar day: its figures when it has sessions, else whether it was a goal or rest day. */
export function dayTooltip(day: TooltipDay): TooltipContent {
  if (day.sessionCount === 0) {
    return {
      title: day.detailLabel,
      lines: [day.isWorkDay ? 'No posture data' : 'Scheduled rest day'],
    };
  }
  const lines: string[] = [];
  if (day.averageScore !== null) lines.push(`Score: ${day.averageScore}`);
  if (day.goodPercent !== null) lines.push(`Upright time: ${day.goodPercent}%`);
  if (day.trackedMs > 0) lines.push(`Tracked: ${formatDuration(day.trackedMs)}`);
  lines.push(`Reminders: ${day.alertCount}`);
  if (day.completedGoal) lines.push('Goal completed');
  return { title: day.detailLabel, lines };
}

/** How a calendar cell is graded. */
export type DayGrade = 'empty' | 'rest' | 'excellent' | 'high' | 'mid' | 'low';

/** A day's grade: by its score, or by whether it is a goal or rest day when it has none. */
export function dayGrade(day: Pick<TooltipDay, 'averageScore' | 'isWorkDay'>): DayGrade {
  const score = day.averageScore;
  if (score === null) return day.isWorkDay ? 'empty' : 'rest';
  if (score >= 90) return 'excellent';
  if (score >= 80) return 'high';
  if (score >= 70) return 'mid';
  return 'low';
}
