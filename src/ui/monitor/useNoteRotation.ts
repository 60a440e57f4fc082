import { useCallback, useEffect, useRef, useState } from 'react';
import { monitorNotes, noteLeavingMs, noteRotationMs, trueNoteFrom } from './notes';

export interface NoteRotation {
  readonly index: number;
  /** The note that is leaving, shown for a moment beside the entering one; null when none. */
  readonly leavingIndex: number | null;
  /** Changes whenever the rotation period restarts, so the timer bar can restart with it. */
  readonly cycle: number;
  readonly advance: () => void;
}

/**
 * The note card's index: advances every 8.5 s while rotating, and on demand; the period restarts
 * with `rotating`. A note untrue while the camera is on is passed over then.
 */
export function useNoteRotation(rotating: boolean, cameraOn = false): NoteRotation {
  const [index, setIndex] = useState(0);
  const [leavingIndex, setLeavingIndex] = useState<number | null>(null);
  const [cycle, setCycle] = useState(0);
  const leavingTimer = useRef<number | null>(null);
  const indexRef = useRef(0);

  const advance = useCallback(() => {
    const current = trueNoteFrom(indexRef.current, cameraOn);
    indexRef.current = trueNoteFrom((current + 1) % monitorNotes.length, cameraOn);
    setIndex(indexRef.current);
    setLeavingIndex(current);
    setCycle((value) => value + 1);
    if (leavingTimer.current !== null) window.clearTimeout(leavingTimer.current);
    leavingTimer.current = window.setTimeout(() => {
      leavingTimer.current = null;
      setLeavingIndex(null);
    }, noteLeavingMs);
  }, [cameraOn]);

  useEffect(() => {
    if (!rotating) return undefined;
    const timer = window.setTimeout(advance, noteRotationMs);
    return () => {
      window.clearTimeout(timer);
    };
  }, [rotating, advance, cycle]);

  useEffect(
    () => () => {
      if (leavingTimer.current !== null) window.clearTimeout(leavingTimer.current);
    },
    [],
  );

  return { index: trueNoteFrom(index, cameraOn), leavingIndex, cycle, advance };
}
