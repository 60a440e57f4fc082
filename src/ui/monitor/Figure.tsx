interface FigureProps {
  readonly value: string;
  /**
   * What the value means (a score band, a count of events): the figure fades in once when this
   * changes, and stays still while only the number moves. Without it the figure never animates,
   * as suits a clock or a share that changes every second.
   */
  readonly meaning?: string;
  readonly className?: string;
}

/** A number in tabular figures that moves only when its meaning changes, never on a tick. */
export function Figure({ value, meaning, className }: FigureProps) {
  const classes = ['num', meaning === undefined ? '' : 'figure-change', className ?? ''];
  if (value === '--') classes.push('is-missing');
  return (
    <span key={meaning ?? 'still'} className={classes.filter(Boolean).join(' ')}>
      {value}
    </span>
  );
}
