import type { SessionRuntimeEdges, TimerHandle } from '../sessionTypes';

type Timers = Pick<SessionRuntimeEdges, 'setTimeout' | 'clearTimeout'>;

/** One pending timer at most: setting it again replaces the old one, clearing it cancels it. */
export class TimerSlot {
  private handle: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  set(callback: () => void, delayMs: number): void {
    this.clear();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      callback();
    }, delayMs);
  }

  clear(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
