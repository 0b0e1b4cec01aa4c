/*
 * Drives the charging flow over a fake clock, fake dialogs and a fake service client, and checks
 * which requests go out, which dialogs show and how the overlay, lock and screen react. One set-up
 * function builds the flow with a stub screen whose actions land in a shared string log, so a test
 * can compare their exact order. A typical test begins an action without awaiting it, lets
 * promises settle, answers the pending request by name and then moves the clock. The dialogs'
 * prepared answer must be in place before the step that opens the dialog.
 */
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import type { StartChargingRequest } from '../../providers/auth-service/map.types';
import type { PeakHoursRecord, SocketView } from './chargepoint.types';
import { ChargingFlow, ChargingScreen, StartPoster, statusCode } from './charging-flow';
import { emptySocketView } from './socket-view';
import { FakeChargeAuth, settle } from './testing/chargepoint-test-bed';

/**
 * The message mixes "\r\n", a lone "\r" and a closing "\n", so each kind of line break the flow
 * normalises occurs once. Two windows are needed to show how they are joined.
 */
const PEAK: PeakHoursRecord = {
  message: 'Peak hours.\r\nA delayed start\rbegins later.\n',
  all: [
    { start: '07:00', end: '09:00' },
    { start: '16:00', end: '20:00' },
  ],
  delay: '20:00',
};
/**
 * The least that counts as accepted: a set status and a token that is not empty. Acceptance alone
 * does not mean a charge began, so tests spread this and add `charging` or `offPeak`.
 */
const ACCEPTED = { status: true, access_token: 'tok' };

/**
 * An option left out takes its default in the stub screen: price type AFTER, no peak hours, no
 * roaming, payment methods and payment service present, fleet check passed and no conversion.
 */
interface Options {
  priceType?: string;
  peakHours?: PeakHoursRecord | false;
  hubject?: 0 | 1;
  paymentMethods?: boolean;
  paymentService?: boolean;
  fleetCheckFails?: boolean;
  conversion?: string;
}

/** The flow over fakes: the app's clock, dialogs that answer at once, a client that waits. */
function setUp(options: Options = {}) {
  // Page and app timers share this clock, so no delay of the flow elapses until a test ticks it.
  const clock = new FakeClock(Date.UTC(2026, 11, 28, 9));
  const dialogs = new FakeDialogs();
  const auth = new FakeChargeAuth();
  auth.logIn();
  let open = true;
  // Handles of the page timers still pending, kept so that closing the screen can clear them all.
  const pageTimers = new Set<number>();
  const log: string[] = [];
  const screen: ChargingScreen = {
    isOpen: () => open,
    startRequest: (): StartChargingRequest => ({
      token: auth.getToken(),
      socket: 'sock-1',
      seconds: 0,
      kwh: 5,
      hubject: options.hubject ?? 0,
    }),
    socketId: () => 'sock-1',
    hubject: () => options.hubject ?? 0,
    priceType: () => options.priceType ?? 'AFTER',
    peakHours: () => options.peakHours ?? false,
    currencyConversion: () => options.conversion ?? '',
    fleetCheckFails: () => options.fleetCheckFails ?? false,
    hasPaymentMethods: () => options.paymentMethods ?? true,
    paymentService: () => options.paymentService ?? true,
    text: (key, params) => Promise.resolve(params ? `${key} ${JSON.stringify(params)}` : key),
    // Refers to `flow` and `post`, which are declared further down. That works because the arrow
    // runs only when a test starts a charge, after both are set.
    startChargingInternal: () => flow.startChargingInternal(post),
    prePaymentFailed: async () => {
      log.push('paymentFailed');
    },
    openFleetModes: () => log.push('fleetModes'),
    setLocked: (locked) => log.push(locked ? 'lock' : 'unlock'),
    setStarting: (starting) => log.push(starting ? 'starting' : 'started'),
    reload: () => log.push('reload'),
    repaintRoamingMarker: (colour) => log.push(`marker ${colour}`),
    chargingConfirmed: () => log.push('confirmed'),
  };
  // The flow hands its poster the record alone, so the 120000 ms limit is added here, on the
  // screen's side.
  const post: StartPoster = (record) => auth.startCharging(record, 120000) as never;
  const flow = new ChargingFlow(screen, auth as never, dialogs, {
    // Copies the life of a screen's timer: the handle is forgotten when it fires, and the callback
    // runs only while the screen is open.
    pageTimeout: (fn, ms) => {
      const handle = clock.setTimeout(() => {
        pageTimers.delete(handle);
        if (open) fn();
      }, ms);
      pageTimers.add(handle);
      return handle;
    },
    clearPageTimeout: (handle) => {
      clock.clearTimeout(handle as number);
      pageTimers.delete(handle as number);
    },
    // Not tracked in `pageTimers`, so closing the screen leaves it running. The login check after
    // a close depends on that.
    appTimeout: (fn, ms) => {
      clock.setTimeout(fn, ms);
    },
  });
  // The start confirmation is an alert with our own buttons.
  dialogs.alertAnswer = 'confirm';
  const bed = {
    clock,
    dialogs,
    auth,
    flow,
    log,
    pageTimers,
    // Marks the screen closed before telling the flow, so whatever resumes later sees `isOpen()`
    // as false. A flow waiting in a page delay stays pending for good, because its cleared timer
    // never resolves the promise.
    close(): void {
      open = false;
      for (const h of pageTimers) clock.clearTimeout(h);
      pageTimers.clear();
      flow.screenClosed();
    },
    // Replies to the latest request of that name, then settles so the flow runs on to its next
    // wait. The request must have been made already.
    async answer(name: string, reply: unknown): Promise<void> {
      auth.last(name).answer(reply);
      await settle();
    },
    errors: () => dialogs.calls.flatMap((c) => (c.kind === 'errorAlert' ? [c.message] : [])),
    alerts: () => dialogs.calls.flatMap((c) => (c.kind === 'alert' ? [c.spec] : [])),
    overlayShown: () => dialogs.loadingShown,
  };
  return bed;
}

describe('starting', () => {
  it('confirms, posts the record once under the overlay, and confirms the charge', async () => {
    const b = setUp();
    // Not awaited: the promise ends only after the reply, which the test itself gives further
    // down, so awaiting here would hang.
    void b.flow.startCharging();
    await settle();
    expect(b.alerts()[0]).toMatchObject({
      titleKey: 'chargepoint.pay.startChargingHeader',
      message: 'chargepoint.pay.startChargingMessage',
    });
    const [start] = b.auth.of('startCharging');
    expect(start.arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      seconds: 0,
      kwh: 5,
      hubject: 0,
    });
    expect(start.timeout).toBe(120000);
    expect(b.overlayShown()).toBe(true);

    await b.answer('startCharging', { ...ACCEPTED, charging: true });
    // "started" comes last, from the `finally` of the start. The flow is over at this point
    // although the lock timer still has 5000 ms to run.
    expect(b.log).toEqual(['starting', 'lock', 'confirmed', 'marker red', 'started']);
    // The overlay stays until the lock ends; then the record is fetched again.
    expect(b.overlayShown()).toBe(true);
    await b.clock.tickAsync(2000);
    expect(b.auth.of('loginVerify').map((c) => c.arg)).toEqual([
      { token: 'token-1001', useTimer: false },
    ]);
    // 2000 + 3000 = 5000 ms since the confirmation, which is when the lock timer closes the
    // overlay and asks for the reload.
    await b.clock.tickAsync(3000);
    expect(b.overlayShown()).toBe(false);
    expect(b.log.at(-1)).toBe('reload');
  });

  it('adds the conversion sentence when the price is converted', async () => {
    const b = setUp({ conversion: '2.5 EUR ≈ 27.9 SEK' });
    void b.flow.startCharging();
    await settle();
    // The stub returns the key followed by its parameters as JSON, so the expected text shows both
    // sentences joined by one space.
    expect(b.alerts()[0].message).toBe(
      'chargepoint.pay.startChargingMessage chargepoint.pay.startChargingMessageCurrencyConversion {"currencyConvert":"2.5 EUR ≈ 27.9 SEK"}',
    );
  });

  // The first reply brings its own error text, shown unchanged. The others fall to the general
  // message: accepted but not charging, no token, and no reply record at all.
  it.each([
    [{ error: '<b>No</b>' }, '<b>No</b>'],
    [{ ...ACCEPTED, charging: false }, 'chargepoint.pay.startChargingError'],
    [{ status: true }, 'chargepoint.pay.startChargingError'],
    [false, 'chargepoint.pay.startChargingError'],
  ])('a start answered %j fails with %s and frees everything', async (reply, message) => {
    const b = setUp();
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', reply);
    expect(b.errors()).toEqual([message]);
    expect(b.overlayShown()).toBe(false);
    // No "unlock" is expected, since a start takes the lock only once it is confirmed.
    expect(b.log).toEqual(['starting', 'started']);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const b = setUp();
    b.dialogs.alertAnswer = 'cancel';
    await b.flow.startCharging();
    expect(b.auth.calls).toEqual([]);
    expect(b.log).toEqual(['starting', 'started']);
  });

  // The first two taps come in the same tick, the third while the request is pending. All but the
  // first are dropped because the running flag is set before the flow's first await.
  it('a second tap while a start runs sends nothing more', async () => {
    const b = setUp();
    void b.flow.startCharging();
    void b.flow.startCharging();
    await settle();
    void b.flow.startCharging();
    await settle();
    expect(b.auth.of('startCharging')).toHaveLength(1);
  });

  // The flow sets no time limit of its own on a start; it waits for whatever the poster returns.
  // Ticking to 119999 ms shows it does not give up by itself, and the `false` is then supplied by
  // hand.
  it('a start that never answers: the client gives up at 120000 ms and the overlay closes', async () => {
    const b = setUp();
    void b.flow.startCharging();
    await settle();
    await b.clock.tickAsync(119999);
    expect(b.overlayShown()).toBe(true);
    // What the service client answers after its time-out.
    await b.answer('startCharging', false);
    expect(b.overlayShown()).toBe(false);
    expect(b.errors()).toEqual(['chargepoint.pay.startChargingError']);
  });

  it('the fleet check: an alert and the vehicle page, nothing sent', async () => {
    const b = setUp({ fleetCheckFails: true });
    // The vehicle page opens only for the role "ok"; the set-up's default answer "confirm" would
    // just end the flow.
    b.dialogs.alertAnswer = 'ok';
    await b.flow.startCharging();
    expect(b.alerts()[0].titleKey).toBe('chargepoint.fleet.mustSetActiveModeTitle');
    expect(b.log).toContain('fleetModes');
    expect(b.auth.calls).toEqual([]);
  });

  // Showing a record clears the lock timer, so ticking 6000 ms, past its 5000, brings no reload.
  // The reply's `charging: '1'` also covers a flag sent as text.
  it('a record shown while the lock holds ends it and its overlay, without a reload', async () => {
    const b = setUp();
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', { ...ACCEPTED, charging: '1' });
    b.flow.recordShown();
    await settle();
    expect(b.overlayShown()).toBe(false);
    await b.clock.tickAsync(6000);
    expect(b.log).not.toContain('reload');
  });

  it('a screen closed under the overlay closes it; the login check still runs', async () => {
    const b = setUp();
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', { ...ACCEPTED, charging: true });
    b.close();
    await settle();
    expect(b.overlayShown()).toBe(false);
    await b.clock.tickAsync(2000);
    expect(b.auth.of('loginVerify')).toHaveLength(1);
  });

  // The late reply is not an accepted one, so its error is dropped and no login check is scheduled
  // either.
  it('a start answered after the screen closed shows nothing', async () => {
    const b = setUp();
    void b.flow.startCharging();
    await settle();
    b.close();
    await b.answer('startCharging', { error: 'late' });
    expect(b.errors()).toEqual([]);
    expect(b.overlayShown()).toBe(false);
  });
});

describe('paying before charging', () => {
  it('waits 3000 ms, then checks the payment until it is confirmed, one check per tap', async () => {
    const b = setUp({ priceType: 'BEFORE' });
    void b.flow.startCharging();
    await settle();
    // `charging: false` does no harm here: with a payment method and price type BEFORE, the
    // payment branch is taken before that flag is read.
    await b.answer('startCharging', { ...ACCEPTED, charging: false });
    await b.clock.tickAsync(2999);
    expect(b.auth.of('getTransactionStatus')).toHaveLength(0);
    await b.clock.tickAsync(1);
    expect(b.overlayShown()).toBe(false);
    expect(b.auth.last('getTransactionStatus').arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      hubject: 0,
    });
    // One prepared answer serves every alert, so it changes only after the start was confirmed.
    // With "confirm" still in place the awaiting alert would end the cycle.
    b.dialogs.alertAnswer = 'verified';
    await b.answer('getTransactionStatus', { status: 1 });
    expect(b.alerts().at(-1)?.titleKey).toBe('chargepoint.pay.awaitingPaymentHeader');
    await b.answer('getTransactionStatus', { status: '1' });
    await b.answer('getTransactionStatus', { status: '2' });
    // Codes 1 and '1' each show the alert and lead to another check, and '2' confirms the charge:
    // three checks in all.
    expect(b.auth.of('getTransactionStatus')).toHaveLength(3);
    expect(b.log).toContain('confirmed');
    // A second tap on start while the cycle ran sent nothing.
    expect(b.auth.of('startCharging')).toHaveLength(1);
  });

  // 3 is a number but none of the handled codes 0, 1 and 2; 'abc' has no leading digits;
  // `undefined` becomes a reply without the field. Booleans are refused by type, so `true` is not
  // read as 1.
  it.each([[3], ['abc'], [undefined], [false], [true]])(
    'status %j: the payment failed',
    async (status) => {
      const b = setUp({ priceType: 'BEFORE' });
      void b.flow.startCharging();
      await settle();
      await b.answer('startCharging', ACCEPTED);
      await b.clock.tickAsync(3000);
      await b.answer('getTransactionStatus', status === undefined ? {} : { status });
      expect(b.log).toContain('paymentFailed');
      expect(b.log).not.toContain('confirmed');
    },
  );

  it('no reply to the check: the payment failed', async () => {
    const b = setUp({ priceType: 'BEFORE' });
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', ACCEPTED);
    await b.clock.tickAsync(3000);
    await b.answer('getTransactionStatus', false);
    expect(b.log).toContain('paymentFailed');
  });

  it('a tap beside the awaiting alert ends the cycle without a check', async () => {
    const b = setUp({ priceType: 'BEFORE' });
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', ACCEPTED);
    await b.clock.tickAsync(3000);
    b.dialogs.alertAnswer = 'backdrop';
    await b.answer('getTransactionStatus', { status: 0 });
    expect(b.auth.of('getTransactionStatus')).toHaveLength(1);
    // "started" as the last entry shows that the whole start flow has ended and the button is free
    // again.
    expect(b.log.at(-1)).toBe('started');
  });

  // Without the payment service the awaiting alert is skipped and counts as not verified, so the
  // start confirmation stays the only alert.
  it('without the payment service, status 1 ends quietly', async () => {
    const b = setUp({ priceType: 'BEFORE', paymentService: false });
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', ACCEPTED);
    await b.clock.tickAsync(3000);
    await b.answer('getTransactionStatus', { status: 1 });
    expect(b.alerts().map((a) => a.titleKey)).toEqual(['chargepoint.pay.startChargingHeader']);
    expect(b.overlayShown()).toBe(false);
  });

  it('a wallet payer (no payment method) goes by the charging flag', async () => {
    const b = setUp({ priceType: 'BEFORE', paymentMethods: false });
    void b.flow.startCharging();
    await settle();
    await b.answer('startCharging', { ...ACCEPTED, charging: true });
    expect(b.log).toContain('confirmed');
    // Passes the moment at which a payment check would have been sent.
    await b.clock.tickAsync(3000);
    expect(b.auth.of('getTransactionStatus')).toHaveLength(0);
  });

  // Only leading digits count, so '2 paid' gives 2. Values other than numbers and strings give
  // null, which the payment check treats as failed.
  it.each([
    [0, 0],
    [1, 1],
    ['2', 2],
    [3, 3],
    ['2 paid', 2],
    ['abc', null],
    [false, null],
  ])('status code of %j is %j', (status, code) => {
    expect(statusCode({ status })).toBe(code);
  });
});

describe('peak hours and the delayed start', () => {
  it('offers the choice with the windows, line breaks kept as text', async () => {
    const b = setUp({ peakHours: PEAK });
    b.dialogs.alertAnswer = 'cancel';
    await b.flow.startCharging();
    const choice = b.alerts()[0];
    expect(choice.titleKey).toBe('chargepoint.peakHour.header');
    // Three breaks precede the info text: the message's own closing one plus the two the flow puts
    // between message and info.
    expect(choice.message).toBe(
      'Peak hours.\nA delayed start\nbegins later.\n\n\nchargepoint.peakHour.info {"chargingStartAndStop":"07:00-09:00, 16:00-20:00","delayTime":"20:00"}',
    );
    expect(choice.buttons.map((x) => x.role)).toEqual(['cancel', 'now', 'delayed']);
    expect(b.auth.calls).toEqual([]);
  });

  it('an empty window list gives an empty list in the text', async () => {
    const b = setUp({ peakHours: { message: 'x', all: [], delay: '20:00' } });
    b.dialogs.alertAnswer = 'cancel';
    await b.flow.startCharging();
    expect(b.alerts()[0].message).toContain('"chargingStartAndStop":""');
  });

  // Peak hours are set here too, yet `hubject` 1 sends the flow straight to the immediate start.
  it('a roaming charge point never offers it', async () => {
    const b = setUp({ peakHours: PEAK, hubject: 1 });
    void b.flow.startCharging();
    await settle();
    expect(b.alerts()[0].titleKey).toBe('chargepoint.pay.startChargingHeader');
  });

  // "delayed" answers the choice alert; the confirmation after it is a separate kind of dialog. An
  // accepted reply with `offPeak` set then takes the same path as a started charge.
  it('the delayed start: confirm with the delay, post, and the queue counts as started', async () => {
    const b = setUp({ peakHours: PEAK });
    b.dialogs.alertAnswer = 'delayed';
    void b.flow.startCharging();
    await settle();
    const confirm = b.dialogs.calls.find((c) => c.kind === 'confirm');
    expect(confirm).toMatchObject({
      messageKey: 'chargepoint.peakHour.startDelayedChargingMessage',
      params: { chargingStart: '20:00' },
    });
    expect(b.auth.last('startDelayedCharging').timeout).toBeUndefined();
    await b.answer('startDelayedCharging', { ...ACCEPTED, offPeak: 1 });
    expect(b.log).toContain('confirmed');
  });

  it('startNow turns it into an immediate start, asked again', async () => {
    const b = setUp({ peakHours: PEAK });
    b.dialogs.alertAnswer = 'delayed';
    void b.flow.startCharging();
    await settle();
    b.dialogs.alertAnswer = 'confirm';
    // The reply has neither status nor token: `startNow` is read before acceptance. "confirm" must
    // be prepared first, because the new start alert opens while this reply is being handled.
    await b.answer('startDelayedCharging', { startNow: '1' });
    expect(b.alerts().at(-1)?.titleKey).toBe('chargepoint.pay.startChargingHeader');
    expect(b.auth.of('startCharging')).toHaveLength(1);
  });

  // Unlike an immediate start, this path shows the awaiting alert first, with no 3000 ms wait, and
  // checks only after "verified". `offPeak: false` is not reached, as the price type decides
  // earlier.
  it('an accepted delayed start with a price paid before goes to the awaiting alert', async () => {
    const b = setUp({ peakHours: PEAK, priceType: 'BEFORE' });
    b.dialogs.alertAnswer = 'delayed';
    void b.flow.startCharging();
    await settle();
    b.dialogs.alertAnswer = 'verified';
    await b.answer('startDelayedCharging', { ...ACCEPTED, offPeak: false });
    expect(b.alerts().at(-1)?.titleKey).toBe('chargepoint.pay.awaitingPaymentHeader');
    expect(b.auth.of('getTransactionStatus')).toHaveLength(1);
  });

  it.each([[{ ...ACCEPTED, offPeak: false }], [false]])(
    'a delayed start answered %j fails',
    async (reply) => {
      const b = setUp({ peakHours: PEAK });
      b.dialogs.alertAnswer = 'delayed';
      void b.flow.startCharging();
      await settle();
      await b.answer('startDelayedCharging', reply);
      expect(b.errors()).toEqual(['chargepoint.peakHour.startDelayedChargingError']);
      expect(b.overlayShown()).toBe(false);
    },
  );
});

describe('stopping', () => {
  const charging = (extra: Partial<SocketView> = {}): SocketView => ({
    ...emptySocketView(),
    id: 'sock-1',
    userIsCharging: true,
    ...extra,
  });

  it('locks before the request, then confirms and resets the running charge', async () => {
    const b = setUp({ hubject: 1 });
    void b.flow.stopCharging(charging());
    await settle();
    expect(b.dialogs.calls.find((c) => c.kind === 'confirm')).toMatchObject({
      titleKey: 'chargepoint.cancelChargingHeader',
      buttons: 'no-yes',
    });
    expect(b.log).toEqual(['lock']);
    expect(b.auth.last('cancelCharging').arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      hubject: 1,
    });
    await b.answer('cancelCharging', ACCEPTED);
    // The first "lock" precedes the request, the second comes from starting the lock timer on
    // success. The marker is repainted before the confirmation here, the reverse of a start.
    expect(b.log).toEqual(['lock', 'lock', 'marker green', 'confirmed']);
    expect(b.auth.resets).toBe(1);
    await b.clock.tickAsync(5000);
    expect(b.log.at(-1)).toBe('reload');
    expect(b.overlayShown()).toBe(false);
  });

  // A refused stop starts no lock timer, so the lock taken before the request must be released by
  // hand. The running charge is not reset.
  it.each([
    [{ error: 'Nope' }, 'Nope'],
    [false, 'error.cancelChargingLoadFail'],
    [{ status: false }, 'error.cancelChargingLoadFail'],
  ])('a stop answered %j releases the lock at once', async (reply, message) => {
    const b = setUp();
    void b.flow.stopCharging(charging());
    await settle();
    await b.answer('cancelCharging', reply);
    expect(b.errors()).toEqual([message]);
    expect(b.log).toEqual(['lock', 'unlock']);
    expect(b.auth.resets).toBe(0);
  });

  it('a socket without a charge of the user: nothing, not even the dialog', async () => {
    const b = setUp();
    await b.flow.stopCharging(charging({ userIsCharging: false }));
    expect(b.dialogs.calls).toEqual([]);
  });

  // The guard is set before the dialog opens, so it covers the time the driver spends deciding,
  // not just the request.
  it('no second stop dialog while one is up', async () => {
    const b = setUp();
    void b.flow.stopCharging(charging());
    void b.flow.stopCharging(charging());
    await settle();
    expect(b.dialogs.calls.filter((c) => c.kind === 'confirm')).toHaveLength(1);
  });

  // The second stop may begin while the first one's lock still holds, as the guard ends with the
  // reply. Starting a lock clears the earlier timer; otherwise both would fire at 5000 ms and
  // reload twice.
  it('two confirmed stops leave one lock timer', async () => {
    const b = setUp();
    void b.flow.stopCharging(charging());
    await settle();
    await b.answer('cancelCharging', ACCEPTED);
    void b.flow.stopDelayedCharging(charging());
    await settle();
    await b.answer('cancelDelayedCharging', ACCEPTED);
    await b.clock.tickAsync(5000);
    expect(b.log.filter((l) => l === 'reload')).toHaveLength(1);
  });

  it('cancelling a delayed start posts the socket alone', async () => {
    const b = setUp();
    // `userIsCharging` is false on purpose: a queued start is not yet a charge, and this action
    // does not test the flag as the normal stop does.
    void b.flow.stopDelayedCharging(charging({ userIsCharging: false }));
    await settle();
    expect(b.dialogs.calls.find((c) => c.kind === 'confirm')).toMatchObject({
      titleKey: 'chargepoint.peakHour.stopDelayedChargingHeader',
    });
    expect(b.auth.last('cancelDelayedCharging').arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
    });
  });
});
