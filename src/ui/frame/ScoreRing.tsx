import type { RingBand } from './coachCard';

interface ScoreRingProps {
  readonly value: string;
  readonly fillPercent: number;
  readonly band: RingBand;
  readonly alert: boolean;
  readonly size?: number;
}

const stroke = 5;

/** A circular score gauge: the stroke fills by percentage, the value sits in the middle. */
export function ScoreRing({ value, fillPercent, band, alert, size = 48 }: ScoreRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fill = Math.min(100, Math.max(0, fillPercent));
  return (
    <span
      className={`score-ring band-${band}${alert ? ' is-alert' : ''}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle className="score-ring-track" cx={size / 2} cy={size / 2} r={radius} />
        <circle
          className="score-ring-fill"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fill / 100)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      {/* Keyed by band: the number fades in when the band changes, not on every new score. */}
      <span
        key={band}
        className={`score-ring-value num figure-change${value === '--' ? ' is-missing' : ''}`}
      >
        {value}
      </span>
    </span>
  );
}
