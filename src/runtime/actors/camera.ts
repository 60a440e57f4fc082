/** The stream the session asks for: 960 × 540 at up to 30 frames per second, facing the user. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: {
    width: { ideal: 960 },
    height: { ideal: 540 },
    frameRate: { ideal: 30, max: 30 },
    facingMode: 'user',
  },
  audio: false,
};

export const CAMERA_UNSUPPORTED_TEXT = 'This browser does not support camera access.';

const CAMERA_BLOCKED_TEXT =
  'Camera access is blocked. Allow camera permission for this site, then try again.';
const CAMERA_MISSING_TEXT = 'No camera was found. Connect or enable a camera, then try again.';
const CAMERA_BUSY_TEXT = 'The camera is already in use by another app or browser tab.';
const CAMERA_CONSTRAINTS_TEXT = 'This camera could not match the requested video settings.';
const CAMERA_OTHER_TEXT =
  "We couldn't start the camera. Check whether another app is using it, then try again.";

/** The browser's error names for each kind of camera failure, old and current spellings. */
const CAMERA_ERROR_TEXTS: Readonly<Record<string, string>> = {
  NotAllowedError: CAMERA_BLOCKED_TEXT,
  PermissionDeniedError: CAMERA_BLOCKED_TEXT,
  SecurityError: CAMERA_BLOCKED_TEXT,
  NotFoundError: CAMERA_MISSING_TEXT,
  DevicesNotFoundError: CAMERA_MISSING_TEXT,
  NotReadableError: CAMERA_BUSY_TEXT,
  TrackStartError: CAMERA_BUSY_TEXT,
  AbortError: CAMERA_BUSY_TEXT,
  OverconstrainedError: CAMERA_CONSTRAINTS_TEXT,
  ConstraintNotSatisfiedError: CAMERA_CONSTRAINTS_TEXT,
};

/** The user-facing text for a failed camera request, chosen by the kind of the browser's error. */
export function cameraErrorText(error: unknown): string {
  if (!isCameraInterfaceError(error)) return CAMERA_OTHER_TEXT;
  return CAMERA_ERROR_TEXTS[error.name] ?? CAMERA_OTHER_TEXT;
}

/** Only the capture interface's own error kinds count; a look-alike plain object or Error does not. */
function isCameraInterfaceError(error: unknown): error is { readonly name: string } {
  if (error instanceof DOMException) return true;
  // Older engines make OverconstrainedError its own class beside DOMException, or leave it out.
  return typeof OverconstrainedError !== 'undefined' && error instanceof OverconstrainedError;
}
