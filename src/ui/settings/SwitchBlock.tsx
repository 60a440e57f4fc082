import type { ReactNode } from 'react';
import { SettingsBlock } from './SettingsBlock';

interface SwitchBlockProps {
  readonly kicker: string;
  /** The block's title, also the switch's name. */
  readonly title: string;
  readonly text: ReactNode;
  readonly failure: string | null;
  readonly on: boolean;
  readonly onFlip: () => void;
  /** While a change is on its way the switch holds still and says so. */
  readonly busy?: boolean;
  /** Further controls of the block, on their own row under the title and the switch. */
  readonly children?: ReactNode;
}

/** A Settings block led by one on/off switch beside its title, with any further controls below. */
export function SwitchBlock({
  kicker,
  title,
  text,
  failure,
  on,
  onFlip,
  busy,
  children,
}: SwitchBlockProps) {
  return (
    <SettingsBlock
      kicker={kicker}
      title={title}
      text={text}
      failure={failure}
      className="settings-switch-block"
    >
      <button
        type="button"
        role="switch"
        className="switch"
        aria-checked={on}
        aria-label={title}
        aria-busy={busy}
        disabled={busy}
        onClick={onFlip}
      >
        <span className="switch-thumb" aria-hidden="true" />
      </button>
      {children === undefined ? null : <div className="settings-switch-more">{children}</div>}
    </SettingsBlock>
  );
}
