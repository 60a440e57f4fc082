/** The page's going away, which every wait of the runtime races so that none outlives it. */
export class Disposal {
  private settle: () => void = () => undefined;
  private readonly settled = new Promise<void>((resolve) => {
    this.settle = resolve;
  });
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  /** Marks the page gone and settles every wait; false when it already was. */
  dispose(): boolean {
    if (this.done) return false;
    this.done = true;
    this.settle();
    return true;
  }

  /** The value of `pending`, or none when the page went away first; a late value is released. */
  async unless<T>(pending: Promise<T>, release: (late: T) => void): Promise<T | null> {
    const outcome = await Promise.race([
      pending.then((value) => ({ value })),
      this.settled.then(() => null),
    ]);
    if (outcome !== null) return outcome.value;
    pending.then(release, () => undefined);
    return null;
  }
}
