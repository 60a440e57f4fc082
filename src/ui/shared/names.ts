/** The trimmed profile name, or null when it is empty or the placeholder "you" in any letter case. */
export function usableName(profileName: string): string | null {
  const trimmed = profileName.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'you') return null;
  return trimmed;
}

/** The first word of the usable profile name, or null when there is no usable name. */
export function firstNameOf(profileName: string): string | null {
  const name = usableName(profileName);
  if (name === null) return null;
  return name.split(/\s+/)[0] ?? null;
}

/** The start card's heading for the profile name, in parts, so the name can be shown isolated. */
export function readyHeading(profileName: string): {
  readonly before: string;
  readonly name: string | null;
  readonly after: string;
} {
  const name = usableName(profileName);
  return name === null
    ? { before: 'Ready when you are.', name: null, after: '' }
    : { before: 'Ready when you are, ', name, after: '.' };
}

/** The launch greeting's first line: a welcome on the first showing, a welcome back afterwards. */
export function greetingLine(profileName: string, seenBefore: boolean): string {
  const first = firstNameOf(profileName);
  const opening = seenBefore ? 'Welcome back' : 'Welcome';
  return first === null ? `${opening}.` : `${opening}, ${first}.`;
}

/** The profile badge's letter: the name's first character in upper case, or nothing. */
export function badgeLetter(profileName: string): string {
  const first = profileName.trim().charAt(0);
  return first.toUpperCase();
}
