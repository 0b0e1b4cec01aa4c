import { Injectable, inject } from '@angular/core';
import { App, type AppLaunchUrl, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Clock } from '../framework/clock';
import { Emitter } from './emitter';
import { Unsubscribe } from './unsubscribe';

/** A link reported again within this time is the same opening reported twice. */
export const DEEP_LINK_REPEAT_MS = 2000;

/**
 * Raw addresses of links that opened the app: the one it was launched with, then
 * each link opened while it runs, each once. Links that arrive while nobody listens
 * are kept for the first listener. Matching them to routes is the caller's business.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorDeepLinkSource() : new WebDeepLinkSource(),
})
export abstract class DeepLinkSource {
  abstract listen(fn: (url: string) => void): Unsubscribe;
}

abstract class QueuedDeepLinkSource extends DeepLinkSource {
  private readonly listeners = new Emitter<string>();
  private waiting: string[] = [];
  private last: { url: string; at: number } | null = null;

  constructor(protected readonly clock: Clock) {
    super();
  }

  listen(fn: (url: string) => void): Unsubscribe {
    const unsubscribe = this.listeners.add(fn);
    if (this.waiting.length) {
      const kept = this.waiting;
      this.waiting = [];
      // After listen() has returned, so the caller holds its unsubscribe first.
      queueMicrotask(() => kept.forEach((url) => fn(url)));
    }
    return unsubscribe;
  }

  protected arrived(url: string | undefined): void {
    if (!url) return;
    const now = this.clock.now();
    if (this.last && this.last.url === url && now - this.last.at < DEEP_LINK_REPEAT_MS) return;
    this.last = { url, at: now };
    if (this.listeners.size) this.listeners.emit(url);
    else this.waiting.push(url);
  }
}

// Read when the bundle loads, before anything can change the address.
const START_ADDRESS = typeof window === 'undefined' ? '' : window.location.href;

/** In a browser the page's own address at start is the link. */
export class WebDeepLinkSource extends QueuedDeepLinkSource {
  constructor(clock: Clock = inject(Clock), startAddress: string = START_ADDRESS) {
    super(clock);
    this.arrived(startAddress);
  }
}

/** The part of the App plugin used here. */
export interface AppLinksPluginLike {
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  addListener(event: 'appUrlOpen', fn: (event: URLOpenListenerEvent) => void): Promise<unknown>;
}

/**
 * The launch address and the opened links. A cold start may report the launch
 * link through both, in either order: the repeat window folds them into one.
 */
export class CapacitorDeepLinkSource extends QueuedDeepLinkSource {
  constructor(clock: Clock = inject(Clock), plugin: AppLinksPluginLike = App) {
    super(clock);
    void plugin
      .addListener('appUrlOpen', (event) => this.arrived(event.url))
      .catch(() => undefined);
    plugin.getLaunchUrl().then(
      (launch) => this.arrived(launch?.url),
      () => undefined,
    );
  }
}
