import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { DelegateChoice } from '../actors/delegateChoice';
import type { PoseLandmark, Sensitivity } from '../../engine';
import { streakSummary, type DeskChoices, type SessionRecord } from '../../records';
import type {
  DesktopBridge,
  PauseRequest,
  ReminderPayload,
  TrayStatus,
} from '../../shell/bridge/contract';
import { createMemoryFacade, type MemoryFacade } from '../../storage/testing/memoryFacade';
import { createCameraWait, type CameraWait } from '../actors/busyCamera';
import { createChosenCamera } from '../actors/chosenCamera';
import type { PoseDetector } from '../actors/detector';
import type { EndedSession } from '../session/ledger';
import type { FrameChangeProbe } from '../actors/frameChange';
import { createSessionRuntime } from '../host/sessionRuntime';
import type { OverlaySurface, RuntimeToast, SessionRuntime, SessionVideo } from '../sessionTypes';
import type { DetectorDelegate } from '../session/status';

/** The wall-clock moment every test session starts at: a Monday morning, local time. */
export const TEST_WALL_START = new Date(2026, 7, 17, 9, 0, 0, 0).getTime();
/** The frame clock counts from the page's start, a little before the session. */
const FRAME_CLOCK_OFFSET = 1234.5;
const CAMERA_FRAME_MS = 1000 / 30;

/** One camera track that can be ended as if unplugged. */
export class FakeTrack {
  stopped = false;

  constructor(readonly label = '') {}

  private readonly endedListeners: (() => void)[] = [];

  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this.endedListeners.push(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    const index = type === 'ended' ? this.endedListeners.indexOf(listener) : -1;
    if (index >= 0) this.endedListeners.splice(index, 1);
  }

  stop(): void {
    this.stopped = true;
  }

  /** The constraints in force, starting from the camera request's. */
  private constraints: MediaTrackConstraints = { frameRate: { ideal: 30, max: 30 } };
  /** The frame rates asked of the track after it started, in order. */
  readonly frameRatesAsked: (ConstrainDouble | undefined)[] = [];

  getConstraints(): MediaTrackConstraints {
    return this.constraints;
  }

  applyConstraints(constraints: MediaTrackConstraints): Promise<void> {
    this.constraints = constraints;
    this.frameRatesAsked.push(constraints.frameRate);
    return Promise.resolve();
  }

  /** The camera goes away: the track ends and tells its listeners. */
  unplug(): void {
    this.stopped = true;
    for (const listener of this.endedListeners.splice(0)) listener();
  }
}

/** A camera: grants a stream of one video track, or fails with the error it is given. */
export class FakeCamera {
  failWith: Error | null = null;
  /** Ms the camera takes to answer. */
  delayMs = 50;
  readonly tracks: FakeTrack[] = [];
  readonly requests: MediaStreamConstraints[] = [];
  /** The device label its tracks carry, as the page reports it after permission. */
  label = '';

  readonly getUserMedia = (constraints: MediaStreamConstraints): Promise<MediaStream> => {
    this.requests.push(constraints);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.failWith !== null) {
          reject(this.failWith);
          return;
        }
        const track = new FakeTrack(this.label);
        this.tracks.push(track);
        const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
        resolve(stream as unknown as MediaStream);
      }, this.delayMs);
    });
  };

  get lastTrack(): FakeTrack {
    const track = this.tracks.at(-1);
    if (track === undefined) throw new Error('The camera was never opened.');
    return track;
  }
}

/** The Monitor's video element: plays a 30 fps camera once given a stream. */
export class FakeVideo implements SessionVideo {
  srcObject: MediaProvider | null = null;
  playFails = false;
  private playingSince: number | null = null;

  get readyState(): number {
    return this.srcObject !== null && this.playingSince !== null ? 4 : 0;
  }

  get currentTime(): number {
    if (this.playingSince === null) return 0;
    return Math.floor((Date.now() - this.playingSince) / CAMERA_FRAME_MS) / 30;
  }

  readonly videoWidth = 960;
  readonly videoHeight = 540;

  play(): Promise<void> {
    if (this.playFails) return Promise.reject(new DOMException('no', 'NotAllowedError'));
    this.playingSince = Date.now();
    return Promise.resolve();
  }
}

/** The overlay: records what was drawn. */
export class FakeOverlay implements OverlaySurface {
  width = 300;
  height = 150;
  draws = 0;
  clears = 0;

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  clear(): void {
    this.clears += 1;
  }

  drawPose(): void {
    this.draws += 1;
  }
}

/** What the scripted detector sees in front of the camera. */
export type SceneFrame = readonly PoseLandmark[] | 'nobody' | 'throw';
/** A fixed scene, or one that changes with each analysed frame (counted from 0). */
export type Scene = SceneFrame | ((frameIndex: number) => SceneFrame);

/** A detector that reports the scene it is shown, and checks the times it is given. */
export class ScriptedDetector implements PoseDetector {
  scene: Scene = 'nobody';
  closed = false;
  /** How long each analysis takes, as fake time that passes during the call. */
  workMs = 0;
  readonly timestamps: number[] = [];
  /** Set to make the detector report its own delegate, as one that measures its delegates does. */
  choice?: () => DelegateChoice;

  constructor(readonly delegate: DetectorDelegate) {}

  /** Set to answer as a detector off the page's thread does: a promise settled after this many ms. */
  answerMs: number | null = null;
  /** Answers still to come, and the most there ever were at once. */
  pending = 0;
  mostPending = 0;

  detect = (frame: unknown, timestampMs: number): PoseLandmark[][] | Promise<PoseLandmark[][]> => {
    const answerMs = this.answerMs;
    if (answerMs === null) return this.detectNow(frame, timestampMs);
    this.pending += 1;
    this.mostPending = Math.max(this.mostPending, this.pending);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        this.pending -= 1;
        try {
          resolve(this.detectNow(frame, timestampMs));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, answerMs);
    });
  };

  private detectNow = (_frame: unknown, timestampMs: number): PoseLandmark[][] => {
    if (this.closed) throw new Error('The detector is closed.');
    const previous = this.timestamps.at(-1);
    if (!Number.isInteger(timestampMs) || (previous !== undefined && timestampMs <= previous)) {
      throw new Error(`Detector time ${timestampMs} after ${previous ?? 'none'}.`);
    }
    this.timestamps.push(timestampMs);
    if (this.workMs > 0) vi.setSystemTime(Date.now() + this.workMs);
    const frame =
      typeof this.scene === 'function' ? this.scene(this.timestamps.length - 1) : this.scene;
    if (frame === 'throw') throw new Error('The detector failed.');
    return frame === 'nobody' ? [] : [[...frame]];
  };

  close = (): void => {
    this.closed = true;
  };
}

/** Makes scripted detectors after a load time; a delegate can be set to fail. */
export class DetectorFactoryFake {
  loadMs = 500;
  readonly failing = new Set<DetectorDelegate>();
  readonly created: ScriptedDetector[] = [];
  readonly requested: DetectorDelegate[] = [];
  /** The scene every new detector starts with, and that `show` gives to all. */
  private currentScene: Scene = 'nobody';

  readonly create = (delegate: DetectorDelegate): Promise<PoseDetector> => {
    this.requested.push(delegate);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.failing.has(delegate)) {
          reject(new Error(`No ${delegate} detector.`));
          return;
        }
        const detector = new ScriptedDetector(delegate);
        detector.scene = this.currentScene;
        this.created.push(detector);
        resolve(detector);
      }, this.loadMs);
    });
  };

  show(scene: Scene): void {
    this.currentScene = scene;
    for (const detector of this.created) detector.scene = scene;
  }

  get last(): ScriptedDetector {
    const detector = this.created.at(-1);
    if (detector === undefined) throw new Error('No detector was created.');
    return detector;
  }
}

/** A desktop bridge that records what the page asked of the shell. */
export class FakeBridge {
  readonly statuses: TrayStatus[] = [];
  readonly reminders: ReminderPayload[] = [];
  private backgroundListeners: ((background: boolean) => void)[] = [];
  private pauseListeners: ((request: PauseRequest) => void)[] = [];

  /** The tray menu's pause or resume item is clicked. */
  askPause(request: PauseRequest): void {
    for (const listener of this.pauseListeners) listener(request);
  }

  constructor(private readonly memory: MemoryFacade) {}

  get bridge(): DesktopBridge {
    return {
      setStatus: (status) => this.statuses.push(status),
      showReminder: (payload) => this.reminders.push(payload),
      onBackgroundChange: (listener) => {
        this.backgroundListeners.push(listener);
        return () => {
          this.backgroundListeners = this.backgroundListeners.filter((l) => l !== listener);
        };
      },
      onPauseRequest: (listener) => {
        this.pauseListeners.push(listener);
        return () => {
          this.pauseListeners = this.pauseListeners.filter((l) => l !== listener);
        };
      },
      // The runtime itself never hears the system's signals; the page-side controllers do.
      onSystemSignal: () => () => undefined,
      onQuietChange: () => () => undefined,
      onSessionRequest: () => () => undefined,
      onShortcut: () => () => undefined,
      setShortcuts: () => Promise.reject(new Error('unused')),
      announce: () => undefined,
      prepareAuthCallback: () => Promise.reject(new Error('unused')),
      openAuthUrl: () => Promise.reject(new Error('unused')),
      onAuthCallback: () => () => undefined,
      consumeAuthCallback: () => Promise.resolve(null),
      setStartAtSignIn: () => Promise.resolve(),
      secureStorage: this.memory.secure,
    };
  }

  setBackground(background: boolean): void {
    for (const listener of this.backgroundListeners) listener(background);
  }
}

export interface TestSessionOptions {
  /** Entries already in the encrypted store. */
  readonly stored?: Readonly<Record<string, string>>;
  readonly sensitivity?: Sensitivity;
  readonly desktopNotifications?: boolean;
  /** Run without the desktop shell's bridge. */
  readonly withoutBridge?: boolean;
  /** Leave out the camera capture interface. */
  readonly withoutCamera?: boolean;
  readonly dailyGoalMinutes?: number;
  /** Run with each camera's own setup, the camera's tracks carrying this label. */
  readonly cameraLabel?: string;
  /** Wait for a camera another app holds, as the page does. */
  readonly waitForHeldCamera?: boolean;
  /**
   * Save power (the switch on) and tell a still picture from a moving one; the picture is still
   * until told otherwise.
   */
  readonly stillnessProbe?: boolean;
}

/** A whole session under fake timers, with every edge observable. */
export interface TestSession {
  readonly runtime: SessionRuntime;
  readonly camera: FakeCamera;
  readonly video: FakeVideo;
  readonly overlay: FakeOverlay;
  readonly detectors: DetectorFactoryFake;
  readonly memory: MemoryFacade;
  readonly shell: FakeBridge;
  readonly toasts: RuntimeToast[];
  /** Every session the runtime told as ended, in order. */
  readonly ended: EndedSession[];
  readonly history: SessionRecord[];
  readonly settings: {
    sensitivity: Sensitivity;
    desktopNotifications: boolean;
    savePowerWhenStill: boolean;
  } & Partial<DeskChoices>;
  /** With `stillnessProbe`: whether the camera's picture moves from now on. */
  readonly setPictureMoving: (moving: boolean) => void;
  /** With `stillnessProbe`: how often the picture was compared with the last change so far. */
  readonly pictureLooks: () => number;
  readonly setHidden: (hidden: boolean) => void;
  /** Lets the given ms of fake time pass, running timers and promise continuations in order. */
  readonly advance: (ms: number) => Promise<void>;
  /** Shows a scene to the camera. */
  readonly show: (scene: Scene) => void;
  /** From now on, storing the history fails as a broken store would. */
  readonly failHistorySaves: () => void;
  /** Titles of the toasts shown so far. */
  readonly toastTitles: () => string[];
  /** The next `turns` reads of the coaching settings throw, as a broken step of a turn would. */
  readonly breakTurns: (turns: number) => void;
  /** What the runtime logged, in order. */
  readonly logged: string[];
  /** The wait for a held camera, with `waitForHeldCamera`. */
  readonly cameraWait: CameraWait | undefined;
}

/**
 * For a file of session tests: each test runs on the fake clock from the test start, and after it
 * the sessions it built must have left nothing behind.
 */
export function useSessionClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: TEST_WALL_START });
  });
  afterEach(async () => {
    await expectNothingLeft();
    vi.useRealTimers();
  });
}

/** What each session built since the last leak check owns, to be checked after the test. */
interface Owned {
  readonly runtime: SessionRuntime;
  readonly camera: FakeCamera;
  readonly detectors: DetectorFactoryFake;
  readonly pendingTimers: ReadonlySet<unknown>;
}

const sessionsToCheck: Owned[] = [];

/**
 * After a test: disposes every session it built, lets late camera answers and detector loads
 * land, and checks that no runtime timer is pending, every track is stopped and every detector
 * is closed. Call while the fake timers are still installed.
 */
export async function expectNothingLeft(): Promise<void> {
  const sessions = sessionsToCheck.splice(0);
  for (const session of sessions) session.runtime.dispose();
  await vi.advanceTimersByTimeAsync(10_000);
  for (const session of sessions) {
    expect(session.pendingTimers.size, 'runtime timers pending').toBe(0);
    expect(
      session.camera.tracks.every((track) => track.stopped),
      'every camera track stopped',
    ).toBe(true);
    expect(
      session.detectors.created.every((detector) => detector.closed),
      'every detector closed',
    ).toBe(true);
  }
}

/** Builds a runtime over fakes; call under `vi.useFakeTimers({ now: TEST_WALL_START })`. */
export function createTestSession(options: TestSessionOptions = {}): TestSession {
  const memory = createMemoryFacade(options.stored ?? {});
  const shell = new FakeBridge(memory);
  const camera = new FakeCamera();
  const video = new FakeVideo();
  const overlay = new FakeOverlay();
  const detectors = new DetectorFactoryFake();
  const toasts: RuntimeToast[] = [];
  const ended: EndedSession[] = [];
  const history: SessionRecord[] = [];
  const settings: TestSession['settings'] = {
    sensitivity: options.sensitivity ?? 'normal',
    desktopNotifications: options.desktopNotifications ?? true,
    // Saving power changes the pacing that most tests count on, so only a session that asks for it has it.
    savePowerWhenStill: options.stillnessProbe === true,
  };
  let pictureMoving = false;
  let referenceKept = false;
  let pictureLooks = 0;
  const frameChange: FrameChangeProbe | undefined = options.stillnessProbe
    ? {
        changed: () => {
          pictureLooks += 1;
          const changed = pictureMoving || !referenceKept;
          referenceKept = true;
          return changed;
        },
        reset: () => {
          referenceKept = false;
        },
      }
    : undefined;
  let hidden = false;
  let historyFails = false;
  let brokenReads = 0;
  const logged: string[] = [];
  let visibilityListener: ((hidden: boolean) => void) | null = null;
  const startedAt = Date.now();
  const pendingTimers = new Set<unknown>();
  const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: options.dailyGoalMinutes ?? 10 };

  const cameraSetups =
    options.cameraLabel === undefined
      ? undefined
      : createChosenCamera({
          devices: {
            enumerateDevices: () => Promise.resolve([]),
            getUserMedia: camera.getUserMedia,
          },
          storage: memory.facade,
          showToast: (toast) => toasts.push(toast),
          logWarning: (text, error) => {
            logged.push(`${text} ${String(error)}`);
          },
        }).setups;
  camera.label = options.cameraLabel ?? '';
  const heldCamera =
    options.waitForHeldCamera === true
      ? createCameraWait(camera.getUserMedia, {
          setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
          clearTimeout: (handle) => {
            clearTimeout(handle as ReturnType<typeof setTimeout>);
          },
        })
      : undefined;
  const runtime = createSessionRuntime({
    getUserMedia:
      options.withoutCamera === true
        ? undefined
        : (heldCamera?.getUserMedia ?? camera.getUserMedia),
    cameraSetups,
    createDetector: detectors.create,
    frameClock: () => Date.now() - startedAt + FRAME_CLOCK_OFFSET,
    wallClock: () => Date.now(),
    setTimeout: (callback, delayMs) => {
      const handle = setTimeout(() => {
        pendingTimers.delete(handle);
        callback();
      }, delayMs);
      pendingTimers.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      pendingTimers.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    requestAnimationFrame: (callback) => {
      setTimeout(callback, 16);
    },
    storage: memory.facade,
    bridge: options.withoutBridge === true ? undefined : shell.bridge,
    showToast: (toast) => toasts.push(toast),
    dismissToast: () => undefined,
    visibility: {
      isHidden: () => hidden,
      subscribe: (listener) => {
        visibilityListener = listener;
        return () => {
          visibilityListener = null;
        };
      },
    },
    frameChange,
    settings: () => {
      if (brokenReads > 0) {
        brokenReads -= 1;
        throw new Error('The settings could not be read.');
      }
      return settings;
    },
    logWarning: (text, error) => {
      logged.push(`${text} ${String(error)}`);
    },
    history: {
      add: (record) => {
        if (historyFails) throw new Error('Secure storage operation failed');
        if (!history.some((saved) => saved.id === record.id)) history.unshift(record);
      },
      todayGoal: (liveStats, now) => streakSummary(history, liveStats, routine, now),
    },
  });
  runtime.attachSurfaces({ video, overlay });
  runtime.onSessionEnded((end) => ended.push(end));
  sessionsToCheck.push({ runtime, camera, detectors, pendingTimers });

  return {
    runtime,
    camera,
    video,
    overlay,
    detectors,
    memory,
    shell,
    toasts,
    ended,
    history,
    settings,
    setPictureMoving: (moving) => {
      pictureMoving = moving;
    },
    pictureLooks: () => pictureLooks,
    setHidden: (next) => {
      hidden = next;
      visibilityListener?.(next);
    },
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
    show: (scene) => {
      detectors.show(scene);
    },
    failHistorySaves: () => {
      historyFails = true;
    },
    toastTitles: () => toasts.map((toast) => toast.title),
    breakTurns: (turns) => {
      brokenReads = turns;
    },
    logged,
    cameraWait: heldCamera?.wait,
  };
}
