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
        <p role="alert" className="settings-failure">
          {failure}
        </p>
      )}
    </section>
  );
}

/** The text shown when a change is in use but could not be stored. */
export function storeFailureText(error: unknown): string {
  const reason = error instanceof Error && error.message !== '' ? ` (${error.message})` : '';
  return `Uprova is using this change, but could not save it on this computer${reason}. Try again in a moment.`;
}

/** Runs a control's change and keeps the failure that it threw, for its block to show. */
export function useStoreFailure(): {
  readonly failure: string | null;
  readonly attempt: (change: () => void) => void;
} {
  const [failure, setFailure] = useState<string | null>(null);
  const attempt = useCallback((change: () => void) => {
    try {
      change();
      setFailure(null);
    } catch (error) {
      setFailure(storeFailureText(error));
    }
  }, []);
  return { failure, attempt };
}
