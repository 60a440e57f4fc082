/*
 * Keeps running counters for a camera session in memory and writes them to storage at intervals.
 * Nothing is counted until `start` has made a fresh set. Only counting a frame can trigger a
 * write, so recoveries and failed turns reach storage with a later frame.
 */
import { StorageKeys } from '../../storage';
import type { DelegateChoice } from '../actors/delegateChoice';
import {
  countDiagnosticsFrame,
  countFailedTurn,
  createDiagnostics,
  DIAGNOSTICS_STORE_INTERVAL_MS,
  diagnosticsRecordText,
} from './diagnostics';
import type { SessionRuntimeEdges } from '../sessionTypes';
import type { RuntimeDiagnostics } from '../session/status';
import type { StorageNotices } from './storageNotices';

/** The support counters of the camera session, stored every few seconds. */
export class SessionDiagnostics {
  private counters: RuntimeDiagnostics | null = null;
  private storedAt = 0;

  constructor(
    private readonly edges: Pick<SessionRuntimeEdges, 'wallClock' | 'storage'>,
    private readonly notices: StorageNotices,
  ) {}

  start(): void {
    this.counters = createDiagnostics(new Date(this.edges.wallClock()).toISOString());
    // Zero lets the first frame whose time is at least one interval past zero be stored at once.
    this.storedAt = 0;
  }

  countRecovery(): void {
    if (this.counters === null) return;
    this.counters = {
      ...this.counters,
      detectorRecoveries: this.counters.detectorRecoveries + 1,
    };
  }

  countFailedTurn(): void {
    if (this.counters !== null) this.counters = countFailedTurn(this.counters);
  }

  countFrame(lost: boolean, hidden: boolean, at: number, choice: DelegateChoice): void {
    if (this.counters === null) return;
    this.counters = countDiagnosticsFrame(this.counters, lost, hidden);
    // Spacing follows the frame's own time; the wall clock only goes into the record's text.
    if (at - this.storedAt < DIAGNOSTICS_STORE_INTERVAL_MS) return;
    // Set before the write, so a failing store is tried again, and reported again, only after
    // another full interval, not on each frame.
    this.storedAt = at;
    try {
      this.edges.storage.setItem(
        StorageKeys.runtimeDiagnostics,
        diagnosticsRecordText(this.counters, choice, this.edges.wallClock()),
      );
    } catch {
      // The counters are for support only; the frame loop must not stop over them.
      this.notices.storeFailed();
    }
  }
}
