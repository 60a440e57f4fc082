import { roundHalfUp } from '../../engine';
import type { DelegateChoice } from '../actors/delegateChoice';
import type { RuntimeDiagnostics } from '../session/status';

/** A fresh record for a session started at `startedAt` (ISO-8601 UTC). */
export function createDiagnostics(startedAt: string): RuntimeDiagnostics {
  return {
    startedAt,
    inferenceFrames: 0,
    validFrames: 0,
    lostFrames: 0,
    hiddenFrames: 0,
    detectorRecoveries: 0,
    failedTurns: 0,
  };
}

/** Counts one analysed frame; a held frame counts as valid. */
export function countDiagnosticsFrame(
  diagnostics: RuntimeDiagnostics,
  lost: boolean,
  hidden: boolean,
): RuntimeDiagnostics {
  return {
    ...diagnostics,
    inferenceFrames: diagnostics.inferenceFrames + 1,
    validFrames: diagnostics.validFrames + (lost ? 0 : 1),
    lostFrames: diagnostics.lostFrames + (lost ? 1 : 0),
    hiddenFrames: diagnostics.hiddenFrames + (hidden ? 1 : 0),
  };
}

/** Diagnostics are stored at most this often (frame clock). */
export const DIAGNOSTICS_STORE_INTERVAL_MS = 5000;

/** The stored form: the counters, the measured rate, the valid share, the delegate and why, the time, then the failed turns. */
export function diagnosticsRecordText(
  diagnostics: RuntimeDiagnostics,
  choice: DelegateChoice,
  wallNowMs: number,
): string {
  const seconds = Math.max(1, (wallNowMs - Date.parse(diagnostics.startedAt)) / 1000);
  return JSON.stringify({
    startedAt: diagnostics.startedAt,
    inferenceFrames: diagnostics.inferenceFrames,
    validFrames: diagnostics.validFrames,
    lostFrames: diagnostics.lostFrames,
    hiddenFrames: diagnostics.hiddenFrames,
    detectorRecoveries: diagnostics.detectorRecoveries,
    measuredInferenceFps: roundHalfUp((diagnostics.inferenceFrames / seconds) * 10) / 10,
    validFramePercent: roundHalfUp(
      (diagnostics.validFrames / Math.max(1, diagnostics.inferenceFrames)) * 100,
    ),
    delegate: choice.delegate,
    delegateReason: choice.reason,
    updatedAt: new Date(wallNowMs).toISOString(),
    failedTurns: diagnostics.failedTurns,
  });
}

/** Counts a loop turn that threw outside the detector. */
export function countFailedTurn(diagnostics: RuntimeDiagnostics): RuntimeDiagnostics {
  return { ...diagnostics, failedTurns: diagnostics.failedTurns + 1 };
}
