import { signal } from '@angular/core';
import type { TimerHandle } from '../../framework/clock';

/** The timers the loading screen runs on (the page's own, in the app). */
export interface LoaderTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

const DOT_MS = 300;
const DOTS_PER_ROUND = 25;
const REMOVAL_MS = 350;

/**
 * The white layer over the map with its growing line of dots. Hiding scales it away
 * and takes it out of the display 350 ms later; showing it again meanwhile keeps it.
 */
export class LoadingScreen {
  /** Up (not scaled away). */
  readonly shown = signal(true);
  /** Still in the display (false once the removal after hiding has run). */
  readonly displayed = signal(true);
  /** The dots line, as a number of dots. */
  readonly showMapLoaderText = signal(1);
  /** The dots counter. */
  private showMapLoaderTextActivated = 0;
  private showMapLoaderInterval: TimerHandle | undefined;
  private removalTimer: TimerHandle | undefined;

  constructor(private readonly timers: LoaderTimers) {}

  show(): void {
    this.timers.clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
    this.shown.set(true);
    this.displayed.set(true);
    this.reset();
    this.timers.clearInterval(this.showMapLoaderInterval);
    this.showMapLoaderInterval = this.timers.setInterval(() => this.step(), DOT_MS);
  }

  hide(): void {
    this.timers.clearInterval(this.showMapLoaderInterval);
    this.showMapLoaderInterval = undefined;
    if (!this.shown()) return;
    this.shown.set(false);
    this.timers.clearTimeout(this.removalTimer);
    this.removalTimer = this.timers.setTimeout(() => {
      this.removalTimer = undefined;
      this.displayed.set(false);
    }, REMOVAL_MS);
  }

  reset(): void {
    this.showMapLoaderText.set(1);
    this.showMapLoaderTextActivated = 0;
  }

  /** Whether the dots run now. */
  running(): boolean {
    return this.showMapLoaderInterval !== undefined;
  }

  private step(): void {
    let dots = this.showMapLoaderText();
    if (this.showMapLoaderTextActivated % DOTS_PER_ROUND === 0) dots = 0;
    this.showMapLoaderText.set(dots + 1);
    this.showMapLoaderTextActivated++;
  }
}
