// How the shell registers its start at the user's sign-in, and how a start from there is told
// apart from one the user asked for.

/** The argument the sign-in start passes, so that start stays hidden in the tray. */
export const START_HIDDEN_ARGUMENT = '--hidden';

/** The platform's login-item settings for the choice; the same arguments either way, so removal finds the entry. */
export function signInLaunchSettings(enabled: boolean): {
  readonly openAtLogin: boolean;
  readonly args: string[];
} {
  return { openAtLogin: enabled, args: [START_HIDDEN_ARGUMENT] };
}

/** True when the program was started by the sign-in entry rather than by the user. */
export function wasStartedHidden(argv: readonly string[]): boolean {
  return argv.includes(START_HIDDEN_ARGUMENT);
}

/** Logged instead of registering in an unpackaged run, which would start the bare runtime at sign-in. */
export const UNPACKAGED_SIGN_IN_LAUNCH_LINE =
  'Start at sign-in is recorded only: an unpackaged run registers nothing.';
