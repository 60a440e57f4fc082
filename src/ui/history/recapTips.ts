import type { SessionInsight } from '../../records';

const generalTips: readonly string[] = [
  'Sit tall, relax your shoulders, and bring your gaze forward.',
  'Keep your screen close enough that you do not need to lean toward it.',
];

/** The recap's "Try this" tips: the named issue's advice first when the insight names one, else the two general tips. */
export function recapTips(
  insight: Pick<SessionInsight, 'mainIssue' | 'recommendation'>,
): readonly string[] {
  if (insight.mainIssue === null) return generalTips;
  return [insight.recommendation, generalTips[0] ?? ''];
}
