import { formatClock, scoreTone } from '../../records';
import { Figure } from './Figure';
import type { LiveFigures } from './model';

interface LiveSummaryProps {
  readonly figures: LiveFigures;
  /** "Active", "Paused" or "Off". */
  readonly trackingText: string;
}

/**
 * The split bar drawn as one gradient of its non-empty parts with a 2 px gap between them: one box
 * whose colours move, so a changing share never shifts a part's box across the layout.
 */
export function splitGradient(figures: LiveFigures): string {
  const parts = [
    { colour: 'var(--green)', percent: figures.goodPercent },
    { colour: 'var(--amber)', percent: figures.okayPercent },
    { colour: 'var(--red)', percent: figures.badPercent },
  ].filter((part) => part.percent > 0);
  if (parts.length === 0) return 'none';
  let start = 0;
  const stops = parts.map((part, index) => {
    const end = start + part.percent;
    const from = index === 0 ? '0%' : `calc(${start}% + 1px)`;
    const to = index === parts.length - 1 ? '100%' : `calc(${end}% - 1px)`;
    start = end;
    return `${part.colour} ${from} ${to}`;
  });
  const gaps = stops.flatMap((stop, index) => (index === 0 ? [stop] : ['transparent 0', stop]));
  return `linear-gradient(to right, ${gaps.join(', ')})`;
}

/** The running session's figures, posture distribution and details. */
export function LiveSummary({ figures, trackingText }: LiveSummaryProps) {
  // Only a new score band or a new reminder moves a tile; the clock and the shares stay still.
  const tiles: readonly { label: string; value: string; meaning?: string }[] = [
    {
      label: 'Average',
      value: figures.averageScore === null ? '--' : String(figures.averageScore),
      meaning: scoreTone(figures.averageScore),
    },
    { label: 'Upright time', value: `${figures.goodPercent}%` },
    { label: 'Desk time', value: formatClock(figures.trackedMs) },
    { label: 'Reminders', value: String(figures.alertCount), meaning: String(figures.alertCount) },
  ];
  return (
    <section className="live-summary">
      <dl className="figure-grid">
        {tiles.map((tile) => (
          <div key={tile.label} className="figure-tile">
            <dt>{tile.label}</dt>
            <dd>
              <Figure
                value={tile.value}
                {...(tile.meaning === undefined ? {} : { meaning: tile.meaning })}
              />
            </dd>
          </div>
        ))}
      </dl>
      {/* Each share is one text, so a share gaining a digit grows away from its start. */}
      <div className="distribution" role="group" aria-label="Posture distribution">
        <div
          className="split-bar"
          aria-hidden="true"
          style={{ backgroundImage: splitGradient(figures) }}
        />
        <ul className="split-legend">
          <li>
            <span className="dot dot-good" aria-hidden="true" />
            Upright <span className="num">{`${figures.goodPercent}%`}</span>
          </li>
          <li>
            <span className="dot dot-okay" aria-hidden="true" />
            Mild drift <span className="num">{`${figures.okayPercent}%`}</span>
          </li>
          <li>
            <span className="dot dot-bad" aria-hidden="true" />
            Needs reset <span className="num">{`${figures.badPercent}%`}</span>
          </li>
        </ul>
      </div>
      <dl className="details">
        <div>
          <dt>Longest upright stretch</dt>
          <dd className="num">{formatClock(figures.longestGoodMs)}</dd>
        </div>
        <div>
          <dt>Tracking</dt>
          <dd>
            <span
              className={`tracking-dot tracking-${trackingText.toLowerCase()}`}
              aria-hidden="true"
            />
            {trackingText}
          </dd>
        </div>
      </dl>
    </section>
  );
}
