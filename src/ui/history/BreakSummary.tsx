import { formatDuration, type LoadedSessionRecord } from '../../records';

type BreakFields = Pick<LoadedSessionRecord, 'breakCount' | 'longestSittingMs' | 'eyeRestCount'>;

/** "Breaks: 2", or "No breaks" for none. */
export function breaksText(count: number): string {
  return count === 0 ? 'No breaks' : `Breaks: ${String(count)}`;
}

/** The break and eye-rest lines of a session that recorded them; none for older sessions. */
export function breakSummaryLines(session: BreakFields): string[] {
  const lines: string[] = [];
  if (session.breakCount !== undefined) {
    lines.push(breaksText(session.breakCount));
    if (session.longestSittingMs !== undefined && session.longestSittingMs > 0) {
      lines.push(`Longest stretch sat: ${formatDuration(session.longestSittingMs)}`);
    }
  }
  if (session.eyeRestCount !== undefined) {
    lines.push(`Eye rests: ${String(session.eyeRestCount)}`);
  }
  return lines;
}

/** The breaks, the longest stretch sat without one and the eye rests, in one quiet line. */
export function BreakSummary({ session }: { readonly session: BreakFields }) {
  const lines = breakSummaryLines(session);
  if (lines.length === 0) return null;
  return <p className="session-breaks num">{lines.join(' · ')}</p>;
}
