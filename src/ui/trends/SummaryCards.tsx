/*
 * Renders two cards of labelled figures from values already computed elsewhere: one for the week's
 * totals, one for the progress insight. Both build a small list of label and value pairs, then map
 * it to a description list. A missing value becomes the shared placeholder text, and
 * placeholderMark receives the same text that is displayed, so the mark and the figure cannot
 * disagree. Neither card keeps state or calls the other.
 */
import {
  formatDuration,
  insightChangeText,
  type ProgressInsight,
  type WeeklySummary,
} from '../../records';
import { noValue, placeholderMark } from '../history';

/** The current week's average, upright share, tracked time and reminders. */
export function WeeklySummaryCard({ summary }: { readonly summary: WeeklySummary }) {
  // The average and the share may be null, which differs from zero: null shows the placeholder,
  // while an average of 0 shows "0". Labels serve as React keys further down, so they must stay
  // distinct.
  const figures = [
    {
      label: 'Weekly average',
      value: summary.weeklyAverage === null ? noValue : String(summary.weeklyAverage),
    },
    {
      label: 'Upright time',
      value: summary.uprightPercent === null ? noValue : `${summary.uprightPercent}%`,
    },
    { label: 'Tracked time', value: formatDuration(summary.trackedMs) },
    { label: 'Reminders', value: String(summary.reminders) },
  ];
  return (
    <section className="trends-weekly card" aria-label="Weekly summary">
      <p className="kicker">Weekly summary</p>
      <dl className="trends-figures">
        {figures.map((figure) => (
          <div key={figure.label} className="trends-figure">
            <dt>{figure.label}</dt>
            <dd className="num" {...placeholderMark(figure.value)}>
              {figure.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The cautious progress insight, styled by its tone, with its three figures beside it. */
export function InsightCard({ insight }: { readonly insight: ProgressInsight }) {
  // Labels are matched to values by position: current, previous, best. Reordering metricLabels
  // would put a figure under the wrong name without a type error.
  const [currentLabel, previousLabel, bestLabel] = insight.metricLabels;
  const figures = [
    { label: currentLabel, value: insight.currentAverage },
    { label: previousLabel, value: insight.previousAverage },
    { label: bestLabel, value: insight.bestScore },
  ];
  // The tone becomes part of the class name, so a tone of "up" gives insight-up. The stylesheet
  // and the tests depend on that form.
  return (
    <section className={`trends-insight card insight-${insight.tone}`}>
      <div className="trends-insight-texts">
        <p className="kicker">{insight.label}</p>
        <h3 className="trends-insight-headline">{insight.headline}</h3>
        <p className="trends-insight-change">
          <strong>{insightChangeText(insight)}</strong>
        </p>
        <p className="trends-insight-detail">{insight.detail}</p>
      </div>
      {/* The group carries the name; a role on the list itself would hide its terms' list. */}
      <div role="group" aria-label="Progress insight stats">
        <dl className="trends-insight-stats">
          {figures.map((figure) => (
            <div key={figure.label} className="trends-insight-stat">
              <dt>{figure.label}</dt>
              <dd className="num" {...placeholderMark(figure.value ?? noValue)}>
                {figure.value ?? noValue}
              </dd>
            </div>
          ))}
        </dl>
      </div>
    </section>
  );
}
