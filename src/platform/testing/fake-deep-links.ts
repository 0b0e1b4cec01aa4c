/*
 * Test double for the source of deep links: listeners join one emitter, and a test sends addresses
 * through it by hand.
 */
import { DeepLinkSource } from '../deep-links';
import { Emitter } from '../emitter';
import { Unsubscribe } from '../unsubscribe';

/** `open(url)` delivers a link to the listeners, at once. */
export class FakeDeepLinkSource extends DeepLinkSource {
  private readonly links = new Emitter<string>();

  get listenerCount(): number {
    return this.links.size;
  }

  listen(fn: (url: string) => void): Unsubscribe {
    return this.links.add(fn);
  }

  open(url: string): void {
    this.links.emit(url);
  }
}
