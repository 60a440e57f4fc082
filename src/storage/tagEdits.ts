import { defaultTagLabels, type ActivityTag, type ActivityTagEntry } from '../records';
import { MAX_TAG_LABEL_LENGTH } from './coachingSettings';

// Each edit returns a new list, or the given list itself when nothing changes, so the caller can
// skip the save.

type TagList = readonly ActivityTagEntry[];

function replaceEntry(
  tags: TagList,
  value: ActivityTag,
  change: (entry: ActivityTagEntry) => ActivityTagEntry,
): TagList {
  return tags.map((entry) => (entry.value === value ? change(entry) : entry));
}

/** Sets the label to the typed text, cut to 18 characters and not trimmed while typing. */
export function renameTag(tags: TagList, value: ActivityTag, typed: string): TagList {
  return replaceEntry(tags, value, (entry) => ({
    ...entry,
    label: typed.slice(0, MAX_TAG_LABEL_LENGTH),
  }));
}

/** When the label field loses focus blank, the tag gets its default label back. */
export function restoreBlankTagLabel(tags: TagList, value: ActivityTag): TagList {
  const entry = tags.find((tag) => tag.value === value);
  if (entry?.label.trim() !== '') return tags;
  return replaceEntry(tags, value, (tag) => ({ ...tag, label: defaultTagLabels[value] }));
}

/** Shows or hides a tag; hiding the only visible tag is refused. */
export function toggleTagVisibility(tags: TagList, value: ActivityTag): TagList {
  const entry = tags.find((tag) => tag.value === value);
  if (entry === undefined) return tags;
  const visibleCount = tags.filter((tag) => tag.visible).length;
  if (entry.visible && visibleCount <= 1) return tags;
  return replaceEntry(tags, value, (tag) => ({ ...tag, visible: !tag.visible }));
}

/** Whether hiding this tag would be refused, for disabling its switch. */
export function isLastVisibleTag(tags: TagList, value: ActivityTag): boolean {
  const visible = tags.filter((tag) => tag.visible);
  return visible.length === 1 && visible[0]?.value === value;
}

/** The keyboard moves: one place up or down. */
export type TagMoveDirection = 'up' | 'down';

/** Swaps the tag with its neighbour in the given direction; nothing happens at either end. */
export function moveTagByOne(
  tags: TagList,
  value: ActivityTag,
  direction: TagMoveDirection,
): TagList {
  const from = tags.findIndex((tag) => tag.value === value);
  const to = direction === 'up' ? from - 1 : from + 1;
  const moving = tags[from];
  const neighbour = tags[to];
  if (from < 0 || moving === undefined || neighbour === undefined) return tags;
  const next = [...tags];
  next[from] = neighbour;
  next[to] = moving;
  return next;
}

/** Takes the dragged tag out and inserts it at the position of the tag it is over. */
export function moveTagByDrag(tags: TagList, dragged: ActivityTag, over: ActivityTag): TagList {
  const from = tags.findIndex((tag) => tag.value === dragged);
  const to = tags.findIndex((tag) => tag.value === over);
  const moving = tags[from];
  if (from === to || to < 0 || moving === undefined) return tags;
  const next = tags.filter((tag) => tag.value !== dragged);
  next.splice(to, 0, moving);
  return next;
}
