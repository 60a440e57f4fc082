import { formatClock, scoreTone } from '../../records';
import { Figure } from './Figure';
import type { LiveFigures } from './model';

interface LiveSummaryProps {
  readonly figures: LiveFigures;
  /** "Active", "Paused" or "Off". */
  readonly trackingText: string;
}

/** The split bar's non-empty parts, so a part of 0 % leaves no gap in the bar. */
function splitParts(
  figures: LiveFigures,
): { readonly className: string; readonly percent: number }[] {
  return [
    { className: 'split-good', percent: figures.goodPercent },
    { className: 'split-okay', percent: figures.okayPercent },
    { className: 'split-bad', percent: figures.badPercent },
  ].filter((part) => part.percent > 0);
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
      <div className="distribution" role="group" aria-label="Posture distribution">
        <div className="split-bar" aria-hidden="true">
          {splitParts(figures).map((part) => (
            <span
              key={part.className}
              className={part.className}
              style={{ flexGrow: part.percent }}
            />
          ))}
        </div>
        <ul className="split-legend">
          <li>
            <span className="dot dot-good" aria-hidden="true" />
            Upright <span className="num">{figures.goodPercent}%</span>
          </li>
          <li>
            <span className="dot dot-okay" aria-hidden="true" />
            Mild drift <span className="num">{figures.okayPercent}%</span>
          </li>
          <li>
            <span className="dot dot-bad" aria-hidden="true" />
            Needs reset <span className="num">{figures.badPercent}%</span>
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
