/** The fixed activity tag values; their labels, order and visibility are user settings. */
export type ActivityTag = 'work' | 'study' | 'gaming' | 'meeting' | 'other';

/** The tag values in their default order. */
export const activityTags: readonly ActivityTag[] = ['work', 'study', 'gaming', 'meeting', 'other'];

/** One entry of the user's tag list. */
export interface ActivityTagEntry {
  readonly value: ActivityTag;
  readonly label: string;
  readonly visible: boolean;
}

/** The label of each tag before the user renames it. */
export const defaultTagLabels: Readonly<Record<ActivityTag, string>> = Object.freeze({
  work: 'Work',
  study: 'Study',
  gaming: 'Gaming',
  meeting: 'Meeting',
  other: 'Other',
});

/** The default tag list: every tag shown, in default order, with its default label. */
export const defaultTagEntries: readonly ActivityTagEntry[] = Object.freeze(
  activityTags.map((value) =>
    Object.freeze({ value, label: defaultTagLabels[value], visible: true }),
  ),
);

/** True for exactly the five tag values. */
export function isActivityTag(value: unknown): value is ActivityTag {
  return (
    value === 'work' ||
    value === 'study' ||
    value === 'gaming' ||
    value === 'meeting' ||
    value === 'other'
  );
}

/**
 * The label of a record's tag: "Untagged" for none, else its label in the given list (hidden
 * entries included), "Other" when the list lacks it, the default labels without a list.
 */
export function tagLabel(
  tag: ActivityTag | null,
  tags: readonly ActivityTagEntry[] = defaultTagEntries,
): string {
  if (tag === null) return 'Untagged';
  return tags.find((entry) => entry.value === tag)?.label ?? 'Other';
}
