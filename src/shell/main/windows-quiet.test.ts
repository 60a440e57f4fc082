import { describe, expect, it } from 'vitest';
import { quietReasonOf } from '../security';
import {
  WINDOWS_PROTOTYPES,
  createWindowsQuietReader,
  type ForeignFunctionModule,
} from './windows-quiet';

const MICROPHONE =
  'Software\\Microsoft\\Windows\\CurrentVersion\\CapabilityAccessManager\\ConsentStore\\microphone';

/** What the stand-in system reports: the notification state, the Focus Assist profile, the registry. */
interface FakeWindows {
  readonly notificationState: number;
  readonly focusProfile: number | null;
  /** Registry paths under HKEY_CURRENT_USER to their `LastUsedTimeStop` (null: no such value). */
  readonly keys: Readonly<Record<string, bigint | null>>;
}

/** A stand-in for the foreign-function module that answers the bound calls from `windows`. */
function fakeFfi(windows: FakeWindows) {
  const bound: string[] = [];
  const handles = new Map<number, string>();
  let nextHandle = 100;
  const childrenOf = (path: string) =>
    Object.keys(windows.keys)
      .filter((key) => key.startsWith(`${path}\\`) && !key.slice(path.length + 1).includes('\\'))
      .map((key) => key.slice(path.length + 1));
  const calls: Record<string, (...args: never[]) => number> = {
    SHQueryUserNotificationState: (state: number[]) => {
      state[0] = windows.notificationState;
      return 0;
    },
    RegOpenKeyExW: (
      _root: number,
      path: string,
      _options: number,
      _access: number,
      out: number[],
    ) => {
      if (!(path in windows.keys)) return 2;
      out[0] = nextHandle;
      handles.set(nextHandle, path);
      nextHandle += 1;
      return 0;
    },
    RegEnumKeyExW: (key: number, index: number, name: Buffer, length: number[]) => {
      const child = childrenOf(handles.get(key) ?? '')[index];
      if (child === undefined) return 259;
      name.write(child, 'utf16le');
      length[0] = child.length;
      return 0;
    },
    RegQueryValueExW: (
      key: number,
      _name: string,
      _reserved: number,
      _type: number[],
      data: Buffer,
      length: number[],
    ) => {
      const stop = windows.keys[handles.get(key) ?? ''];
      if (stop === null || stop === undefined) return 2;
      data.writeBigUInt64LE(stop);
      length[0] = 8;
      return 0;
    },
    RegCloseKey: (key: number) => {
      handles.delete(key);
      return 0;
    },
    NtQueryWnfStateData: (
      _name: Buffer,
      _type: number,
      _scope: number,
      _stamp: number[],
      data: Buffer,
      length: number[],
    ) => {
      if (windows.focusProfile === null) return -1073741772;
      data.writeInt32LE(windows.focusProfile);
      length[0] = 4;
      return 0;
    },
  };
  const ffi: ForeignFunctionModule = {
    load: (library) => ({
      func: (prototype) => {
        const name = /(\w+)\(/.exec(prototype)?.[1] ?? '';
        bound.push(`${library} ${name}`);
        const call = calls[name];
        if (call === undefined) throw new Error(`Unknown function ${name}`);
        return call;
      },
    }),
  };
  return { ffi, bound, openHandles: handles };
}

const quietDesk: FakeWindows = {
  notificationState: 5,
  focusProfile: 0,
  keys: {
    [MICROPHONE]: null,
    [`${MICROPHONE}\\Microsoft.WindowsSoundRecorder_8wekyb3d8bbwe`]: 133_500_000_000_000_000n,
    [`${MICROPHONE}\\NonPackaged`]: null,
    [`${MICROPHONE}\\NonPackaged\\C:#Program Files#Meet#meet.exe`]: 133_500_000_000_000_000n,
  },
};

describe('createWindowsQuietReader', () => {
  it('binds each call from its system library once', () => {
    const { ffi, bound } = fakeFfi(quietDesk);
    const read = createWindowsQuietReader(ffi);
    read();
    read();
    expect(bound).toEqual([
      'shell32.dll SHQueryUserNotificationState',
      'advapi32.dll RegOpenKeyExW',
      'advapi32.dll RegEnumKeyExW',
      'advapi32.dll RegQueryValueExW',
      'advapi32.dll RegCloseKey',
      'ntdll.dll NtQueryWnfStateData',
    ]);
    expect(Object.keys(WINDOWS_PROTOTYPES)).toHaveLength(bound.length);
  });

  it.each([
    { name: 'a desk with nothing going on', windows: quietDesk, reason: null },
    {
      name: 'a presentation',
      windows: { ...quietDesk, notificationState: 4 },
      reason: 'presenting',
    },
    {
      name: 'Focus Assist set to priority only',
      windows: { ...quietDesk, focusProfile: 1 },
      reason: 'focus',
    },
    {
      name: 'a Focus Assist read that fails',
      windows: { ...quietDesk, focusProfile: null },
      reason: null,
    },
    {
      name: 'a desktop app recording from the microphone',
      windows: {
        ...quietDesk,
        keys: {
          ...quietDesk.keys,
          [`${MICROPHONE}\\NonPackaged\\C:#Program Files#Meet#meet.exe`]: 0n,
        },
      },
      reason: 'call',
    },
    {
      name: 'a Store app recording from the microphone',
      windows: {
        ...quietDesk,
        keys: {
          ...quietDesk.keys,
          [`${MICROPHONE}\\Microsoft.WindowsSoundRecorder_8wekyb3d8bbwe`]: 0n,
        },
      },
      reason: 'call',
    },
    {
      name: 'a machine without the microphone record',
      windows: { ...quietDesk, keys: {} },
      reason: null,
    },
  ] as const)('$name', ({ windows, reason }) => {
    const { ffi, openHandles } = fakeFfi(windows);
    expect(quietReasonOf(createWindowsQuietReader(ffi)())).toBe(reason);
    expect(openHandles.size).toBe(0);
  });
});
