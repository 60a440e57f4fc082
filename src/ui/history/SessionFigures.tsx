/**
 * Shows label and value pairs as a definition list. The label is also the React key, so labels
 * within one list must be unique.
 */
export interface SessionFigure {
  readonly label: string;
  readonly value: string;
}

/** A grid of labelled session figures in tabular numerals. */
export function SessionFigures({ figures }: { readonly figures: readonly SessionFigure[] }) {
  return (
    <dl className="session-figures">
      {figures.map((figure) => (
        <div key={figure.label} className="session-figure">
          <dt>{figure.label}</dt>
          <dd className="num">{figure.value}</dd>
        </div>
      ))}
    </dl>
  );
}
