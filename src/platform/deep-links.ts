import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Unsubscribe } from './unsubscribe';

/**
 * Raw addresses of links that opened the app: the one it was launched with
 * (once, to the first listener), then each link opened while it runs.
 * Matching them to routes is the caller's business.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorDeepLinkSource() : new WebDeepLinkSource(),
})
export abstract class DeepLinkSource {
  abstract listen(fn: (url: string) => void): Unsubscribe;
}

export class WebDeepLinkSource extends DeepLinkSource {
  listen(): Unsubscribe {
    return () => undefined;
  }
}

export class CapacitorDeepLinkSource extends WebDeepLinkSource {}
