/*
 * Drives the offline toast through connection changes and checks how many toasts were made and how
 * many remain open. The fakes share one hand-driven clock, so a test can place an event in the
 * middle of a toast's creation or of a connection-type answer. Network events run the service's
 * handlers synchronously, whereas toasts appear only after promises settle, which is why most
 * tests call `settle` before counting.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../framework/clock';
import { Dialogs, ToastRef, ToastSpec } from '../../framework/dialogs';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { ConnectionType, NetworkStatus } from '../../platform/network-status';
import { PlatformInfo } from '../../platform/platform-info';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { Unsubscribe } from '../../platform/unsubscribe';
import sv from '../../assets/i18n/sv.json';
import { BUILT_IN_NETWORK_ERROR_MESSAGE, NetworkServiceProvider } from './network-service';

/** Toasts that take a while to come up, as real ones do. */
class SlowDialogs extends FakeDialogs {
  /**
   * Toasts in the order they came up; one still waiting out its creation delay is not in here yet.
   */
  readonly refs: ToastRef[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly creationMs = 0,
  ) {
    super();
  }
  override async toast(spec: ToastSpec): Promise<ToastRef> {
    // The delay comes before the base class is asked, so a toast is neither recorded nor open
    // until it has passed.
    if (this.creationMs) await this.clock.delay(this.creationMs);
    const ref = await super.toast(spec);
    this.refs.push(ref);
    return ref;
  }
}

class TestNetworkStatus extends NetworkStatus {
  type: ConnectionType = 'wifi';
  /** When set, connectionType waits this long before it answers. */
  answerMs = 0;
  /**
   * The service registers a new closure each time it subscribes, so a second subscription would
   * raise the size to 2.
   */
  readonly connects = new Set<() => void>();
  readonly disconnects = new Set<() => void>();

  constructor(private readonly clock: Clock) {
    super();
  }
  async connectionType(): Promise<ConnectionType> {
    // The type is read before the wait. A connect event during the wait therefore leaves a stale
    // "none" as the answer, which is the race one test below needs.
    const type = this.type;
    if (this.answerMs) await this.clock.delay(this.answerMs);
    return type;
  }
  onConnect(fn: () => void): Unsubscribe {
    this.connects.add(fn);
    return () => this.connects.delete(fn);
  }
  onDisconnect(fn: () => void): Unsubscribe {
    this.disconnects.add(fn);
    return () => this.disconnects.delete(fn);
  }
  connect(): void {
    // Set before the handlers run, so a handler that asks for the type would already get the new
    // one.
    this.type = 'wifi';
    for (const fn of this.connects) fn();
  }
  disconnect(): void {
    this.type = 'none';
    for (const fn of this.disconnects) fn();
  }
}

/**
 * The default is an installed app with instant toasts, as the service does not start on "web". The
 * 1000 ms that `settle` advances outlast the longest delays used here, 300 ms for a toast and 500
 * ms for an answer.
 */
function setUp(creationMs = 0, kind: 'ios' | 'android' | 'web' = 'android') {
  const clock = new FakeClock();
  const dialogs = new SlowDialogs(clock, creationMs);
  const network = new TestNetworkStatus(clock);
  TestBed.configureTestingModule({
    providers: [
      { provide: Dialogs, useValue: dialogs },
      { provide: NetworkStatus, useValue: network },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(kind) },
    ],
  });
  const watch = TestBed.inject(NetworkServiceProvider);
  /** Lets toast creation and promise callbacks finish. */
  const settle = () => clock.tickAsync(1000);
  /** The user taps the toast's close button. */
  const userCloses = () => dialogs.refs.at(-1)!.dismiss();
  return { clock, dialogs, network, watch, settle, userCloses };
}

describe('NetworkServiceProvider', () => {
  it('starts with the Swedish catalogue text', () => {
    // The constant is a copy of a catalogue entry, so a change to either text has to be made in
    // both.
    expect(BUILT_IN_NETWORK_ERROR_MESSAGE).toBe(sv['provider.networkNoConnectionMessage']);
  });

  it('never starts in a browser, so no offline toast shows there', async () => {
    const { network, watch, dialogs, settle } = setUp(0, 'web');
    network.type = 'none';
    await watch.setSubscriptions();
    network.disconnect();
    await settle();
    expect(watch.subscribedToNetworkStatus).toBe(false);
    // Nothing may even be registered, so the disconnect above had no handler to call.
    expect(network.connects.size + network.disconnects.size).toBe(0);
    expect(dialogs.of('toast')).toEqual([]);
  });

  it('shows the offline toast at the bottom until closed, with an OK button', async () => {
    const { network, watch, dialogs, settle } = setUp();
    network.type = 'none';
    await watch.setSubscriptions();
    await settle();
    expect(dialogs.of('toast').map((c) => c.spec)).toEqual([
      {
        message: BUILT_IN_NETWORK_ERROR_MESSAGE,
        position: 'bottom',
        duration: 0,
        closeButtonText: 'OK',
        cssClass: 'errornetwork',
      },
    ]);
    expect(watch.alertShown).toBe(true);
    expect(watch.subscribedToNetworkStatus).toBe(true);
  });

  // Apart from "userCloses", the names are methods of `TestNetworkStatus`, which lets the loop
  // call `network[step]()`.
  type Step = 'disconnect' | 'connect' | 'userCloses';
  // Closing the toast by hand does not reset `alertShown`, so a further disconnect makes no new
  // one: 1 made, 0 open. With a connect in between the flag is cleared and the disconnect makes a
  // second: 2 made, 1 open.
  it.each<[string, ConnectionType, Step[], number, number]>([
    // label, type at start, events, toasts made, toasts still open
    ['online start, no events', 'wifi', [], 0, 0],
    ['offline start', 'none', [], 1, 1],
    ['offline start, then back online', 'none', ['connect'], 1, 0],
    ['two disconnects', 'wifi', ['disconnect', 'disconnect'], 1, 1],
    ['disconnect, connect, disconnect', 'wifi', ['disconnect', 'connect', 'disconnect'], 2, 1],
    ['connect with no toast ever shown', 'wifi', ['connect'], 0, 0],
    ['user closes, still offline, disconnect again', 'none', ['userCloses', 'disconnect'], 1, 0],
    ['user closes, connect, disconnect', 'none', ['userCloses', 'connect', 'disconnect'], 2, 1],
  ])('%s', async (_label, startType, steps, made, open) => {
    const { network, watch, dialogs, settle, userCloses } = setUp();
    network.type = startType;
    await watch.setSubscriptions();
    await settle();
    for (const step of steps) {
      if (step === 'userCloses') await userCloses();
      else network[step]();
      // Settling after each step means the toast fully exists before the next event; overlapping
      // events have their own tests below.
      await settle();
    }
    expect(dialogs.of('toast')).toHaveLength(made);
    expect(dialogs.openToasts).toHaveLength(open);
  });

  describe('while the toast is still being created', () => {
    it('a reconnect leaves no toast behind', async () => {
      const { network, watch, dialogs, clock, settle } = setUp(300);
      await watch.setSubscriptions();
      network.disconnect();
      // At 100 of 300 ms the service has no toast reference yet. The connect can only mark the
      // toast as withdrawn, and it is dismissed once it comes up: 1 made, 0 open.
      await clock.tickAsync(100);
      network.connect();
      // Checked before settling, because the flag must drop with the connect event itself and not
      // when the toast arrives.
      expect(watch.alertShown).toBe(false);
      await settle();
      expect(dialogs.of('toast')).toHaveLength(1);
      expect(dialogs.openToasts).toHaveLength(0);
    });

    it('a reconnect and a new disconnect leave exactly the new toast', async () => {
      const { network, watch, dialogs, clock, settle } = setUp(300);
      await watch.setSubscriptions();
      network.disconnect();
      await clock.tickAsync(100);
      network.connect();
      // Now two creations overlap, due at 300 and 400 ms. Each has its own record, so the
      // withdrawal of the first must not touch the second.
      network.disconnect();
      await settle();
      expect(dialogs.of('toast')).toHaveLength(2);
      expect(dialogs.openToasts).toHaveLength(1);
      expect(watch.alertShown).toBe(true);
    });

    it('starting offline and reconnecting before the toast is up leaves none', async () => {
      const { network, watch, dialogs, clock, settle } = setUp(300);
      network.type = 'none';
      // Awaiting this would hang: the call ends only when the toast is up, and that needs the
      // clock to advance.
      void watch.setSubscriptions();
      // Long enough for the "none" answer to start a toast, far too short for the 300 ms creation
      // to finish.
      await clock.tickAsync(10);
      network.connect();
      await settle();
      expect(dialogs.openToasts).toHaveLength(0);
    });
  });

  it('ignores an offline answer that a connect event overtook', async () => {
    const { network, watch, dialogs, clock, settle } = setUp();
    network.type = 'none';
    network.answerMs = 500;
    void watch.setSubscriptions();
    await clock.tickAsync(100);
    // The answer "none" is due at 500 ms, but this event at 100 ms raises the service's event
    // count from 0 to 1, so the answer no longer counts.
    network.connect();
    await settle();
    expect(dialogs.of('toast')).toHaveLength(0);
    expect(watch.alertShown).toBe(false);
  });

  it('starts once, however often it is asked', async () => {
    const { network, watch, dialogs, settle } = setUp();
    // The second call comes while the first is still waiting for the connection type, so the
    // started flag has to be set before that wait.
    await Promise.all([watch.setSubscriptions(), watch.setSubscriptions()]);
    await watch.setSubscriptions();
    expect(network.connects.size).toBe(1);
    expect(network.disconnects.size).toBe(1);
    network.disconnect();
    network.connect();
    network.disconnect();
    await settle();
    expect(dialogs.of('toast')).toHaveLength(2);
  });

  it('keeps the text of a shown toast when the language changes; the next toast has the new one', async () => {
    const { network, watch, dialogs, settle } = setUp();
    await watch.setSubscriptions();
    network.disconnect();
    await settle();
    watch.networkErrorMessage = 'You are offline.';
    // The text is read when a toast is asked for, so one already open keeps the old message.
    expect(dialogs.openToasts[0].message).toBe(BUILT_IN_NETWORK_ERROR_MESSAGE);
    network.connect();
    network.disconnect();
    await settle();
    expect(dialogs.openToasts.map((t) => t.message)).toEqual(['You are offline.']);
  });
});
