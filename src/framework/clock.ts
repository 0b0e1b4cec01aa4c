import { Injectable } from '@angular/core';

export type TimerHandle = number;

/**
 * Time and timers for the whole app. Everything that waits goes through here so
 * that tests can run it on fake time (see testing/fake-clock.ts).
 */
@Injectable({ providedIn: 'root', useFactory: () => new SystemClock() })
export abstract class Clock {
  /** Milliseconds since the epoch. */
  abstract now(): number;
  abstract setTimeout(fn: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle | undefined | null): void;
  abstract setInterval(fn: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle | undefined | null): void;

  /** Unix time in whole seconds. */
  unixSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** A promise that resolves after ms. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

export class SystemClock extends Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return window.setTimeout(fn, ms);
  }
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) window.clearTimeout(handle);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return window.setInterval(fn, ms);
  }
  clearInterval(handle: TimerHandle | undefined | null): void {
    if (handle != null) window.clearInterval(handle);
  }
}
