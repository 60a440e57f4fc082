import type { ReactNode } from 'react';

interface IconStatementProps {
  /** The class of the whole; its parts take it with "-icon", "-title" and "-text". */
  readonly className: string;
  readonly icon: ReactNode;
  readonly title: string;
  /** A list item among other statements, or a note on its own. */
  readonly as?: 'li' | 'div';
  /** A heading where the statement is a part of a dialog; plain text in a side note. */
  readonly titleAs?: 'h3' | 'span';
  readonly children: ReactNode;
}

/** An icon beside a title and what it says: the consent dialog's statements and the side panels' notes. */
export function IconStatement({
  className,
  icon,
  title,
  as: Outer = 'div',
  titleAs: Title = 'span',
  children,
}: IconStatementProps) {
  return (
    <Outer className={className}>
      <span className={`${className}-icon`}>{icon}</span>
      <div>
        <Title className={`${className}-title`}>{title}</Title>
        <div className={`${className}-text`}>{children}</div>
      </div>
    </Outer>
  );
}
