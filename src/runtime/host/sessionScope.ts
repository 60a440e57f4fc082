/**
 * What one session holds: every timer, listener, stream and pending wait it starts registers a
 * release here, and ending the session disposes the scope, which releases them all. A
 * continuation that finds its scope disposed belongs to a session that is gone and does nothing.
 */
export class SessionScope {
  private readonly releases: (() => void)[] = [];
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  /** Registers a release; one added after the end runs at once, so nothing outlives the scope. */
  add(release: () => void): void {
    if (this.done) {
      release();
      return;
    }
    this.releases.push(release);
  }

  /** Releases everything the session holds, newest first; a second call does nothing. */
  dispose(): void {
    if (this.done) return;
    this.done = true;
    for (const release of this.releases.splice(0).reverse()) release();
  }
}
