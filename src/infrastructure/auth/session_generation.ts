/**
 * Counts the sessions of this run. Every end of a session advances it first, so a
 * renewal begun in an earlier session stores nothing, and a request begun in one
 * never renews or repeats with the tokens of the next.
 */
export class SessionGeneration {
  private current = 0;
  private readonly renewals = new Set<Promise<unknown>>();

  get value(): number {
    return this.current;
  }

  /**
   * Starts the next session, and resolves once every renewal begun before has
   * settled: none of them can then store a pair, so the tokens read afterwards
   * are the last ones of the ended session.
   */
  async advance(): Promise<void> {
    this.current += 1;
    await Promise.allSettled([...this.renewals]);
  }

  /** Keeps a renewal in view of `advance` until it settles. */
  track<T>(renewal: Promise<T>): Promise<T> {
    this.renewals.add(renewal);
    const forget = () => {
      this.renewals.delete(renewal);
    };
    renewal.then(forget, forget);
    return renewal;
  }
}
