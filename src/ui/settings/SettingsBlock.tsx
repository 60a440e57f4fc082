import { useCallback, useId, useState, type ReactNode } from 'react';

interface SettingsBlockProps {
  readonly kicker: string;
  readonly title: string;
  readonly text?: ReactNode;
  /** A store failure of one of this block's controls, shown under them. */
  readonly failure?: string | null;
  readonly className?: string;
  readonly children: ReactNode;
}

/** One card of a Settings section: kicker, title, text, its controls and any store failure. */
export function SettingsBlock({
  kicker,
  title,
  text,
  failure = null,
  className,
  children,
}: SettingsBlockProps) {
  const titleId = useId();
  return (
    <section
      className={['card', 'settings-block', className ?? ''].filter(Boolean).join(' ')}
      aria-labelledby={titleId}
    >
      <header className="settings-block-header">
        <p className="kicker">{kicker}</p>
        <h3 id={titleId} className="settings-block-title">
          {title}
        </h3>
        {text === undefined ? null : <p className="settings-block-text">{text}</p>}
      </header>
      {children}
      {failure === null ? null : (
        <p role="alert" className="store-failure">
          {failure}
        </p>
      )}
    </section>
  );
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? ` (${error.message})` : '';
}

/** The text shown when a change is in use but could not be stored. */
export function storeFailureText(error: unknown): string {
  return `Uprova is using this change, but could not save it on this computer${reasonOf(error)}. Try again in a moment.`;
}

/** The text shown when an action stopped part-way, for the user to try again. */
export function actionFailureText(action: string, note = ''): (error: unknown) => string {
  return (error) =>
    [`Uprova could not ${action}${reasonOf(error)}.`, note, 'Please try again.']
      .filter(Boolean)
      .join(' ');
}

/**
 * Runs a control's change and keeps the failure that it threw, for its block to show; a change
 * may describe its own failure instead of the block's.
 */
export function useStoreFailure(describe: (error: unknown) => string = storeFailureText): {
  readonly failure: string | null;
  readonly attempt: (change: () => void, describeThis?: (error: unknown) => string) => void;
} {
  const [failure, setFailure] = useState<string | null>(null);
  const attempt = useCallback(
    (change: () => void, describeThis: (error: unknown) => string = describe) => {
      try {
        change();
        setFailure(null);
      } catch (error) {
        setFailure(describeThis(error));
      }
    },
    [describe],
  );
  return { failure, attempt };
}
