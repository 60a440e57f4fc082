interface SplitBarProps {
  readonly label: string;
  readonly goodPercent: number;
  readonly okayPercent: number;
  readonly badPercent: number;
  readonly size?: 'thin' | 'regular';
}

/** The three-part posture split: upright, mild drift, needs reset, as widths in percent. */
export function SplitBar({ label, goodPercent, okayPercent, badPercent, size }: SplitBarProps) {
  return (
    <div role="img" aria-label={label} className={`split-bar${size === 'thin' ? ' is-thin' : ''}`}>
      <span className="split-bar-part is-good" style={{ width: `${goodPercent}%` }} />
      <span className="split-bar-part is-okay" style={{ width: `${okayPercent}%` }} />
      <span className="split-bar-part is-bad" style={{ width: `${badPercent}%` }} />
    </div>
  );
}

/** The accessible name the recap and saved-session dialogs give their split bar. */
export function splitBarLabel(split: {
  readonly goodPercent: number;
  readonly okayPercent: number;
  readonly badPercent: number;
}): string {
  return `Upright ${split.goodPercent}%, mild drift ${split.okayPercent}%, needs reset ${split.badPercent}%`;
}
