/**
 * One send of a form at a time: a second tap, an Enter key or a tap before the loading
 * overlay is up starts nothing while the first one's request is out. The flag is set
 * before anything is awaited.
 */
export class SendGuard {
  private busy = false;

  /** True while a send runs. */
  get sending(): boolean {
    return this.busy;
  }

  /** Runs fn unless a send is already running; resolves undefined when it did not run. */
  async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await fn();
    } finally {
      this.busy = false;
    }
  }
}
