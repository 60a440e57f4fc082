/*
 * Checks how frames are counted and how the counters become the stored JSON text. The counting
 * case folds frames through the pure counter function; the table sets the counters directly and
 * works out rate, share and key order at a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { countDiagnosticsFrame, createDiagnostics, diagnosticsRecordText } from './diagnostics';

describe('runtime diagnostics', () => {
  it('counts held frames as valid and hidden frames besides', () => {
    let diagnostics = createDiagnostics('2026-08-15T10:00:00.000Z');
    // The flags are lost, then hidden. The second frame is both, so it raises two counters, while
    // the third is hidden yet still valid.
    diagnostics = countDiagnosticsFrame(diagnostics, false, false);
    diagnostics = countDiagnosticsFrame(diagnostics, true, true);
    diagnostics = countDiagnosticsFrame(diagnostics, false, true);
    expect(diagnostics).toMatchObject({
      inferenceFrames: 3,
      validFrames: 2,
      lostFrames: 1,
      hiddenFrames: 2,
    });
  });

  // Twelve frames in 0.4 s would be 30 a second, but the one-second minimum gives 12. 100 frames
  // in 3 s give 33.33, kept as 33.3. With no frames the divisor is held at 1, so the share is 0
  // and not NaN, which JSON would write as null.
  it.each([
    {
      when: '250 frames over 10 s, 240 found',
      frames: 250,
      valid: 240,
      afterMs: 10_000,
      fps: 25,
      percent: 96,
    },
    {
      when: 'a rate below a second counts a whole second',
      frames: 12,
      valid: 12,
      afterMs: 400,
      fps: 12,
      percent: 100,
    },
    { when: 'a rate to one decimal', frames: 100, valid: 1, afterMs: 3_000, fps: 33.3, percent: 1 },
    { when: 'no frames', frames: 0, valid: 0, afterMs: 5_000, fps: 0, percent: 0 },
  ])('stores $when', ({ frames, valid, afterMs, fps, percent }) => {
    const startedAt = '2026-08-15T10:00:00.000Z';
    const diagnostics = {
      ...createDiagnostics(startedAt),
      inferenceFrames: frames,
      validFrames: valid,
      lostFrames: frames - valid,
    };
    const text = diagnosticsRecordText(
      diagnostics,
      { delegate: 'CPU', reason: 'software_renderer' },
      Date.parse(startedAt) + afterMs,
    );
    expect(JSON.parse(text)).toEqual({
      startedAt,
      inferenceFrames: frames,
      validFrames: valid,
      lostFrames: frames - valid,
      hiddenFrames: 0,
      detectorRecoveries: 0,
      measuredInferenceFps: fps,
      validFramePercent: percent,
      delegate: 'CPU',
      delegateReason: 'software_renderer',
      updatedAt: new Date(Date.parse(startedAt) + afterMs).toISOString(),
      failedTurns: 0,
    });
    // `toEqual` ignores the order of keys, so the stored order needs its own check.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'startedAt',
      'inferenceFrames',
      'validFrames',
      'lostFrames',
      'hiddenFrames',
      'detectorRecoveries',
      'measuredInferenceFps',
      'validFramePercent',
      'delegate',
      'delegateReason',
      'updatedAt',
      'failedTurns',
    ]);
  });
});
