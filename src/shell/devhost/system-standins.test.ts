import { describe, expect, it } from 'vitest';
import { createSystemStandIns, parseHostCommand } from './system-standins';

describe('parseHostCommand', () => {
  // A null row is a refused line. `lock now` fails for its extra word, and `press P` because the
  // accelerator itself is not accepted.
  it.each([
    ['lock', { kind: 'signal', signal: 'lock' }],
    ['  resume ', { kind: 'signal', signal: 'resume' }],
    ['quiet on', { kind: 'quiet', on: true }],
    ['microphone off', { kind: 'microphone', on: false }],
    ['tray set up', { kind: 'tray', request: 'set_up' }],
    ['tray end', { kind: 'tray', request: 'end' }],
    ['hold Ctrl+Alt+S', { kind: 'hold', accelerator: 'Ctrl+Alt+S' }],
    ['press P', null],
    ['lock now', null],
    ['quiet maybe', null],
    ['reboot', null],
  ])('%j', (line, command) => {
    expect(parseHostCommand(line)).toEqual(command);
  });
});

describe('createSystemStandIns', () => {
  it('pushes quiet changes only, with a call above presenting', () => {
    const reasons: (string | null)[] = [];
    const standIns = createSystemStandIns({
      systemSignal: () => undefined,
      quietChange: (reason) => reasons.push(reason),
      sessionRequest: () => undefined,
      shortcut: () => undefined,
    });
    // Five commands give four pushes. The repeated `quiet on` leaves the reason at presenting and
    // pushes nothing, and `microphone off` falls back to presenting because quiet is still on.
    for (const line of ['quiet on', 'quiet on', 'microphone on', 'microphone off', 'quiet off']) {
      const command = parseHostCommand(line);
      if (command !== null) standIns.run(command);
    }
    expect(reasons).toEqual(['presenting', 'call', 'presenting', null]);
  });

  it('reports a shortcut another app holds as taken, and presses the ones it took', () => {
    const pressed: string[] = [];
    const standIns = createSystemStandIns({
      systemSignal: () => undefined,
      quietChange: () => undefined,
      sessionRequest: () => undefined,
      shortcut: (action) => pressed.push(action),
    });
    // The hold has to come before `apply`, since the set of held shortcuts is consulted at the
    // moment of registration.
    standIns.run({ kind: 'hold', accelerator: 'Ctrl+Alt+S' });
    expect(
      standIns.shortcuts.apply({
        enabled: true,
        bindings: {
          pause_resume: 'Ctrl+Alt+P',
          start_end: 'Ctrl+Alt+S',
          recalibrate: 'Ctrl+Alt+R',
        },
      }),
    ).toEqual({ pause_resume: 'registered', start_end: 'taken', recalibrate: 'registered' });
    // The failed registration stored no callback, so this press only returns a message and adds
    // nothing to `pressed`.
    expect(standIns.run({ kind: 'press', accelerator: 'Ctrl+Alt+S' })).toBe(
      'Ctrl+Alt+S is not taken by Uprova',
    );
    standIns.run({ kind: 'press', accelerator: 'Ctrl+Alt+P' });
    expect(pressed).toEqual(['pause_resume']);
  });
});
