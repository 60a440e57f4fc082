import type { Disposal } from './disposal';
import type { SessionSurfaces } from '../sessionTypes';

/** The session's camera stream and the Monitor's surfaces it plays in. */
export class CameraSlot {
  private stream: MediaStream | null = null;
  private stopWatchingEnd: () => void = () => undefined;
  private shown: SessionSurfaces | null = null;
  private waiters: ((surfaces: SessionSurfaces | null) => void)[] = [];

  constructor(private readonly disposal: Disposal) {}

  get current(): MediaStream | null {
    return this.stream;
  }

  get surfaces(): SessionSurfaces | null {
    return this.shown;
  }

  holds(stream: MediaStream): boolean {
    return this.stream === stream;
  }

  /** Keeps the stream for the session and calls `onEnded` once if its video track ends meanwhile. */
  keep(stream: MediaStream, onEnded: () => void): void {
    this.release();
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    if (track === undefined) return;
    const listener = (): void => {
      if (this.stream === stream) onEnded();
    };
    track.addEventListener('ended', listener, { once: true });
    this.stopWatchingEnd = () => {
      track.removeEventListener('ended', listener);
    };
  }

  /** Attaches the stream to the Monitor's video (waiting for one if none is attached) and plays it. */
  async play(stream: MediaStream): Promise<void> {
    const surfaces = this.shown ?? (await this.nextSurfaces());
    if (surfaces === null || this.stream !== stream) return;
    surfaces.video.srcObject = stream;
    await this.disposal.unless(surfaces.video.play(), () => undefined);
  }

  private nextSurfaces(): Promise<SessionSurfaces | null> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
    });
  }

  /** The Monitor hands over its surfaces (or takes them back); a playing stream moves into them. */
  attach(surfaces: SessionSurfaces | null, playing: boolean): void {
    const previous = this.shown;
    this.shown = surfaces;
    if (surfaces === null) {
      if (previous !== null) previous.video.srcObject = null;
      return;
    }
    const waiters = this.waiters.splice(0);
    if (waiters.length > 0) {
      for (const resolve of waiters) resolve(surfaces);
      return;
    }
    if (this.stream !== null && playing) {
      surfaces.video.srcObject = this.stream;
      surfaces.video.play().catch(() => undefined);
    }
  }

  /** Stops the camera (its light goes off) and empties the video. */
  release(): void {
    this.stopWatchingEnd();
    this.stopWatchingEnd = () => undefined;
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    if (this.shown !== null) this.shown.video.srcObject = null;
  }

  /** The page goes away: every wait for surfaces settles with none and the camera stops. */
  dispose(): void {
    for (const settle of this.waiters.splice(0)) settle(null);
    this.release();
  }
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
