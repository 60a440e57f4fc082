// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteCard } from './NoteCard';
import { monitorNotes } from './notes';
import { useNoteRotation } from './useNoteRotation';

/**
 * Joins the hook to the real card, so the tests see the timing through rendered text and clicks.
 * The same rotating value goes to both.
 */
function RotatingNotes({
  rotating,
  cameraOn = false,
}: {
  readonly rotating: boolean;
  readonly cameraOn?: boolean;
}) {
  const notes = useNoteRotation(rotating, cameraOn);
  return (
    <NoteCard
      index={notes.index}
      leavingIndex={notes.leavingIndex}
      cycle={notes.cycle}
      rotating={rotating}
      onAdvance={notes.advance}
    />
  );
}

const shownTitle = () =>
  document.querySelector('.note-card-text.is-entering .note-card-title')?.textContent;
/**
 * Gives null when no note is leaving, so that the absence can be asserted directly.
 */
const leavingTitle = () =>
  document.querySelector('.note-card-text.is-leaving .note-card-title')?.textContent ?? null;

describe('note card rotation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first, so the hook's pending timeouts are cleared while the fake clock that
  // made them is still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('leaves out the note about no camera pipeline while the camera is on, and shows it again after', () => {
    const view = render(<RotatingNotes rotating cameraOn />);
    // One note per rotation period, for as many periods as there are notes.
    const oneRound = () =>
      monitorNotes.map(() => {
        // Read before the clock moves, so a round includes the note that is showing when it
        // starts.
        const title = shownTitle();
        act(() => {
          vi.advanceTimersByTime(8500);
        });
        return title;
      });
    expect(oneRound()).not.toContain('Background work stays light.');
    expect(document.body.textContent).not.toContain('No session means no camera pipeline running.');
    // The same mounted component goes on from its current index. A full round visits every note
    // from any starting point, so the restored one must turn up.
    view.rerender(<RotatingNotes rotating cameraOn={false} />);
    expect(oneRound()).toContain('Background work stays light.');
  });

  it('advances every 8.5 s and keeps the leaving note for 360 ms', () => {
    render(<RotatingNotes rotating />);
    expect(shownTitle()).toBe(monitorNotes[0]?.title);
    act(() => {
      // One millisecond short of the period, to pin the change to exactly 8500 ms.
      vi.advanceTimersByTime(8499);
    });
    expect(shownTitle()).toBe(monitorNotes[0]?.title);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownTitle()).toBe(monitorNotes[1]?.title);
    expect(leavingTitle()).toBe(monitorNotes[0]?.title);
    act(() => {
      vi.advanceTimersByTime(360);
    });
    expect(leavingTitle()).toBeNull();
  });

  it('does not rotate while rotation is off, and a click on the sixth note shows the first', () => {
    render(<RotatingNotes rotating={false} />);
    act(() => {
      // About seven periods go by, so a timer left running would have moved the card.
      vi.advanceTimersByTime(60_000);
    });
    expect(shownTitle()).toBe(monitorNotes[0]?.title);
    const card = screen.getByRole('button');
    // Five clicks lead from index 0 to 5; the next one wraps round, as (5 + 1) % 6 is 0.
    for (let click = 0; click < 5; click += 1) fireEvent.click(card);
    expect(shownTitle()).toBe(monitorNotes[5]?.title);
    fireEvent.click(card);
    expect(shownTitle()).toBe(monitorNotes[0]?.title);
  });

  // The click at 8000 ms shows the second note and changes the cycle, which replaces the pending
  // timeout. At 16000 ms only 8000 have passed since the click, so that note still stands; 500
  // more complete its period. With the old timer kept, the third note would have appeared at 8500
  // ms.
  it('a click restarts the 8.5 s period', () => {
    render(<RotatingNotes rotating />);
    act(() => {
      vi.advanceTimersByTime(8000);
    });
    fireEvent.click(screen.getByRole('button'));
    act(() => {
      vi.advanceTimersByTime(8000);
    });
    expect(shownTitle()).toBe(monitorNotes[1]?.title);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(shownTitle()).toBe(monitorNotes[2]?.title);
  });
});
