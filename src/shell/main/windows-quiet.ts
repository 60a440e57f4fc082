// Reads Windows' quiet signals through a foreign-function module (koffi in the packaged app):
// the shell's notification state, Focus Assist, and whether another app records from the
// microphone. Written against a small interface so it is tested with a stand-in for the module.
import {
  focusAssistFrom,
  isWindowsNotificationState,
  microphoneInUseFrom,
  type QuietSignals,
} from '../security';

/** A function bound from a system library by its C prototype. */
export type ForeignFunction = (...args: never[]) => unknown;

/** The part of the foreign-function module used here. */
export interface ForeignFunctionModule {
  readonly load: (library: string) => { readonly func: (prototype: string) => ForeignFunction };
}

/** HKEY_CURRENT_USER as the 64-bit handle value Windows uses. */
const HKEY_CURRENT_USER = -2147483647;
const KEY_READ = 0x20019;
const ERROR_SUCCESS = 0;
const MICROPHONE_KEY =
  'Software\\Microsoft\\Windows\\CurrentVersion\\CapabilityAccessManager\\ConsentStore\\microphone';
/** Desktop (not Store) apps are listed one level deeper, under this subkey. */
const NON_PACKAGED = 'NonPackaged';
/** The shell's published Focus Assist profile (WNF_SHEL_QUIETHOURS_ACTIVE_PROFILE_CHANGED). */
const FOCUS_ASSIST_STATE_NAME = 0x0d83063ea3bf1c75n;
const MAX_KEY_NAME_CHARACTERS = 512;
const MAX_SUBKEYS = 1_000;

export const WINDOWS_PROTOTYPES = {
  queryNotificationState: 'long __stdcall SHQueryUserNotificationState(_Out_ int *state)',
  openKey:
    'long __stdcall RegOpenKeyExW(intptr key, str16 subKey, uint32 options, uint32 access, _Out_ intptr *result)',
  enumKey:
    'long __stdcall RegEnumKeyExW(intptr key, uint32 index, void *name, _Inout_ uint32 *nameLength, intptr reserved, intptr className, intptr classLength, intptr lastWrite)',
  queryValue:
    'long __stdcall RegQueryValueExW(intptr key, str16 valueName, intptr reserved, _Out_ uint32 *type, void *data, _Inout_ uint32 *dataLength)',
  closeKey: 'long __stdcall RegCloseKey(intptr key)',
  queryWnf:
    'long __stdcall NtQueryWnfStateData(void *stateName, intptr typeId, intptr scope, _Out_ uint32 *changeStamp, void *buffer, _Inout_ uint32 *bufferLength)',
} as const;

type Bound = (...args: unknown[]) => unknown;

/** Binds the calls once; the returned reader runs them on every poll. */
export function createWindowsQuietReader(ffi: ForeignFunctionModule): () => QuietSignals {
  const bind = (library: string, prototype: string) => ffi.load(library).func(prototype) as Bound;
  const queryNotificationState = bind('shell32.dll', WINDOWS_PROTOTYPES.queryNotificationState);
  const openKey = bind('advapi32.dll', WINDOWS_PROTOTYPES.openKey);
  const enumKey = bind('advapi32.dll', WINDOWS_PROTOTYPES.enumKey);
  const queryValue = bind('advapi32.dll', WINDOWS_PROTOTYPES.queryValue);
  const closeKey = bind('advapi32.dll', WINDOWS_PROTOTYPES.closeKey);
  const queryWnf = bind('ntdll.dll', WINDOWS_PROTOTYPES.queryWnf);

  function notificationState(): QuietSignals['notificationState'] {
    const state = [0];
    if (queryNotificationState(state) !== ERROR_SUCCESS) return null;
    return isWindowsNotificationState(state[0]) ? state[0] : null;
  }

  function focusAssist(): boolean {
    const name = Buffer.alloc(8);
    name.writeBigUInt64LE(FOCUS_ASSIST_STATE_NAME);
    const data = Buffer.alloc(4);
    const length = [data.length];
    const status = queryWnf(name, 0, 0, [0], data, length);
    return focusAssistFrom(status === ERROR_SUCCESS && length[0] === 4 ? data.readInt32LE() : null);
  }

  /** Each subkey's name, in the order the registry lists them. */
  function subkeysOf(key: number | bigint): string[] {
    const names: string[] = [];
    const buffer = Buffer.alloc(MAX_KEY_NAME_CHARACTERS * 2);
    for (let index = 0; index < MAX_SUBKEYS; index += 1) {
      const length = [MAX_KEY_NAME_CHARACTERS];
      if (enumKey(key, index, buffer, length, 0, 0, 0, 0) !== ERROR_SUCCESS) break;
      names.push(buffer.toString('utf16le', 0, (length[0] ?? 0) * 2));
    }
    return names;
  }

  function withKey<Result>(path: string, fallback: Result, use: (key: number | bigint) => Result) {
    const handle: (number | bigint)[] = [0];
    if (openKey(HKEY_CURRENT_USER, path, 0, KEY_READ, handle) !== ERROR_SUCCESS) return fallback;
    const key = handle[0] ?? 0;
    try {
      return use(key);
    } finally {
      closeKey(key);
    }
  }

  function lastUsedTimeStop(path: string): bigint | null {
    return withKey(path, null, (key) => {
      const data = Buffer.alloc(8);
      const length = [data.length];
      const status = queryValue(key, 'LastUsedTimeStop', 0, [0], data, length);
      return status === ERROR_SUCCESS && length[0] === 8 ? data.readBigUInt64LE() : null;
    });
  }

  function microphoneInUse(): boolean {
    const apps = withKey(MICROPHONE_KEY, [] as string[], subkeysOf);
    const stops = apps
      .filter((app) => app !== NON_PACKAGED)
      .map((app) => lastUsedTimeStop(`${MICROPHONE_KEY}\\${app}`));
    const desktopKey = `${MICROPHONE_KEY}\\${NON_PACKAGED}`;
    for (const app of withKey(desktopKey, [] as string[], subkeysOf)) {
      stops.push(lastUsedTimeStop(`${desktopKey}\\${app}`));
    }
    return microphoneInUseFrom(stops);
  }

  return () => ({
    notificationState: notificationState(),
    focusAssist: focusAssist(),
    microphoneInUse: microphoneInUse(),
  });
}
