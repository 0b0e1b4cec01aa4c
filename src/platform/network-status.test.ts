/*
 * Checks that both network status classes turn raw platform reports into one event per real
 * change. The web class is driven by window events and a mocked navigator.onLine, the Capacitor
 * class by a fake plugin whose status answer is held back until the test releases it. That delay
 * lets a change arrive before the initial state. Events are collected in one array, so their order
 * is compared too.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorNetworkStatus, NetworkPluginLike, WebNetworkStatus } from './network-status';

/**
 * Subscribing is also what starts the status, so the web class reads its initial state during this
 * call.
 */
function record(status: WebNetworkStatus | CapacitorNetworkStatus): string[] {
  const seen: string[] = [];
  status.onConnect(() => seen.push('connect'));
  status.onDisconnect(() => seen.push('disconnect'));
  return seen;
}

describe('WebNetworkStatus', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    // A getter, so a test can change online midway and the next read sees it.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  it('turns online/offline events into one event per change', () => {
    const status = new WebNetworkStatus();
    const seen = record(status);
    // Browsers may repeat an event; only changes count.
    for (const event of ['offline', 'offline', 'online', 'online', 'offline']) {
      // From online, the first offline gives disconnect and its repeat nothing; the next pair
      // gives one connect, and the last offline a second disconnect.
      window.dispatchEvent(new Event(event));
    }
    expect(seen).toEqual(['disconnect', 'connect', 'disconnect']);
  });

  it('starts from the state at the first subscription', () => {
    online = false;
    const status = new WebNetworkStatus();
    const seen = record(status);
    // Offline is already known from the first subscription, so this event is a repeat. Without
    // that initial read it would count as a change and add a disconnect.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['connect']);
  });

  it("reports 'none' while offline", async () => {
    const status = new WebNetworkStatus();
    online = false;
    expect(await status.connectionType()).toBe('none');
    online = true;
    // The exact type depends on what the test environment's navigator offers, so only 'none' is
    // ruled out.
    expect(await status.connectionType()).not.toBe('none');
  });

  it('stops calling a listener after it unsubscribed', () => {
    const status = new WebNetworkStatus();
    const fn = vi.fn();
    const off = status.onDisconnect(fn);
    off();
    window.dispatchEvent(new Event('offline'));
    expect(fn).not.toHaveBeenCalled();
  });
});

class FakeNetworkPlugin implements NetworkPluginLike {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  fail = false;
  private listeners: ((s: ConnectionStatus) => void)[] = [];
  private answers: (() => void)[] = [];
  /** getStatus answers only when `answer()` is called. */
  getStatus(): Promise<ConnectionStatus> {
    // The outcome is chosen when the answer is released, so status and fail may still be changed
    // after getStatus was called.
    return new Promise((resolve, reject) =>
      this.answers.push(() => (this.fail ? reject(new Error('x')) : resolve(this.status))),
    );
  }
  answer(): void {
    // Emptying the queue first means each request is answered once.
    this.answers.splice(0).forEach((a) => a());
  }
  async addListener(_: 'networkStatusChange', fn: (s: ConnectionStatus) => void): Promise<unknown> {
    this.listeners.push(fn);
    return {};
  }
  change(connected: boolean, connectionType: ConnectionStatus['connectionType']): void {
    this.status = { connected, connectionType };
    // Listeners run synchronously, so a test can look at the events straight after a change.
    this.listeners.forEach((fn) => fn(this.status));
  }
}

describe('CapacitorNetworkStatus', () => {
  it('reports transitions only, not type changes or repeats', async () => {
    const plugin = new FakeNetworkPlugin();
    const status = new CapacitorNetworkStatus(plugin);
    const seen = record(status);
    plugin.answer();
    // Gives the initial state time to be taken in before the changes start.
    await Promise.resolve();
    plugin.change(true, 'cellular');
    plugin.change(false, 'none');
    plugin.change(false, 'none');
    plugin.change(true, 'wifi');
    expect(seen).toEqual(['disconnect', 'connect']);
  });

  it('lets a change that arrives before the initial state win over the stale state', async () => {
    const plugin = new FakeNetworkPlugin();
    const status = new CapacitorNetworkStatus(plugin);
    const seen = record(status);
    // The first report is a change from the unknown state, so it gives the one expected
    // disconnect.
    plugin.change(false, 'none');
    plugin.status = { connected: true, connectionType: 'wifi' };
    plugin.answer();
    await Promise.resolve();
    // Shows which state was kept: had the late 'connected' answer won, this report would be a
    // change and give a second disconnect.
    plugin.change(false, 'none');
    expect(seen).toEqual(['disconnect']);
  });

  // In the first row the connected flag outweighs the type: not connected, yet 'wifi', must come
  // out as 'none'.
  it.each([
    [{ connected: false, connectionType: 'wifi' as const }, 'none'],
    [{ connected: true, connectionType: 'cellular' as const }, 'cellular'],
  ])('connection type of %o is %s', async (reply, expected) => {
    const plugin = new FakeNetworkPlugin();
    plugin.status = reply;
    // Not awaited here, because the promise settles only after answer() below; the request is
    // already queued by the time this call returns.
    const type = new CapacitorNetworkStatus(plugin).connectionType();
    plugin.answer();
    expect(await type).toBe(expected);
  });

  it("answers 'unknown' when the plugin fails", async () => {
    const plugin = new FakeNetworkPlugin();
    plugin.fail = true;
    const type = new CapacitorNetworkStatus(plugin).connectionType();
    plugin.answer();
    expect(await type).toBe('unknown');
  });
});
