/*
 * Drives the charge point page through starting, stopping and delaying a charge, and through
 * wallet balances that can block a start. The test bed records what the page asks of its services,
 * and a test answers those requests by hand, so it decides the order of replies. driverAt brings
 * the page to a settled screen: entry, login verification, then a record. walletsAnswered builds
 * on it and replies to the balance requests in the order they were sent. After that a test acts on
 * the page, ticks the clock and checks the recorded requests, dialogs and rendered elements.
 */
import type { CreditAccountRecord } from '../../providers/payment-methods/payment-method-records';
import { ChargepointBed, chargePoint, setUpChargepoint } from './testing/chargepoint-test-bed';

/**
 * Stands alone as the reply to a stop; a start reply adds charging: true to it.
 */
const ACCEPTED = { status: true, access_token: 'tok' };
/**
 * The const assertion keeps the type as the literal 'CC' instead of widening it to string.
 */
const CARD = { paymentMethodId: 1, type: 'CC' as const, displayNumber: '4242' };
const GATEWAY = { name: 'Pay', logoUrl: '', paymentMethodTypes: [] };

/** A verified driver with a payment method, unless told otherwise, at a shown charge point. */
async function driverAt(
  record = chargePoint(),
  options: {
    methods?: (typeof CARD)[];
    wallets?: CreditAccountRecord[];
    gateways?: (typeof GATEWAY)[];
    /**
     * Number or string, passed on only when given, so that an omitted value leaves the marker
     * properties empty instead of holding an undefined entry.
     */
    markerH?: string | number;
  } = {},
): Promise<ChargepointBed> {
  const bed = setUpChargepoint({
    auth: (a) => a.logIn(),
    markerProperties: options.markerH !== undefined ? { h: options.markerH } : {},
    paymentMethods: (pm) => {
      // The ?? fallback applies to an omitted option only: methods: [] really gives a driver
      // without a payment method, while leaving it out gives one card.
      pm.paymentMethods = options.methods ?? [CARD];
      pm.creditAccounts = options.wallets ?? [];
      pm.paymentGateways = options.gateways ?? [];
    },
  });
  // Entry has to come first, because it sends the loginVerify request that the next line looks up
  // and answers. The reply is a copy of the user, so later spreads can change fields without
  // touching the original.
  await bed.enter();
  await bed.answer(bed.auth.last('loginVerify'), { ...bed.auth.user });
  await bed.showRecord(record);
  return bed;
}

/**
 * Gives null when no start button is rendered. With ?.disabled that becomes undefined, which
 * matches neither true nor false, so a missing button fails the check instead of passing as
 * enabled.
 */
const startButton = (bed: ChargepointBed) =>
  bed.el.querySelector('.start-button') as (HTMLElement & { disabled?: boolean }) | null;

describe('ChargepointPage charging', () => {
  it('the start button posts the record of the shown socket and waits for the reloaded record', async () => {
    const bed = await driverAt();
    // The start goes through an alert, so the answer has to be in place before the click.
    bed.dialogs.alertAnswer = 'confirm';
    bed.click('.start-button');
    await bed.tick(0);
    const start = bed.auth.last('startCharging');
    // The default record is paid after charging, and seconds goes out as 0. The pay-before test
    // further down sends 5400 seconds with the same 5 kWh.
    expect(start.arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      seconds: 0,
      kwh: 5,
      hubject: 0,
    });
    expect(start.timeout).toBe(120000);
    // The button is already locked while the request is still unanswered.
    expect(startButton(bed)?.disabled).toBe(true);

    await bed.answer(start, { ...ACCEPTED, charging: true });
    // An accepted start does not lift the overlay by itself; it stays until the reloaded record is
    // on screen.
    expect(bed.dialogs.loadingShown).toBe(true);
    await bed.tick(5000);
    // The lock's end fetches the record again; it shows the driver's own charge.
    expect(bed.auth.of('getChargePoint')).toHaveLength(2);
    await bed.showRecord(chargePoint({}, { s: 3, no: '1001' }));
    expect(bed.dialogs.loadingShown).toBe(false);
    expect(bed.text('.stop-button')).toBe('Stop charging session');
    bed.page.dismissChargePoint();
    // The last close carries charging: true, which tells the caller that a charge was started
    // here.
    expect(bed.closes.at(-1)).toEqual([{ charging: true, chargePointIds: [] }]);
  });

  it('a double tap sends one start', async () => {
    const bed = await driverAt();
    bed.dialogs.alertAnswer = 'confirm';
    // The calls are deliberately not awaited. The second arrives while the first is still at its
    // alert, the third after the confirmation but before the service has replied, so both stages
    // must refuse a repeat.
    void bed.page.startCharging();
    void bed.page.startCharging();
    await bed.tick(0);
    void bed.page.startCharging();
    await bed.tick(0);
    expect(bed.auth.of('startCharging')).toHaveLength(1);
  });

  it('closing under the overlay closes it', async () => {
    const bed = await driverAt();
    bed.dialogs.alertAnswer = 'confirm';
    bed.click('.start-button');
    await bed.tick(0);
    expect(bed.dialogs.loadingShown).toBe(true);
    // The start request is still unanswered here, so no reply would take the overlay down; closing
    // has to do it.
    bed.page.backButtonAction();
    await bed.tick(0);
    expect(bed.dialogs.loadingShown).toBe(false);
  });

  it('the stop button of the own charge: locked until the reloaded record, then free', async () => {
    const bed = await driverAt(chargePoint({}, { s: 3, no: '1001' }));
    // Stopping asks through a confirm dialog with its own list of answers, not through the alert
    // that a start uses.
    bed.dialogs.confirmAnswers = [true];
    bed.click('.stop-button');
    await bed.tick(0);
    expect(bed.auth.last('cancelCharging').arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      hubject: 0,
    });
    await bed.answer(bed.auth.last('cancelCharging'), ACCEPTED);
    // An accepted stop triggers one reset on the auth service, before the record is fetched again.
    expect(bed.auth.resets).toBe(1);
    expect(
      (bed.el.querySelector('.stop-button') as HTMLElement & { disabled: boolean }).disabled,
    ).toBe(true);
    // The same wait as after a start: the lock ends, the record is requested again, and the free
    // socket brings back an enabled start button.
    await bed.tick(5000);
    await bed.showRecord(chargePoint());
    expect(startButton(bed)?.disabled).toBe(false);
  });

  it('a roaming start from a live marker paints it red', async () => {
    const bed = await driverAt(chargePoint(), { markerH: 1 });
    bed.dialogs.alertAnswer = 'confirm';
    bed.click('.start-button');
    await bed.tick(0);
    // The markerH value of 1 reaches the start request as hubject 1; without it the other tests
    // see 0.
    expect(bed.auth.last('startCharging').arg).toMatchObject({ hubject: 1 });
    await bed.answer(bed.auth.last('startCharging'), { ...ACCEPTED, charging: true });
    // No clock tick lies between the reply and this check, so the marker turns red on the accepted
    // start and does not wait for the reloaded record.
    expect(bed.marker.icon.url).toBe('./assets/imgs/map/markers/red.png');
    expect(bed.has('.hubject-terms-link')).toBe(true);
  });

  it('the terms link opens the general terms', async () => {
    const bed = await driverAt();
    expect(bed.has('.hubject-terms-link')).toBe(false);
    bed.click('.terms-link');
    expect(bed.screens.opened.at(-1)?.name).toBe('TermsPage');
  });

  it("the driver's queued delayed start: the cancel button and its text instead of start", async () => {
    const peak = { message: 'Peak', all: [{ start: '07:00', end: '09:00' }], delay: '09:00' };
    // The peak hours belong to the charge point, while the driver's own queued start is set on the
    // socket. Both carry 09:00, the time the cancel text shows.
    const bed = await driverAt(chargePoint({ peakHours: peak }, { phb: '09:00' }));
    await bed.tick(0);
    expect(bed.has('.start-button')).toBe(false);
    expect(bed.text('.cancel-delayed-button')).toBe('Cancel delayed start of charging');
    expect(bed.text('.peak-cancel')).toBe('Your charge session starts at 09:00.');
    expect(bed.text('.peak-info')).toContain('(07:00-09:00)');
    bed.dialogs.confirmAnswers = [true];
    bed.click('.cancel-delayed-button');
    await bed.tick(0);
    // Unlike a normal stop, this request carries no hubject field.
    expect(bed.auth.last('cancelDelayedCharging').arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
    });
  });

  it('no payment method at a card price: the prompt and no start block', async () => {
    const bed = await driverAt(chargePoint(), { methods: [] });
    expect(bed.has('.start-block')).toBe(false);
    expect(bed.has('.add-payment-method-button')).toBe(true);
  });

  it('the pay-before time wheel sends its seconds', async () => {
    // Built without driverAt because the login itself needs paymentCards. The verification is left
    // unanswered, and the start still works.
    const bed = setUpChargepoint({ auth: (a) => a.logIn({ paymentCards: [{ id: 1 }] }) });
    bed.pm.paymentMethods = [CARD];
    await bed.enter();
    await bed.showRecord(
      chargePoint(
        {},
        {
          p: {
            p: { w: 'BEFORE', h: 'CC', f: 'HOUR', p: 30, c: 'SEK', s: { max: 240, j: 15 } },
            a: false,
          },
        },
      ),
    );
    // The wheel stands at 30 minutes by default. Setting the hours to 1 keeps those minutes, so
    // 3600 + 1800 = 5400 seconds are sent.
    (bed.page as unknown as { timeWheelChanged(c: string, v: number): void }).timeWheelChanged(
      'hours',
      1,
    );
    bed.dialogs.alertAnswer = 'confirm';
    bed.click('.start-button');
    await bed.tick(0);
    expect(bed.auth.last('startCharging').arg).toMatchObject({ seconds: 5400, kwh: 5 });
  });
});

describe('ChargepointPage wallets', () => {
  const wallet = (extra: Partial<CreditAccountRecord> = {}): CreditAccountRecord => ({
    creditAccountId: 'CA-SE-00001006',
    currency: 'SEK',
    ...extra,
  });

  async function walletsAnswered(
    wallets: CreditAccountRecord[],
    balances: unknown[],
    methods: (typeof CARD)[] = [],
  ): Promise<ChargepointBed> {
    const bed = await driverAt(chargePoint(), { methods, wallets, gateways: [GATEWAY] });
    // Replies are matched to requests by position. Fewer replies than wallets leave the remaining
    // requests open, which the row test below makes use of.
    for (const [n, reply] of balances.entries()) await bed.answer(bed.pm.balances[n], reply);
    return bed;
  }

  // A top-up is needed when there is no card and the balance is at or below the negative limit. A
  // missing limit counts as 0, so balance 0 blocks; with limit 50, -50 blocks and -20 does not.
  // Numeric strings count as numbers. A null limit, a failed request or a balance without a usable
  // number never blocks.
  it.each([
    // limit, balance reply, card method, top-up needed
    [undefined, { balance: 0 }, false, true],
    [undefined, { balance: 0 }, true, false],
    [50, { balance: -50 }, false, true],
    ['50', { balance: '-50' }, false, true],
    [50, { balance: -20 }, false, false],
    [undefined, { balance: '' }, false, false],
    [undefined, { balance: null }, false, false],
    [undefined, { balance: 'abc' }, false, false],
    [null, { balance: -10 }, false, false],
    [undefined, {}, false, false],
    [undefined, false, false, false],
  ])(
    'limit %j, balance %j, card %s: top-up needed %s',
    async (creditLimit, reply, card, needed) => {
      // An undefined limit leaves the key out, which keeps "no limit" apart from the null case.
      // The cast lets null and strings past the record's type.
      const bed = await walletsAnswered(
        [wallet(creditLimit === undefined ? {} : { creditLimit: creditLimit as never })],
        [reply],
        card ? [CARD] : [],
      );
      expect(bed.has('.wallet-topup-note')).toBe(needed);
      // Where a start button is rendered, its lock has to agree with the note.
      if (bed.has('.start-button')) expect(startButton(bed)?.disabled).toBe(needed);
    },
  );

  it('shows each wallet with its last four characters and its balance; 0 counts as arrived', async () => {
    const bed = await walletsAnswered(
      [wallet(), wallet({ creditAccountId: 'CA-EU-00011006', currency: 'EUR' })],
      [{ balance: 0 }],
      [CARD],
    );
    // Whitespace is removed so that the template's layout does not affect the comparison.
    const rows = [...bed.el.querySelectorAll('.wallet-row')].map((r) =>
      r.textContent?.replace(/\s+/g, ''),
    );
    expect(rows[0]).toBe('Id1006Balancekr0.00');
    // Only the first wallet got a balance. The second is still waiting, so the pattern fixes the
    // start of its row and leaves the rest open.
    expect(rows[1]).toMatch(/^Id1006Balance/);
    expect(bed.pm.balances.map((b) => b.arg)).toEqual(['CA-SE-00001006', 'CA-EU-00011006']);
  });

  it('the last answer decides', async () => {
    // The first reply alone would ask for a top-up, as 0 does in the table above. The later 100
    // lifts it, so the wallets are not added up or judged together.
    const bed = await walletsAnswered(
      [wallet(), wallet({ creditAccountId: 'CA-2' })],
      [{ balance: 0 }, { balance: 100 }],
    );
    expect(bed.has('.wallet-topup-note')).toBe(false);
  });

  it('no wallets: no rows and no balance request', async () => {
    const bed = await walletsAnswered([], []);
    expect(bed.has('.wallets')).toBe(false);
    expect(bed.pm.balances).toEqual([]);
  });

  it('"Refill Wallet" opens the popup for the wallet; the reload after the top-up frees the start', async () => {
    const bed = await walletsAnswered([wallet()], [{ balance: 0 }]);
    expect(startButton(bed)?.disabled).toBe(true);
    const button = bed.el.querySelector('.deposit-button') as HTMLElement & { disabled: boolean };
    // A gateway but no method and no checkout gateway: shown, not enabled.
    expect(button.disabled).toBe(true);
    const popup = (
      bed.page as unknown as { makeDepositPopup(): { openDepositPopup(w: unknown): void } }
    ).makeDepositPopup();
    // The replaced method records its argument. This works because makeDepositPopup hands out the
    // same object that the page uses when it opens the popup.
    const opened: unknown[] = [];
    popup.openDepositPopup = (w) => opened.push(w);
    (bed.page as unknown as { openDepositPopup(w: unknown): void }).openDepositPopup(
      bed.pm.creditAccounts[0],
    );
    expect(opened).toEqual([bed.pm.creditAccounts[0]]);

    // Two reports before any answer send two requests, at positions 1 and 2 after the initial one
    // at 0. Together they make the 3 that is checked at the end.
    bed.page.reloadWalletBalance();
    bed.page.reloadWalletBalance();
    await bed.answer(bed.pm.balances[1], { balance: 100 });
    expect(bed.text('.wallet-row')).toContain('100');
    expect(bed.has('.wallet-topup-note')).toBe(false);
    expect(startButton(bed)?.disabled).toBe(false);
    // The id was cleared by the first answer; a later report asks nothing.
    await bed.answer(bed.pm.balances[2], { balance: 100 });
    bed.page.reloadWalletBalance();
    expect(bed.pm.balances).toHaveLength(3);
  });

  it('a payment method enables the refill button', async () => {
    // The balance of 10 plays no part in the refill button; compared with the test before, the
    // added card is what enables it.
    const bed = await walletsAnswered([wallet()], [{ balance: 10 }], [CARD]);
    const button = bed.el.querySelector('.deposit-button') as HTMLElement & { disabled: boolean };
    expect(button.disabled).toBe(false);
  });
});
