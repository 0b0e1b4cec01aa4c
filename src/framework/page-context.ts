import { inject } from '@angular/core';
import { Clock, TimerHandle } from './clock';

/**
 * What a page knows about its own presentation. Every page gets one through
 * `inject(PageContext)`; once the page has closed for good, everything it
 * started through here goes quiet: timers are cancelled, guarded callbacks do
 * nothing and `isOpen()` is false.
 */
export class PageContext<P extends object = Record<string, unknown>> {
  private open = true;
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly teardown: (() => void)[] = [];

  constructor(
    /** The page name it was opened by. */
    readonly name: string,
    /** The parameters it was opened with ({} for the root page). */
    readonly params: P,
    private readonly clock: Clock,
    private readonly closer: (result?: unknown) => Promise<void> = () => Promise.resolve(),
  ) {}

  /** False once the page has started to close (or was asked to). */
  isOpen(): boolean {
    return this.open;
  }

  /** Closes this page with an optional result record; later calls do nothing. */
  close(result?: unknown): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.end();
    return this.closer(result);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    if (!this.open) return -1;
    const handle = this.clock.setTimeout(() => {
      this.timeouts.delete(handle);
      if (this.open) fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle == null) return;
    this.timeouts.delete(handle);
    this.clock.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    if (!this.open) return -1;
    const handle = this.clock.setInterval(() => {
      if (this.open) fn();
    }, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    if (handle == null) return;
    this.intervals.delete(handle);
    this.clock.clearInterval(handle);
  }

  /** Wraps a callback (a reply handler, say) so that it does nothing once the page has closed. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.open) fn(...args);
    };
  }

  /** Runs fn when the page closes (at once when it already has). */
  onClose(fn: () => void): void {
    if (this.open) this.teardown.push(fn);
    else fn();
  }

  /** Ends the page: called by the screen layer when it starts to close. */
  end(): void {
    if (!this.open) return;
    this.open = false;
    for (const h of this.timeouts) this.clock.clearTimeout(h);
    for (const h of this.intervals) this.clock.clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
    for (const fn of this.teardown.splice(0)) fn();
  }
}

/** `inject(PageContext)` with the page's own parameter type. */
export function injectPageContext<P extends object>(): PageContext<P> {
  return inject(PageContext) as PageContext<P>;
}
