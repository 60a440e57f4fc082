import type { ActivityTag, ActivityTagEntry } from '../../records';

interface TagSectionProps {
  readonly tags: readonly ActivityTagEntry[];
  readonly currentTag: ActivityTag | null;
  readonly onChoose: (tag: ActivityTag | null) => void;
}

/** The tags a record can be given: the visible ones plus its own, even when that one is hidden. */
export function tagChoices(
  tags: readonly ActivityTagEntry[],
  currentTag: ActivityTag | null,
): readonly ActivityTagEntry[] {
  return tags.filter((entry) => entry.visible || entry.value === currentTag);
}

/** "What were you doing?" with "Untagged" and one pressed-toggle per tag choice. */
export function TagSection({ tags, currentTag, onChoose }: TagSectionProps) {
  return (
    <section className="tag-section" role="group" aria-label="Session tag">
      <h3 className="session-section-title">What were you doing?</h3>
      <div className="tag-options">
        <button
          type="button"
          className="tag-option"
          aria-pressed={currentTag === null}
          onClick={() => {
            onChoose(null);
          }}
        >
          Untagged
        </button>
        {tagChoices(tags, currentTag).map((entry) => (
          <button
            key={entry.value}
            type="button"
            className="tag-option"
            aria-pressed={currentTag === entry.value}
            onClick={() => {
              onChoose(entry.value);
            }}
          >
            <bdi className="user-text">{entry.label}</bdi>
          </button>
        ))}
      </div>
    </section>
  );
}
