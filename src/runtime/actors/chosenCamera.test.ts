/*
 * Runs the chosen-camera logic against fake media devices and in-memory storage. Each test builds
 * its own world, seeding storage before the camera object is created, then reads back the recorded
 * requests, the toasts and what was stored. The first group follows a request from the stored
 * choice through the device list to an exact-device request or the default one. The second group
 * covers the setups, where `take` must see a stream before `remember` has a label to store under.
 */
import { describe, expect, it, vi } from 'vitest';
import { baselineOf } from '../../engine/testing';
import { loadBaseline, loadCameraSetups, StorageKeys } from '../../storage';
import { createMemoryFacade } from '../../storage/testing/memoryFacade';
import { CAMERA_CONSTRAINTS } from './camera';
import { createChosenCamera } from './chosenCamera';

const LAPTOP = { deviceId: 'laptop-id', label: 'Integrated Camera' };
const DESK = { deviceId: 'desk-id', label: 'Desk Webcam C920' };

/**
 * The code under test reads only the first video track's label from a stream, so the cast covers
 * an object with nothing else on it.
 */
function streamFrom(label: string): MediaStream {
  return { getVideoTracks: () => [{ label }] } as unknown as MediaStream;
}

/** Two cameras as the page lists them after permission; the default is the laptop's. */
function cameraWorld(
  options: { chosen?: string; setups?: unknown; failChosen?: string; listed?: boolean } = {},
) {
  // An entry is added only when its option is given, so a test without options starts with neither
  // a choice nor setups stored.
  const entries: Record<string, string> = {};
  if (options.chosen !== undefined)
    entries[StorageKeys.cameraChoice] = JSON.stringify({ label: options.chosen });
  if (options.setups !== undefined)
    entries[StorageKeys.cameraSetups] = JSON.stringify(options.setups);
  const { facade } = createMemoryFacade(entries);
  const requests: MediaStreamConstraints[] = [];
  const listed = options.listed ?? true;
  const devices = {
    // With `listed: false` the desk camera is missing from the list, so its label finds no device
    // id and no exact request is made.
    enumerateDevices: () =>
      Promise.resolve(
        (listed ? [LAPTOP, DESK] : [LAPTOP]).map(
          (device) => ({ ...device, kind: 'videoinput', groupId: '' }) as MediaDeviceInfo,
        ),
      ),
    getUserMedia: (constraints: MediaStreamConstraints) => {
      requests.push(constraints);
      const video = constraints.video;
      // Only a request for a chosen camera carries a `deviceId` object; plain constraints have
      // none and resolve to the laptop, which plays the default camera.
      const wanted =
        typeof video === 'object' && typeof video.deviceId === 'object'
          ? (video.deviceId as { exact: string }).exact
          : LAPTOP.deviceId;
      // Only the desk camera can fail, so the fallback request that follows a failure still
      // succeeds with the laptop.
      if (wanted === DESK.deviceId && options.failChosen !== undefined) {
        return Promise.reject(new DOMException('camera', options.failChosen));
      }
      return Promise.resolve(streamFrom(wanted === DESK.deviceId ? DESK.label : LAPTOP.label));
    },
  };
  const showToast = vi.fn();
  const logWarning = vi.fn();
  const camera = createChosenCamera({ devices, storage: facade, showToast, logWarning });
  return { camera, requests, showToast, storage: facade };
}

/**
 * The exact device id is merged into the usual video settings, so size, frame rate and facing mode
 * must survive the choice of a camera.
 */
const exactDesk = {
  ...CAMERA_CONSTRAINTS,
  video: { ...(CAMERA_CONSTRAINTS.video as MediaTrackConstraints), deviceId: { exact: 'desk-id' } },
};

describe('the chosen camera', () => {
  it.each([
    { name: 'no camera chosen', options: {}, requests: [CAMERA_CONSTRAINTS], toast: false },
    {
      name: 'a chosen camera that is connected',
      options: { chosen: DESK.label },
      requests: [exactDesk],
      toast: false,
    },
    {
      name: 'a chosen camera that is not connected',
      options: { chosen: DESK.label, listed: false },
      requests: [CAMERA_CONSTRAINTS],
      toast: true,
    },
    {
      name: 'a chosen camera that went away while asked for',
      options: { chosen: DESK.label, failChosen: 'NotFoundError' },
      requests: [exactDesk, CAMERA_CONSTRAINTS],
      toast: true,
    },
    {
      name: 'a chosen camera that cannot give the stream settings',
      options: { chosen: DESK.label, failChosen: 'OverconstrainedError' },
      requests: [exactDesk, CAMERA_CONSTRAINTS],
      toast: true,
    },
  ])('asks for the right camera with $name', async ({ options, requests, toast }) => {
    const world = cameraWorld(options);
    await world.camera.getUserMedia(CAMERA_CONSTRAINTS);
    // Order and count both matter: a camera missing from the list costs one default request, while
    // one that vanishes after listing costs the exact request and then the default.
    expect(world.requests).toEqual(requests);
    expect(world.showToast.mock.calls).toEqual(
      toast
        ? [
            [
              {
                tone: 'warning',
                title: 'Using the default camera',
                message:
                  '“Desk Webcam C920” isn’t available right now, so Uprova is using the default camera.',
              },
            ],
          ]
        : [],
    );
  });

  // Neither name counts as the device being gone, so the error is rethrown before the toast and
  // before any second request. A busy or blocked camera therefore reaches the caller as its own
  // failure.
  it.each(['NotReadableError', 'NotAllowedError'])(
    'passes a %s of the chosen camera on instead of falling back',
    async (name) => {
      const world = cameraWorld({ chosen: DESK.label, failChosen: name });
      await expect(world.camera.getUserMedia(CAMERA_CONSTRAINTS)).rejects.toMatchObject({ name });
      expect(world.requests).toHaveLength(1);
      expect(world.showToast).not.toHaveBeenCalled();
    },
  );
});

describe('each camera’s own setup', () => {
  // The two creation times differ so that the equality checks can tell which camera's baseline
  // came back.
  const laptopBaseline = baselineOf(undefined, { createdAt: '2026-08-15T09:30:00.000Z' });
  const deskBaseline = baselineOf(undefined, { createdAt: '2026-08-20T09:30:00.000Z' });
  const bothSetups = {
    inForce: LAPTOP.label,
    setups: [
      { label: LAPTOP.label, baseline: laptopBaseline },
      { label: DESK.label, baseline: deskBaseline },
    ],
  };

  it('brings the other camera’s setup into force, in the one baseline record too', () => {
    const world = cameraWorld({ setups: bothSetups });
    // The laptop is in force and the stream is labelled as the desk camera, so its stored setup is
    // returned. The same call also writes the baseline record and moves `inForce`, which the next
    // two checks read back.
    expect(world.camera.setups.take(streamFrom(DESK.label))).toEqual(deskBaseline);
    expect(loadBaseline(world.storage)).toEqual(deskBaseline);
    expect(loadCameraSetups(world.storage).inForce).toBe(DESK.label);
  });

  // Each row returns null for its own reason: the label already equals `inForce`, no setup is
  // stored under it, or the label is empty and cannot identify a camera.
  it.each([
    { name: 'the camera whose setup is in force', label: LAPTOP.label },
    { name: 'a camera without a setup', label: 'USB Camera' },
    { name: 'a camera without a name', label: '' },
  ])('keeps the baseline in force for $name', ({ label }) => {
    const world = cameraWorld({ setups: bothSetups });
    expect(world.camera.setups.take(streamFrom(label))).toBeNull();
    // The world never seeds this record, so null shows that `take` wrote nothing.
    expect(world.storage.getItem(StorageKeys.baseline)).toBeNull();
  });

  it('remembers a new baseline for the camera in use, and nothing before a camera is in use', () => {
    const world = cameraWorld();
    // No stream has been taken yet, so the label in use is empty and `remember` returns without
    // writing.
    world.camera.setups.remember(laptopBaseline);
    expect(world.storage.getItem(StorageKeys.cameraSetups)).toBeNull();
    // Nothing is stored for this camera, so `take` returns null, but it still notes the label that
    // the next `remember` stores under.
    world.camera.setups.take(streamFrom(DESK.label));
    world.camera.setups.remember(deskBaseline);
    expect(loadCameraSetups(world.storage)).toEqual({
      inForce: DESK.label,
      setups: [{ label: DESK.label, baseline: deskBaseline }],
    });
  });
});
