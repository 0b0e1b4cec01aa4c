/*
 * Checks how the OCPI charge point screen loads a location, prices it by its tariff and starts a
 * socket, with readTariffReply tested on its own first. Requests to the fake client stay open
 * until a test answers them, so the tests decide the order in which replies arrive. The usual path
 * is to enter the page, answer the location request and then answer the tariff request that
 * follows from it. Much of the suite is about which tariff reply may change or close the screen.
 */
import { chargePoint, setUpChargepoint } from '../chargepoint/testing/chargepoint-test-bed';
import type { ChargePointRecord } from '../chargepoint/chargepoint.types';
import type { Tariff } from '../../util/tariff.types';
import { ChargepointPageV2 } from './chargepoint-v2.page';
import { readTariffReply } from './tariff-reply';

/**
 * Given to the page as the marker's i and expected back as ocpiUrn. The cache tests use the same
 * reference with dashes in place of the colons.
 */
const URN = 'ocpi:SE:VLT:LOC1003';
// 09:00 on a Wednesday in Stockholm (winter time).
const MORNING = Date.UTC(2026, 11, 30, 8, 0, 0, 200);

/**
 * One socket, plugged in (3) unless a test passes another state. Its classic price is free with a
 * start fee of 5 SEK, which must not show up on this screen. Fields in extra win over the
 * defaults, so a test can remove the station with undefined.
 */
const ocpiLocation = (extra: Partial<ChargePointRecord> = {}, s = 3): ChargePointRecord =>
  chargePoint(
    { station: 'Voltera Sergels torg', time_zone: 'Europe/Stockholm', ...extra },
    {
      i: URN,
      t: 1,
      s,
      tariffIds: ['T-1', 'T-2'],
      p: {
        p: { w: 'AFTER', h: 'CC', f: 'FREE', p: 0, c: 'SEK', s: {} },
        a: [{ t: 'START_FEE', p: 5, c: 'SEK' }],
      },
    },
  );

/**
 * The first element holds only from 22:00 to 06:00, so at the 09:00 test time the second one
 * applies. Prices are shown with 25 percent VAT: an energy price of 4 appears as 4 * 1.25 = 5.00,
 * and so does the flat fee of 4.
 */
const tariff = (energy: number, currency = 'SEK'): Tariff => ({
  currency,
  elements: [
    {
      priceComponents: [{ type: 'ENERGY', price: 2.4, vat: 25 }],
      restrictions: { startTime: '22:00', endTime: '06:00' },
    },
    {
      priceComponents: [
        { type: 'ENERGY', price: energy, vat: 25 },
        { type: 'FLAT', price: 4, vat: 25 },
      ],
    },
  ],
});

function setUp(options: { loggedIn?: boolean; now?: number } = {}) {
  const bed = setUpChargepoint({
    page: ChargepointPageV2,
    now: options.now ?? MORNING,
    markerProperties: { name: 'From the map', v2: true, i: URN },
    auth: (a) => {
      // The fake client's tariff lookup waits for the test like every other request.
      const fake = a as unknown as { call(name: string, arg: unknown): Promise<unknown> };
      Object.assign(a, { getTariffs: (record: unknown) => fake.call('getTariffs', record) });
      if (options.loggedIn) a.logIn();
    },
  });
  // Only the messages of error alerts; other dialogs are left out.
  const errors = () =>
    bed.dialogs.calls.filter((c) => c.kind === 'errorAlert').map((c) => c.message);
  // Answers the newest location request and lets a second pass, after which the tariff request has
  // been sent.
  const showLocation = async (record: unknown = ocpiLocation()) => {
    await bed.answer(bed.auth.last('getChargePointV2'), record);
    await bed.tick(1000);
  };
  // Index -1 picks the newest request, the only one whose reply the page accepts.
  const answerTariffs = (reply: unknown, index = -1) =>
    bed.answer(bed.auth.of('getTariffs').at(index)!, reply);
  return { ...bed, errors, showLocation, answerTariffs };
}

// Only false counts as a failure, which closes the screen. Every other unusable reply is 'none',
// which keeps it open.
describe('readTariffReply', () => {
  it.each<[string, unknown, string]>([
    ['false', false, 'failed'],
    ['an empty list', [], 'none'],
    ['an error reply', { error: 'No tariff' }, 'none'],
    ['a list of something else', ['T-1'], 'none'],
    ['null', null, 'none'],
    ['a list', [tariff(4), tariff(9)], 'tariff'],
  ])('%s', (_name, reply, kind) => {
    expect(readTariffReply(reply).kind).toBe(kind);
  });
});

describe('ChargepointPageV2', () => {
  it('asks for the location by its OCPI reference alone, titled by its station', async () => {
    const bed = setUp({ loggedIn: true });
    await bed.enter();
    expect(bed.auth.of('getChargePoint')).toHaveLength(0);
    expect(bed.auth.of('getChargePointV2').map((c) => c.arg)).toEqual([{ ocpiUrn: URN }]);
    // Until the location arrives, the title is the name from the marker.
    expect(bed.text('ion-title')).toBe('From the map');
    await bed.showLocation();
    expect(bed.text('ion-title')).toBe('Voltera Sergels torg');
    expect(bed.auth.of('getTariffs').map((c) => c.arg)).toEqual([{ tariffIds: ['T-1', 'T-2'] }]);
  });

  it('a location without station has an empty title; a socket without ids asks without them', async () => {
    const bed = setUp();
    await bed.enter();
    const record = ocpiLocation({ station: undefined });
    // The page passes the ids on without checking them, so the request still goes out. toEqual
    // treats an undefined property like a missing one, so the assertion below accepts either form.
    delete record.sockets![0].tariffIds;
    await bed.showLocation(record);
    expect(bed.text('ion-title')).toBe('');
    expect(bed.auth.last('getTariffs').arg).toEqual({ tariffIds: undefined });
  });

  it('shows the first tariff of the reply in the explainer, valid now in the station zone', async () => {
    const bed = setUp({ loggedIn: true });
    await bed.enter();
    await bed.showLocation();
    // The second tariff is there to show that it is not used: it would read 11.25 NOK.
    await bed.answerTariffs([tariff(4, 'EUR'), tariff(9, 'NOK')]);
    expect(bed.text('.socket-tariff .tariff-energy')).toBe('5.00 EUR /kWh');
    expect(bed.text('.socket-tariff .tariff-hour')).toBe('no hourly fee');
    expect(bed.text('.socket-tariff .tariff-flat')).toBe('Fixed fee: 5.00 EUR');
    expect(bed.has('.socket-tariff .tariff-note')).toBe(true);
    expect(bed.state.price['chargingCurrency']).toBe('EUR');
    // The classic price, its fees and wheels have no place here.
    expect(bed.has('.socket-price')).toBe(false);
    // The record does carry a start fee, so a missing fee line shows that its classic price was
    // set aside.
    expect(bed.has('.fee-line')).toBe(false);
    expect(bed.has('ion-picker')).toBe(false);
  });

  it('a plugged-in socket (3) is enabled with its orange icon; a turned-off one (2) stays disabled and red', async () => {
    const plugged = setUp({ loggedIn: true });
    await plugged.enter();
    await plugged.showLocation(ocpiLocation({}, 3));
    // Only the disabled flag is lifted for state 3; the icon and the class keep the busy look.
    expect(plugged.state.socket['disabled']).toBe(false);
    expect(plugged.state.socket['socketIcon']).toBe('socket-type2-orange');
    expect(plugged.state.socket['class']).toBe('dash-item dash-item-disabled');
    expect(plugged.state.socket['tariffIds']).toEqual(['T-1', 'T-2']);
    expect(plugged.has('.pay-card')).toBe(true);

    // A second bed, because the state is part of the record the first page has already loaded.
    const off = setUp({ loggedIn: true });
    await off.enter();
    await off.showLocation(ocpiLocation({}, 2));
    expect(off.state.socket['disabled']).toBe(true);
    expect(off.state.socket['socketIcon']).toBe('socket-type2-red');
    expect(off.has('.status-card .socket-tariff')).toBe(true);
  });

  it('prices on an empty main price; the cached record keeps its own price', async () => {
    const bed = setUp({ loggedIn: true });
    const cached = ocpiLocation();
    // A deep copy taken before the page runs, so a change anywhere inside the cached record would
    // show in the comparison.
    const before = structuredClone(cached);
    // A record in the cache is shown on entering, which is why this test never answers the
    // location request.
    bed.auth.loadedChargePoints.set('ocpi-SE-VLT-LOC1003', cached);
    await bed.enter();
    expect(bed.state.socket['price']).toEqual({ p: { s: {} } });
    expect(bed.state.price['socketPriceType']).toBeFalsy();
    expect(bed.state.price['addedPayments']).toEqual([]);
    expect(cached).toEqual(before);
  });

  it('a cached record and the fresh one each ask for tariffs; an older reply arriving later is ignored', async () => {
    const bed = setUp({ loggedIn: true });
    bed.auth.loadedChargePoints.set('ocpi-SE-VLT-LOC1003', ocpiLocation());
    await bed.enter();
    expect(bed.text('ion-title')).toBe('Voltera Sergels torg');
    await bed.showLocation();
    // The first request comes from the cached record, the second from the fresh one. The newer is
    // answered first with 4, shown as 5.00; the older one's 8 would read 10.00 if it were
    // accepted.
    const [first, second] = bed.auth.of('getTariffs');
    expect(bed.auth.of('getTariffs')).toHaveLength(2);

    await bed.answer(second, [tariff(4)]);
    await bed.answer(first, [tariff(8)]);
    expect(bed.text('.socket-tariff .tariff-energy')).toBe('5.00 SEK /kWh');
    // Nor does an older request's failure close a screen showing a good tariff.
    bed.page.pageEnter();
    await bed.tick(0);
    await bed.showLocation();
    // Entering again sends two more requests, so the first two are skipped here. The newest brings
    // 6 * 1.25 = 7.50, and the false for the one before it would close the page if it still
    // counted.
    const [, , third, fourth] = bed.auth.of('getTariffs');
    await bed.answer(fourth, [tariff(6)]);
    await bed.answer(third, false);
    expect(bed.closes).toEqual([]);
    expect(bed.text('.socket-tariff .tariff-energy')).toBe('7.50 SEK /kWh');
  });

  it('an empty list or an error reply shows no new tariff and keeps the screen open', async () => {
    const bed = setUp({ loggedIn: true });
    await bed.enter();
    await bed.showLocation();
    // A good tariff comes first, so that the loop can show what an unusable reply leaves standing.
    await bed.answerTariffs([tariff(4, 'EUR')]);
    for (const reply of [[], { error: 'No tariffs' }]) {
      bed.page.pageEnter();
      await bed.tick(0);
      await bed.showLocation();
      // Read after the location has been priced again and before the tariff reply, so the
      // comparison covers only what the reply does.
      const currency = bed.state.price['chargingCurrency'];
      await bed.answerTariffs(reply);
      // The field is protected, hence the cast.
      expect((bed.page as unknown as { socketTariff: unknown }).socketTariff).toBeNull();
      expect(bed.state.price['chargingCurrency']).toBe(currency);
      // Nothing is cleared in the explainer.
      expect(bed.text('.socket-tariff .tariff-energy')).toBe('5.00 EUR /kWh');
    }
    expect(bed.closes).toEqual([]);
    expect(bed.errors()).toEqual([]);
  });

  it('a failed tariff request alerts and closes without a result', async () => {
    const bed = setUp();
    await bed.enter();
    await bed.showLocation();
    await bed.answerTariffs(false);
    // One close, called with undefined, so the opener gets no result.
    expect(bed.closes).toEqual([[undefined]]);
    expect(bed.errors()).toEqual([
      'We were unable to retrieve updated information about this charge station, please try again.',
    ]);
  });

  it('starts a plugged-in socket at the OCPI endpoint with seconds 0 and the chosen kWh, without a payment check', async () => {
    const bed = setUp({ loggedIn: true });
    // Answers the confirmation dialog in advance; without it the click would not lead to a
    // request.
    bed.dialogs.alertAnswer = 'confirm';
    await bed.enter();
    await bed.answer(bed.auth.last('loginVerify'), { status: true, login: true, fleet: false });
    await bed.showLocation();
    await bed.answerTariffs([tariff(4)]);
    bed.click('.start-button');
    // Lets the promises behind the click run, so that the request has been recorded.
    await bed.tick(0);
    expect(bed.auth.of('startCharging')).toHaveLength(0);
    const [start] = bed.auth.of('startChargingV2');
    expect(start.arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      seconds: 0,
      kwh: 5,
      hubject: 0,
    });
    // Two minutes in milliseconds, the limit the page passes as START_TIMEOUT_MS.
    expect(start.timeout).toBe(120000);
    await bed.answer(start, { status: true, access_token: 'token-1001', charging: true });
    await bed.tick(5000);
    // No transaction status is asked for even after five seconds, so this start goes without the
    // payment check.
    expect(bed.auth.of('getTransactionStatus')).toHaveLength(0);
    // The record is fetched again by its OCPI reference, and its tariff with it.
    expect(bed.auth.of('getChargePointV2')).toHaveLength(2);
    bed.page.dismissChargePoint();
    // Leaving after a successful start reports charging to the opener, unlike the closes on
    // failure, which pass undefined.
    expect(bed.closes.at(-1)).toEqual([{ charging: true, chargePointIds: [] }]);
  });

  it('a failed location request closes as on the classic screen', async () => {
    const bed = setUp();
    await bed.enter();
    await bed.answer(bed.auth.last('getChargePointV2'), false);
    expect(bed.closes).toEqual([[undefined]]);
    // Without a location there are no tariff ids to ask for, so the failure ends the screen before
    // any tariff request.
    expect(bed.auth.of('getTariffs')).toHaveLength(0);
  });
});
