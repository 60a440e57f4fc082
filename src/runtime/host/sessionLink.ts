import type { RuntimeEvent } from '../session/runtimeState';
import type { SessionState } from '../session/state';
import type { SetupEvent } from '../session/setup';

/** What every part of the runtime's host may read of the session and ask of it. */
export interface SessionLink {
  /** Runs one step of the session and publishes its outcome once. */
  readonly run: (work: () => void) => void;
  readonly session: () => SessionState;
  /** Runs the session's core on an event and carries out what it decides. */
  readonly dispatch: (event: RuntimeEvent) => void;
  readonly stepSetup: (event: SetupEvent) => void;
  /** The window is in the background or the page hidden. */
  readonly inBackground: () => boolean;
  /** Windows asks for quiet: reminders and nudges are held back, posture still counted. */
  readonly quiet: () => boolean;
  /** The running or next session is a first-setup preview. */
  readonly previewMode: () => boolean;
}
