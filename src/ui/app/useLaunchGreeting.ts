import { useEffect, useState } from 'react';

/** How long the launch greeting stays on screen. */
export const launchGreetingMs = 5800;

interface LaunchGreetingOptions {
  /** Show the greeting when the page starts. */
  readonly showAtStart: boolean;
  /** Stores the greeting's seen flag (errors are the caller's to ignore). */
  readonly markSeen: () => void;
  /** Runs once the greeting has gone. */
  readonly onFinished: () => void;
}

/** Whether the launch greeting shows: from start-up when asked, for 5.8 s, storing its flag at once. */
export function useLaunchGreeting({
  showAtStart,
  markSeen,
  onFinished,
}: LaunchGreetingOptions): boolean {
  const [showing, setShowing] = useState(showAtStart);
  const [onFinishedAtStart] = useState(() => onFinished);
  const [markSeenAtStart] = useState(() => markSeen);

  useEffect(() => {
    if (!showing) return undefined;
    markSeenAtStart();
    const timer = window.setTimeout(() => {
      setShowing(false);
      onFinishedAtStart();
    }, launchGreetingMs);
    return () => {
      window.clearTimeout(timer);
    };
  }, [showing, markSeenAtStart, onFinishedAtStart]);

  return showing;
}
