import type { ReactNode } from 'react';
import { useRovingFocus } from '../shared/roving';

/** One pressed-toggle choice of a group. */
export interface ToggleOption {
  readonly key: string | number;
  readonly pressed: boolean;
  readonly content: ReactNode;
  /** The accessible name when the content alone does not say it (a day's letter). */
  readonly label?: string;
  readonly onPress: () => void;
}

interface ToggleGroupProps {
  readonly label: string;
  readonly className: string;
  readonly optionClassName: string;
  readonly options: readonly ToggleOption[];
}

/** A named group of pressed toggles: one tab stop, the arrow keys move between the choices. */
export function ToggleGroup({ label, className, optionClassName, options }: ToggleGroupProps) {
  const roving = useRovingFocus(
    { count: options.length, wrap: true },
    Math.max(
      0,
      options.findIndex((option) => option.pressed),
    ),
  );
  return (
    <div role="group" aria-label={label} className={className} onKeyDown={roving.onKeyDown}>
      {options.map((option, index) => (
        <button
          key={option.key}
          type="button"
          className={optionClassName}
          aria-label={option.label}
          title={option.label}
          aria-pressed={option.pressed}
          tabIndex={roving.tabIndexOf(index)}
          {...roving.itemAttributes(index)}
          onFocus={() => {
            roving.focused(index);
          }}
          onClick={option.onPress}
        >
          {option.content}
        </button>
      ))}
    </div>
  );
}
