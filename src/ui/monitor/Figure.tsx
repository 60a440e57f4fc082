interface FigureProps {
  readonly value: string;
  readonly className?: string;
}

/** A number that fades in briefly whenever its value changes. */
export function Figure({ value, className }: FigureProps) {
  return (
    <span
      key={value}
      className={`num figure-change${value === '--' ? ' is-missing' : ''}${className ? ` ${className}` : ''}`}
    >
      {value}
    </span>
  );
}
