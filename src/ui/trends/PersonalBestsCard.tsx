/*
 * Lists four record figures as label and value pairs, with a placeholder for each one not reached
 * yet. The values are turned into display text first, and that same text then decides the
 * placeholder attributes on its element.
 */
import { Trophy } from 'lucide-react';
import { formatDuration, type PersonalBests } from '../../records';
import { noValue, placeholderMark } from '../history';

/**
 * A duration of 0 stands for no record yet, so it shows the placeholder and not a zero length.
 */
const durationOrDash = (ms: number) => (ms === 0 ? noValue : formatDuration(ms));

/** The best session score, upright stretch, streak and session length so far. */
export function PersonalBestsCard({ bests }: { readonly bests: PersonalBests }) {
  // Absence is coded differently per figure: the score uses null, so a best score of 0 is shown as
  // "0", while the streak and both durations use 0. Labels double as React keys and must stay
  // distinct.
  const figures = [
    {
      label: 'Highest session score',
      value: bests.bestScore === null ? noValue : String(bests.bestScore),
    },
    { label: 'Longest upright stretch', value: durationOrDash(bests.longestGoodStretch) },
    {
      label: 'Best streak',
      value: bests.bestStreak === 0 ? 'No streak yet' : `${bests.bestStreak}-day streak`,
    },
    { label: 'Longest tracked session', value: durationOrDash(bests.mostTrackedTime) },
  ];
  // The closing note depends on the score alone, so it can appear beside a streak or durations
  // that already have values.
  return (
    <section className="trends-bests card">
      <header className="trends-card-header">
        <div>
          <p className="kicker">Personal bests</p>
          <h3 className="trends-card-title">Best moments so far</h3>
        </div>
        <Trophy size={20} aria-hidden="true" className="trends-bests-icon" />
      </header>
      <dl className="trends-bests-figures">
        {figures.map((figure) => (
          <div key={figure.label} className="trends-best">
            <dt>{figure.label}</dt>
            <dd className="num" {...placeholderMark(figure.value)}>
              {figure.value}
            </dd>
          </div>
        ))}
      </dl>
      {bests.bestScore === null ? (
        <p className="trends-bests-note">
          Complete a reliable session to set your first personal best.
        </p>
      ) : null}
    </section>
  );
}
