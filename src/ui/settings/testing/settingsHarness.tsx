import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { readAccountBuildSettings, startAccountServices } from '../../../account';
import { defaultStreakSettings } from '../../../records';
import { createRecordStore, type RuntimeSnapshot } from '../../../runtime';
import { defaultCoachingSettings, type StorageFacade } from '../../../storage';
import { AccountCardPanel } from '../../account';
import type { SettingsSection } from '../../frame/views';
import { createNameFieldStore } from '../nameField';
import type { SessionControlsInput } from '../sessionControls';
import type { SettingsRecords } from '../settingsActions';
import { SettingsScreen, type SettingsRuntime } from '../SettingsScreen';
import { createStartAtSignInChoice } from '../startAtSignIn';
import { createCameraChoiceStore } from '../cameraChoice';
import type { DesktopBridge } from '../../../shell/bridge/contract';

/** A store in memory that can be told to refuse every write, as a full or broken store file does. */
export class FlakyStore implements StorageFacade {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = false;
  /** Refuses the writes of the keys it accepts, beside `failWrites`. */
  failWhen: (key: string) => boolean = () => this.failWrites;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  readonly getItem = (key: string): string | null => this.entries.get(key) ?? null;

  readonly setItem = (key: string, value: string): void => {
    if (this.failWhen(key)) throw new Error('Secure storage operation failed');
    this.writes.push(key);
    this.entries.set(key, value);
  };

  readonly removeItem = (key: string): void => {
    if (this.failWhen(key)) throw new Error('Secure storage operation failed');
    this.writes.push(key);
    this.entries.delete(key);
  };

  /** The parsed JSON stored under a key, or undefined when absent. */
  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
}

/** The account services of a build without a back-end: nothing reaches the network. */
function notConfiguredAccount(storage: StorageFacade) {
  return startAccountServices({
    settings: readAccountBuildSettings({}),
    storage,
    bridge: undefined,
    runtime: { platform: '', userAgent: '' },
    logger: { warn: vi.fn() },
    confirm: () => false,
    reload: vi.fn(),
    hasValidConsent: () => false,
    windowStorage: () => undefined,
  });
}

export const idleSession: SessionControlsInput = {
  phase: 'idle',
  cameraStatus: 'idle',
  calibrationPhase: 'idle',
  recordHeld: false,
  pause: null,
};

export const startingRecords: SettingsRecords = {
  profile: { username: 'Ada', createdAt: '2026-08-01T09:00:00.000Z' },
  settings: defaultCoachingSettings,
  routine: defaultStreakSettings,
  onboarding: { finished: true, step: 'welcome' },
  tourCompleted: true,
};

interface HarnessOptions {
  readonly section: SettingsSection;
  readonly records?: Partial<SettingsRecords>;
  readonly session?: Partial<Pick<RuntimeSnapshot, keyof SessionControlsInput>>;
  readonly store?: FlakyStore;
  /** The shell's start-at-sign-in operation; without it the page runs as outside the shell. */
  readonly setStartAtSignIn?: DesktopBridge['setStartAtSignIn'];
  /** The video inputs' labels as the page lists them (empty before permission); without it the page has no cameras to list. */
  readonly cameraLabels?: readonly string[];
}

/** The Settings screen over in-memory records, a store and a stand-in runtime. */
export function renderSettings({
  section,
  records = {},
  session = {},
  store,
  setStartAtSignIn,
  cameraLabels,
}: HarnessOptions) {
  const storage = store ?? new FlakyStore();
  const recordStore = createRecordStore<SettingsRecords>({ ...startingRecords, ...records });
  const sessionStore = createRecordStore<SessionControlsInput>({ ...idleSession, ...session });
  const runtime = {
    subscribe: sessionStore.subscribe,
    getSnapshot: sessionStore.getSnapshot,
    resetCoaching: vi.fn(),
    beginCalibration: vi.fn(),
    startSession: vi.fn(() => Promise.resolve()),
    stopSession: vi.fn(),
    previewFirstCalibration: vi.fn(),
  } satisfies SettingsRuntime;
  const cameraChoice =
    cameraLabels === undefined
      ? undefined
      : createCameraChoiceStore(
          storage,
          {
            enumerateDevices: () =>
              Promise.resolve(
                cameraLabels.map(
                  (label, index) =>
                    ({
                      kind: 'videoinput',
                      label,
                      deviceId: `camera-${String(index)}`,
                    }) as MediaDeviceInfo,
                ),
              ),
            addEventListener: () => undefined,
          },
          () => undefined,
        );
  const nameField = createNameFieldStore(recordStore.getSnapshot().profile.username);
  const edges = {
    onOpenDocument: vi.fn(),
    onShowMonitor: vi.fn(),
    onReplayTour: vi.fn(),
    onCloseReviewDialogs: vi.fn(),
    onExport: vi.fn(),
    onExportCsv: vi.fn(),
    onDeleteLocalData: vi.fn(),
  };
  const screenFor = (shown: SettingsSection) => (
    <SettingsScreen
      section={shown}
      accountCard={<AccountCardPanel account={notConfiguredAccount(storage)} />}
      records={recordStore}
      storage={storage}
      runtime={runtime}
      nameField={nameField}
      cameraChoice={cameraChoice}
      startAtSignIn={
        setStartAtSignIn === undefined
          ? undefined
          : createStartAtSignInChoice(storage, { setStartAtSignIn })
      }
      now={() => new Date('2026-09-01T10:00:00.000Z')}
      {...edges}
    />
  );
  const view = render(screenFor(section));
  return {
    ...view,
    storage,
    records: recordStore,
    session: sessionStore,
    runtime,
    edges,
    /** Leaves the view and builds it again on another section, as the frame does. */
    showAgain: (shown: SettingsSection) => {
      view.unmount();
      return render(screenFor(shown));
    },
  };
}
