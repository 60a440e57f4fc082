/*
 * Drives the camera retry loop with fake timers and scripted answers, so waits of 30 s pass
 * instantly. `scriptedCamera` wires a request function and timers into `createCameraWait` and
 * records requests, waiting changes and stopped streams. The cases cover a held camera, errors
 * that pass straight through, and cancelling both during the pause and during a repeated request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_BUSY_RETRY_MS, createCameraWait } from './busyCamera';
import { CAMERA_CONSTRAINTS } from './camera';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The single track records the stream's name when stopped, which shows whether a stream was
 * released.
 */
function streamWith(stopped: string[], name: string): MediaStream {
  const track = { stop: () => stopped.push(name) };
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/** A camera that answers each request with the next scripted outcome. */
function scriptedCamera(outcomes: readonly string[]) {
  const stopped: string[] = [];
  let requests = 0;
  const request = vi.fn(() => {
    // The index stops at the last outcome, so a script with one error keeps refusing however often
    // it is asked.
    const outcome = outcomes[Math.min(requests, outcomes.length - 1)] ?? 'stream';
    requests += 1;
    return outcome === 'stream'
      ? Promise.resolve(streamWith(stopped, `stream ${String(requests)}`))
      : Promise.reject(new DOMException('camera', outcome));
  });
  const timers = {
    setTimeout: (callback: () => void, delayMs: number) => setTimeout(callback, delayMs),
    clearTimeout: (handle: unknown) => {
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };
  const { getUserMedia, wait } = createCameraWait(request, timers);
  const changes: boolean[] = [];
  // Logs the state at each notification, so an untouched wait leaves the list empty.
  wait.subscribe(() => changes.push(wait.isWaiting()));
  return { getUserMedia, wait, request, changes, stopped };
}

describe('a camera another app holds', () => {
  it.each(['NotReadableError', 'TrackStartError'])(
    'after a %s, asks again every 30 s until the camera is free',
    async (held) => {
      const camera = scriptedCamera([held, held, 'stream']);
      const settled = vi.fn();
      void camera.getUserMedia(CAMERA_CONSTRAINTS).then(settled);
      await vi.advanceTimersByTimeAsync(CAMERA_BUSY_RETRY_MS - 1);
      expect(camera.request).toHaveBeenCalledTimes(1);
      expect(camera.wait.isWaiting()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(camera.request).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(CAMERA_BUSY_RETRY_MS);
      expect(camera.request).toHaveBeenCalledTimes(3);
      expect(settled).toHaveBeenCalledTimes(1);
      // The second refusal sets waiting to true again, but listeners must not hear of it twice.
      expect(camera.changes).toEqual([true, false]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each(['NotAllowedError', 'NotFoundError', 'OverconstrainedError', 'AbortError'])(
    'passes a %s on at once, without waiting',
    async (name) => {
      const camera = scriptedCamera([name]);
      await expect(camera.getUserMedia(CAMERA_CONSTRAINTS)).rejects.toMatchObject({ name });
      expect(camera.changes).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('stops asking when cancelled, and gives the request up', async () => {
    const camera = scriptedCamera(['NotReadableError']);
    const pending = camera.getUserMedia(CAMERA_CONSTRAINTS);
    // Lets the first rejection arrive so the pause has begun. Cancelling earlier would hit the
    // request in flight, and waiting would never turn true.
    await vi.advanceTimersByTimeAsync(0);
    camera.wait.cancel();
    // Cancelling clears the retry timer, so it must also wake the pause itself; otherwise this
    // promise would never settle.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await vi.advanceTimersByTimeAsync(5 * CAMERA_BUSY_RETRY_MS);
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(camera.changes).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a stream that arrives after the wait was given up', async () => {
    let answer: (stream: MediaStream) => void = () => undefined;
    const stopped: string[] = [];
    const request = vi
      .fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>()
      .mockRejectedValueOnce(new DOMException('camera', 'NotReadableError'))
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            // Keeps the second request open until the test chooses to answer it.
            answer = resolve;
          }),
      );
    const { getUserMedia, wait } = createCameraWait(request, {
      setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
      clearTimeout: (handle) => {
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    });
    const pending = getUserMedia(CAMERA_CONSTRAINTS);
    await vi.advanceTimersByTimeAsync(CAMERA_BUSY_RETRY_MS);
    expect(request).toHaveBeenCalledTimes(2);
    wait.cancel();
    // Waiting stays true while the repeated request is out, so it is `cancel` that turns it false
    // here.
    expect(wait.isWaiting()).toBe(false);
    // The caller gets an `AbortError` and never sees this stream, so the loop has to stop its
    // tracks or the camera would stay on without an owner.
    answer(streamWith(stopped, 'late stream'));
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(stopped).toEqual(['late stream']);
  });
});
