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
    <div
      role="img"
      aria-label={label}
      className={`session-split${size === 'thin' ? ' is-thin' : ''}`}
    >
      <span className="session-split-part is-good" style={{ width: `${goodPercent}%` }} />
      <span className="session-split-part is-okay" style={{ width: `${okayPercent}%` }} />
      <span className="session-split-part is-bad" style={{ width: `${badPercent}%` }} />
    </div>
  );
}

/** The dialogs' split bar with a small legend of its three shares below it. */
export function LabelledSplitBar(split: {
  readonly goodPercent: number;
  readonly okayPercent: number;
  readonly badPercent: number;
}) {
  return (
    <div className="session-split-block">
      <SplitBar
        label={splitBarLabel(split)}
        goodPercent={split.goodPercent}
        okayPercent={split.okayPercent}
        badPercent={split.badPercent}
      />
      <p className="session-split-legend" aria-hidden="true">
        <span className="is-good">Upright {split.goodPercent}%</span>
        <span className="is-okay">Mild drift {split.okayPercent}%</span>
        <span className="is-bad">Needs reset {split.badPercent}%</span>
      </p>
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
