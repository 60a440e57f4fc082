/** Whole seconds of a duration in ms; negative and non-finite durations read as 0. */
function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
}

function unit(count: number, singular: string): string {
  return `${count} ${singular}${count === 1 ? '' : 's'}`;
}

/** Compact duration: "42 sec", "3 min 5 sec", "2 hr 10 min"; seconds drop once hours appear. */
export function formatDuration(ms: number): string {
  const seconds = wholeSeconds(ms);
  if (seconds < 60) return `${seconds} sec`;
  const minutes = Math.floor(seconds / 60);
  const restSeconds = seconds % 60;
  if (minutes < 60)
    return restSeconds === 0 ? `${minutes} min` : `${minutes} min ${restSeconds} sec`;
  const hours = Math.floor(minutes / 60);
  const restMinutes = minutes % 60;
  return restMinutes === 0 ? `${hours} hr` : `${hours} hr ${restMinutes} min`;
}

/** Spelled-out duration: "1 second", "3 minutes 5 seconds", "2 hours 1 minute". */
export function formatDurationWords(ms: number): string {
  const seconds = wholeSeconds(ms);
  if (seconds < 60) return unit(seconds, 'second');
  const minutes = Math.floor(seconds / 60);
  const restSeconds = seconds % 60;
  if (minutes < 60) {
    return restSeconds === 0
      ? unit(minutes, 'minute')
      : `${unit(minutes, 'minute')} ${unit(restSeconds, 'second')}`;
  }
  const hours = Math.floor(minutes / 60);
  const restMinutes = minutes % 60;
  return restMinutes === 0
    ? unit(hours, 'hour')
    : `${unit(hours, 'hour')} ${unit(restMinutes, 'minute')}`;
}

/** Clock form: "m:ss", or "h:mm:ss" from an hour on. */
export function formatClock(ms: number): string {
  const seconds = wholeSeconds(ms);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const ss = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${ss}` : `${minutes}:${ss}`;
}
