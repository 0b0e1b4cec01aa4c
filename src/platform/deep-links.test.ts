/*
 * Runs the web and native link sources against a fake clock and a fake plugin, checking that one
 * opening is delivered once and that early links wait for a listener. The fake plugin lets a test
 * decide when the launch address is answered and when an open event fires. Both sources hand over
 * waiting links in a microtask, so tests flush before they read what a late listener has seen.
 */
import type { AppLaunchUrl, URLOpenListenerEvent } from '@capacitor/app';
import { FakeClock } from '../framework/testing/fake-clock';
import {
  AppLinksPluginLike,
  CapacitorDeepLinkSource,
  DEEP_LINK_REPEAT_MS,
  WebDeepLinkSource,
} from './deep-links';

/**
 * A zero timeout fires after the pending microtasks, so queued deliveries and settled promise
 * callbacks have run when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('WebDeepLinkSource', () => {
  it('delivers the start address once, to the first listener only', async () => {
    const source = new WebDeepLinkSource(new FakeClock(), 'http://host/qr/SE*ABC*E1');
    const first: string[] = [];
    const second: string[] = [];
    source.listen((u) => first.push(u));
    // The first listen() has already emptied the waiting list, so this listener finds nothing to
    // receive.
    source.listen((u) => second.push(u));
    await flush();
    expect(first).toEqual(['http://host/qr/SE*ABC*E1']);
    expect(second).toEqual([]);
  });

  it('keeps the start address for a listener that comes later', async () => {
    const source = new WebDeepLinkSource(new FakeClock(), 'http://host/terms');
    await flush();
    const seen: string[] = [];
    source.listen((u) => seen.push(u));
    await flush();
    expect(seen).toEqual(['http://host/terms']);
  });
});

class FakeAppPlugin implements AppLinksPluginLike {
  launch: AppLaunchUrl | undefined;
  private opened: ((e: URLOpenListenerEvent) => void)[] = [];
  private launchAnswer: ((v: AppLaunchUrl | undefined) => void) | undefined;
  getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    // Stays pending until answerLaunch(), which needs this call to have stored its resolver first;
    // the source makes the call in its constructor.
    return new Promise((resolve) => (this.launchAnswer = resolve));
  }
  answerLaunch(): void {
    this.launchAnswer?.(this.launch);
  }
  async addListener(_: 'appUrlOpen', fn: (e: URLOpenListenerEvent) => void): Promise<unknown> {
    this.opened.push(fn);
    return {};
  }
  open(url: string): void {
    this.opened.forEach((fn) => fn({ url }));
  }
}

describe('CapacitorDeepLinkSource', () => {
  const LINK = 'ordanecharge://app/qr/SE*ABC*E1';

  async function setUp(launch?: string) {
    const clock = new FakeClock();
    const plugin = new FakeAppPlugin();
    plugin.launch = launch ? { url: launch } : undefined;
    const source = new CapacitorDeepLinkSource(clock, plugin);
    const seen: string[] = [];
    source.listen((u) => seen.push(u));
    await flush();
    return { clock, plugin, seen };
  }

  it.each([
    ['launch answer first', ['launch', 'open']],
    ['open event first', ['open', 'launch']],
  ])('hands a cold-start link once (%s)', async (_, order) => {
    const { plugin, seen } = await setUp(LINK);
    // No tick separates the steps, so the second report of the same address comes 0 ms after the
    // first, under the 2000 ms limit, and is dropped.
    for (const step of order) {
      if (step === 'launch') plugin.answerLaunch();
      else plugin.open(LINK);
      await flush();
    }
    expect(seen).toEqual([LINK]);
  });

  it('delivers each later link, the same one again once the repeat window has passed', async () => {
    const { clock, plugin, seen } = await setUp();
    plugin.answerLaunch();
    plugin.open(LINK);
    plugin.open('ordanecharge://app/terms');
    clock.tick(DEEP_LINK_REPEAT_MS);
    plugin.open(LINK);
    expect(seen).toEqual([LINK, 'ordanecharge://app/terms', LINK]);
  });

  it('keeps links that arrive before anyone listens', async () => {
    const clock = new FakeClock();
    const plugin = new FakeAppPlugin();
    plugin.launch = { url: LINK };
    const source = new CapacitorDeepLinkSource(clock, plugin);
    // With no listener yet, both addresses go to the waiting list, and as they differ neither
    // counts as a repeat.
    plugin.answerLaunch();
    await flush();
    plugin.open('ordanecharge://app/terms');
    const seen: string[] = [];
    source.listen((u) => seen.push(u));
    await flush();
    expect(seen).toEqual([LINK, 'ordanecharge://app/terms']);
  });
});
