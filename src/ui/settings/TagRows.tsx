/*
 * Renders the tag list it is given and sends changes back as edit functions, keeping no copy of
 * the tags itself. Its own state covers just the drag in progress, the text read out after a
 * keyboard move and the handle that should get the focus back. An order change coming back through
 * the props alters the order key, which starts the row slide and the focus repair.
 */
import { GripVertical } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type DragEvent } from 'react';
import { defaultTagLabels, type ActivityTag, type ActivityTagEntry } from '../../records';
import {
  isLastVisibleTag,
  MAX_TAG_LABEL_LENGTH,
  moveTagByDrag,
  moveTagByOne,
  renameTag,
  restoreBlankTagLabel,
  toggleTagVisibility,
} from '../../storage';
import { SLIDE_KEY_ATTRIBUTE, useRowSlide } from './rowSlide';

type TagList = readonly ActivityTagEntry[];

interface TagRowsProps {
  readonly tags: TagList;
  /** Applies one edit and stores it; may throw when the store fails. */
  readonly onEdit: (edit: (tags: TagList) => TagList) => void;
}

let emptyDragImage: HTMLImageElement | null = null;

/** A transparent 1 × 1 picture, so the drag shows the rows moving instead of a ghost copy. */
function transparentPixel(): HTMLImageElement {
  // Built at the first drag and reused afterwards, so loading this module needs no Image
  // constructor.
  emptyDragImage ??= Object.assign(new Image(1, 1), {
    src: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  });
  return emptyDragImage;
}

/** The activity tags' rows: rename, show or hide, and reorder by keyboard or by dragging. */
export function TagRows({ tags, onEdit }: TagRowsProps) {
  const [dragged, setDragged] = useState<ActivityTag | null>(null);
  const [over, setOver] = useState<ActivityTag | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const list = useRef<HTMLUListElement>(null);
  // A ref rather than state: noting the moved tag must not cause a render, and the layout effect
  // reads it once the new order is in the document.
  const movedByKey = useRef<ActivityTag | null>(null);
  // Built from the values alone, so renaming or hiding a tag leaves it unchanged and neither
  // slides rows nor moves the focus.
  const orderKey = tags.map((tag) => tag.value).join(' ');
  useRowSlide(list, orderKey, dragged);

  // Moving a row in the document takes the focus off its handle; give it back.
  useLayoutEffect(() => {
    const value = movedByKey.current;
    // Cleared before use, so a later order change made by dragging doesn't pull the focus to this
    // handle.
    movedByKey.current = null;
    if (value === null) return;
    list.current
      ?.querySelector<HTMLElement>(`[${SLIDE_KEY_ATTRIBUTE}="${value}"] .tag-handle`)
      ?.focus();
  }, [orderKey]);

  const endDrag = (): void => {
    setDragged(null);
    setOver(null);
  };

  return (
    <>
      <ul ref={list} className="tag-rows" aria-label="Activity tags">
        {tags.map((tag) => {
          // While the field is blank the default label stands in, so the row's controls keep an
          // accessible name.
          const name = tag.label.trim() === '' ? defaultTagLabels[tag.value] : tag.label;
          const classes = [
            'tag-row',
            dragged === tag.value ? 'is-dragged' : '',
            over === tag.value && dragged !== tag.value ? 'is-drop-target' : '',
            tag.visible ? '' : 'is-hidden',
          ]
            .filter(Boolean)
            .join(' ');
          const enterRow = (event: DragEvent<HTMLLIElement>): void => {
            // Null means the drag didn't start at one of these handles, such as a file or selected
            // text; it must not reorder anything.
            if (dragged === null) return;
            // Cancelling the event marks the row as a place to drop. It comes before the own-row
            // check because, after a live move, the pointer may rest on the dragged row itself.
            event.preventDefault();
            if (dragged === tag.value) return;
            setOver(tag.value);
            // The list is reordered as soon as another row is entered, so the drop has nothing
            // left to move. The edit works on the list handed to it, not on the one from this
            // render.
            onEdit((current) => moveTagByDrag(current, dragged, tag.value));
          };
          return (
            <li
              key={tag.value}
              className={classes}
              {...{ [SLIDE_KEY_ATTRIBUTE]: tag.value }}
              onDragEnter={enterRow}
              onDragOver={(event) => {
                // The browser delivers a drop only where dragover was cancelled too, not just
                // dragenter.
                if (dragged !== null) event.preventDefault();
              }}
              onDrop={(event) => {
                // Without this, a drop over the label field could insert the dragged text, which
                // is the tag's value, into the label.
                event.preventDefault();
                endDrag();
              }}
            >
              <div role="group" aria-label={`${name} tag`} className="tag-row-inner">
                <button
                  type="button"
                  className="tag-handle"
                  aria-label={`Drag ${name} to reorder`}
                  title="Drag to reorder"
                  draggable
                  onDragStart={(event) => {
                    event.dataTransfer.effectAllowed = 'move';
                    // Some browsers don't begin a drag that carries no data. The row handlers rely
                    // on the dragged state and never read this back.
                    event.dataTransfer.setData('text/plain', tag.value);
                    event.dataTransfer.setDragImage(transparentPixel(), 0, 0);
                    setDragged(tag.value);
                  }}
                  onDragEnd={endDrag}
                  onKeyDown={(event) => {
                    const direction =
                      event.key === 'ArrowUp' ? 'up' : event.key === 'ArrowDown' ? 'down' : null;
                    // Other keys pass through untouched, so Tab still leaves the handle and Enter
                    // or Space keep their button behaviour.
                    if (direction === null) return;
                    event.preventDefault();
                    // Worked out here for the announcement alone; the edit below repeats the move
                    // on the current list. With three tags, ArrowUp on the last gives index 1,
                    // read out as "position 2 of 3".
                    const moved = moveTagByOne(tags, tag.value, direction);
                    const place = moved.findIndex((entry) => entry.value === tag.value) + 1;
                    setAnnouncement(`${name} moved to position ${place} of ${moved.length}`);
                    // Set before the edit, because the layout effect that reads it runs when the
                    // new order is rendered.
                    movedByKey.current = tag.value;
                    onEdit((current) => moveTagByOne(current, tag.value, direction));
                  }}
                >
                  <GripVertical size={16} aria-hidden="true" />
                </button>
                <input
                  type="text"
                  className="text-field tag-label-field"
                  aria-label={`Rename ${name} tag`}
                  maxLength={MAX_TAG_LABEL_LENGTH}
                  value={tag.label}
                  onChange={(event) => {
                    const typed = event.target.value;
                    onEdit((current) => renameTag(current, tag.value, typed));
                  }}
                  onBlur={() => {
                    // A blank label is allowed while typing, so the field can be emptied and
                    // refilled; the repair waits until the focus leaves.
                    onEdit((current) => restoreBlankTagLabel(current, tag.value));
                  }}
                />
                <button
                  type="button"
                  className="visibility-button"
                  aria-pressed={tag.visible}
                  disabled={isLastVisibleTag(tags, tag.value)}
                  onClick={() => {
                    onEdit((current) => toggleTagVisibility(current, tag.value));
                  }}
                >
                  <span className="visually-hidden">{name} tag: </span>
                  {tag.visible ? 'Shown' : 'Hidden'}
                </button>
              </div>
            </li>
          );
        })}
      </ul>
      <p className="visually-hidden" role="status">
        {announcement}
      </p>
    </>
  );
}
