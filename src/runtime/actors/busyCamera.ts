import type { SessionRuntimeEdges } from '../sessionTypes';
import { TimerSlot } from './timerSlot';
import { createValueStore } from '../store';

/** How long a busy camera is left alone before it is asked for again. */
export const CAMERA_BUSY_RETRY_MS = 30_000;

/** What the Monitor says while another app holds the camera. */
export const CAMERA_IN_USE_TEXT =
  'Your camera is in use by another app. Uprova will start when it is free.';

/** The browser's error names for a camera another app holds, old and current spellings. */
const CAMERA_HELD_ERRORS = new Set(['NotReadableError', 'TrackStartError']);

/** Only a capture error that says the device is held elsewhere; a blocked or missing camera is not. */
export function isCameraHeldElsewhere(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    typeof error.name === 'string' &&
    CAMERA_HELD_ERRORS.has(error.name)
  );
}

/** Whether a camera request is waiting for another app to free the camera, for the Monitor to follow. */
export interface CameraWait {
  readonly subscribe: (listener: () => void) => () => void;
  readonly isWaiting: () => boolean;
  /** Stops waiting: the pending request is given up with an `AbortError`. */
  readonly cancel: () => void;
}

type CameraRequest = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

/**
 * A camera request that, while another app holds the camera, asks again every 30 s until the
 * camera answers or the wait is cancelled; every other outcome passes through unchanged.
 */
export function createCameraWait(
  request: CameraRequest,
  timers: Pick<SessionRuntimeEdges, 'setTimeout' | 'clearTimeout'>,
): { readonly getUserMedia: CameraRequest; readonly wait: CameraWait } {
  const retry = new TimerSlot(timers);
  const waiting = createValueStore(false);
  /** The wait in progress: cancelling it wakes its pause with an `AbortError`. */
  let current: { cancelled: boolean; wake: (() => void) | null } | null = null;

  const cancel = (): void => {
    retry.clear();
    const ticket = current;
    current = null;
    waiting.set(false);
    if (ticket === null) return;
    ticket.cancelled = true;
    ticket.wake?.();
  };

  // Read through a call: the ticket changes while the request awaits, which narrowing cannot see.
  const isGivenUp = (ticket: { readonly cancelled: boolean }): boolean => ticket.cancelled;

  const cancelled = (): DOMException =>
    new DOMException('The wait for the camera was cancelled.', 'AbortError');

  const getUserMedia: CameraRequest = async (constraints) => {
    // A new request replaces an earlier wait, which then belongs to no session.
    cancel();
    const ticket: { cancelled: boolean; wake: (() => void) | null } = {
      cancelled: false,
      wake: null,
    };
    current = ticket;
    try {
      for (;;) {
        let stream: MediaStream;
        try {
          stream = await request(constraints);
        } catch (error) {
          if (isGivenUp(ticket)) throw cancelled();
          if (!isCameraHeldElsewhere(error)) throw error;
          waiting.set(true);
          await new Promise<void>((resume) => {
            ticket.wake = resume;
            retry.set(resume, CAMERA_BUSY_RETRY_MS);
          });
          ticket.wake = null;
          if (isGivenUp(ticket)) throw cancelled();
          continue;
        }
        if (isGivenUp(ticket)) {
          // Given up while the camera was asked for: this stream belongs to no one.
          for (const track of stream.getTracks()) track.stop();
          throw cancelled();
        }
        return stream;
      }
    } finally {
      if (current === ticket) {
        current = null;
        retry.clear();
        waiting.set(false);
      }
    }
  };

  return {
    getUserMedia,
    wait: {
      subscribe: waiting.subscribe,
      isWaiting: waiting.getSnapshot,
      cancel,
    },
  };
}

/** Ends the wait as soon as the session no longer starts its camera, however it stopped; returns the unsubscriber. */
export function endCameraWaitWithStart(
  wait: CameraWait,
  runtime: {
    readonly subscribe: (listener: () => void) => () => void;
    readonly getSnapshot: () => { readonly cameraStatus: string };
  },
): () => void {
  return runtime.subscribe(() => {
    if (wait.isWaiting() && runtime.getSnapshot().cameraStatus !== 'starting') wait.cancel();
  });
}
