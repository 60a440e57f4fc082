/*
 * Holds the user-facing wording for each posture issue: a label, a session note with a slot for
 * the share, and advice for the next session. The labels and notes are frozen tables keyed by
 * `PostureIssue`, so the type checker demands an entry for every issue, while the advice comes
 * from a switch because several issues share one text. Adding an issue means extending both tables
 * and the switch.
 */
import type { PostureIssue } from '../engine';
import { missingCaseError } from '../engine';

/** The name of an issue in session notes and recaps. */
export const issueLabels: Readonly<Record<PostureIssue, string>> = Object.freeze({
  headForward: 'Head reaching forward',
  headTilt: 'Head tilt',
  headDrop: 'Head dipping low',
  faceDown: 'Looking down',
  faceUp: 'Chin lifted while leaning',
  shoulderTilt: 'Uneven shoulders',
  torsoLean: 'Leaning off center',
  torsoCollapse: 'Hunching forward',
  shoulderCompression: 'Shoulders rolling in',
});

/** The session note of an issue; `{percent}` stands for its share of tracked time. */
export const issueNoteTemplates: Readonly<Record<PostureIssue, string>> = Object.freeze({
  headForward:
    'Your head reached forward for about {percent}% of the session. Try sliding your head gently back over your shoulders.',
  headTilt:
    'Your head tilted to one side for about {percent}% of the session. Let both ears feel level when you reset.',
  headDrop:
    'Your head dipped low for about {percent}% of tracked time. Bring your gaze forward and let your neck feel tall.',
  faceDown:
    'You looked down for about {percent}% of the session. Raising your screen or notes closer to eye level may help.',
  faceUp:
    'Your chin lifted while leaning for about {percent}% of the session. Reset by bringing your chest back first, then relaxing your chin.',
  shoulderTilt:
    'Your shoulders looked uneven for about {percent}% of tracked time. Relax both shoulders down before continuing.',
  torsoLean:
    'Your upper body leaned off center for about {percent}% of the session. Shift your ribs back over your hips.',
  torsoCollapse:
    'You appeared hunched forward for about {percent}% of tracked time. Sit a little taller and bring your chest back from the desk.',
  shoulderCompression:
    'Your shoulders looked rolled in for about {percent}% of tracked time. Let them open softly and rest your arms closer to your sides.',
});

/** The note shown when no issue took a large enough share of the session. */
export const noPatternNote =
  'No single posture pattern stood out. Keep using Uprova during normal work so the feedback gets more useful.';

/** The session note of an issue with its share filled in. */
export function issueNote(issue: PostureIssue, percent: number): string {
  // A text pattern makes `replace` fill only the first `{percent}`, so a template must hold the
  // slot just once. The number is written as given, without rounding: 30 gives "about 30%", 12.5
  // would give "about 12.5%".
  return issueNoteTemplates[issue].replace('{percent}', String(percent));
}

/** The advice for the next session against an issue. */
export function issueRecommendation(issue: PostureIssue): string {
  // Nine issues map to five texts, so cases are grouped by the remedy they share and not by body
  // part.
  switch (issue) {
    case 'faceDown':
    case 'headDrop':
      return 'If it feels comfortable, try bringing what you are viewing closer to eye level.';
    case 'faceUp':
      return 'Bring your chest back first, then let your chin settle into a more natural position.';
    case 'headForward':
      return 'Try moving the screen closer so you do not need to lean toward it.';
    case 'shoulderCompression':
    case 'torsoCollapse':
      return 'Relax your shoulders and keep your elbows supported.';
    // Head tilt belongs with the shoulder and torso cases because all three are sideways.
    case 'shoulderTilt':
    case 'torsoLean':
    case 'headTilt':
      return 'Check whether your chair or screen is pulling you toward one side.';
    default:
      // Reached only by a value outside the nine cases, such as one from unchecked data; throwing
      // keeps the function from returning undefined as advice.
      throw missingCaseError(issue);
  }
}
