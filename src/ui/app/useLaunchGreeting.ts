import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the launch greeting stays on screen. */
export const launchGreetingMs = 5800;

interface LaunchGreetingOptions {
  /** Show the greeting when the page starts. */
  readonly showAtStart: boolean;
  /** Stores the greeting's seen flag (errors are the caller's to ignore). */
  readonly markSeen: () => void;
  /** Runs once the greeting has gone, when no follow-up was handed to `show`. */
  readonly onFinished: () => void;
}

/** The greeting's state: whether it shows, and how to show it again with a follow-up. */
export interface LaunchGreeting {
  readonly showing: boolean;
  /** Shows the greeting now; the follow-up runs once in place of `onFinished` when it has gone. */
  readonly show: (followUp: () => void) => void;
  /** Ends the greeting now, as its time would, for a click or Escape. */
  readonly skip: () => void;
}

/** The launch greeting: from start-up when asked or when shown, for 5.8 s, storing its flag at once. */
export function useLaunchGreeting({
  showAtStart,
  markSeen,
  onFinished,
}: LaunchGreetingOptions): LaunchGreeting {
  const [showing, setShowing] = useState(showAtStart);
  // Each showing gets its own number, so showing it again restarts its time.
  const [showingCount, setShowingCount] = useState(0);
  const followUp = useRef<(() => void) | null>(null);
  const [onFinishedAtStart] = useState(() => onFinished);
  const [markSeenAtStart] = useState(() => markSeen);

  const end = useCallback(() => {
    setShowing(false);
    const next = followUp.current;
    followUp.current = null;
    (next ?? onFinishedAtStart)();
  }, [onFinishedAtStart]);

  useEffect(() => {
    if (!showing) return undefined;
    markSeenAtStart();
    const timer = window.setTimeout(end, launchGreetingMs);
    return () => {
      window.clearTimeout(timer);
    };
  }, [showing, showingCount, markSeenAtStart, end]);

  const show = useCallback((next: () => void) => {
    followUp.current = next;
    setShowing(true);
    setShowingCount((count) => count + 1);
  }, []);

  const skip = useCallback(() => {
    if (showing) end();
  }, [showing, end]);

  return { showing, show, skip };
}
