/*
 * Checks how a price record becomes the texts, wheels and estimates of a socket. Most tests go
 * through one helper, which builds a socket view around the price, merges overrides into a
 * standard user context and calls fillPricing. That returns the display state and the time wheel
 * settings. The later estimates take such a state and pass it on to setChargingValues,
 * setKwhValues or refreshFlags. English texts are compared literally, so a change in wording or
 * markup shows up here.
 */
import type { MainPrice, PriceRecord, SocketView } from './chargepoint.types';
import {
  PricingContext,
  defaultTimeWheel,
  fillPricing,
  refreshFlags,
  setChargingValues,
  setKwhValues,
} from './pricing';
import { emptySocketView } from './socket-view';
import { englishLookup } from './testing/catalogue-lookup';

/**
 * A logged-in user with a card, a payment method and the payment service on. The 5 kWh selected
 * here enter the first energy estimate: 5 × 3.5 = 17.50.
 */
const CTX: PricingContext = {
  loggedIn: true,
  userHasCard: true,
  userHasPaymentMethod: true,
  paymentService: true,
  kwhSelected: 5,
};

/**
 * The extra fields are spread last, so they can override anything set here, even the price. The
 * power of 22 is what turns charging time into energy in the estimates.
 */
function viewWith(price: PriceRecord | '', extra: Partial<SocketView> = {}): SocketView {
  return {
    ...emptySocketView(),
    id: 'enc-1',
    ident: 'SE*ODX*E1001',
    nameOnly: 'Left',
    type: 1,
    effect: '22 kW',
    effect2: '22 kW',
    wh: 22,
    price,
    ...extra,
  };
}

/**
 * The base case is 3.5 SEK per kWh, paid by card after charging. Overrides replace whole fields,
 * so passing s swaps the complete settings object rather than merging into it.
 */
const main = (p: Partial<MainPrice>): MainPrice => ({
  w: 'AFTER',
  h: 'CC',
  f: 'KILOWATT_HOUR',
  p: 3.5,
  c: 'SEK',
  s: {},
  ...p,
});

/**
 * Each call gets a new default time wheel unless a test passes one in, so wheel settings don't
 * carry over between tests by accident.
 */
function priced(
  price: PriceRecord | '',
  ctx: Partial<PricingContext> = {},
  extra: Partial<SocketView> = {},
  wheel = defaultTimeWheel(),
) {
  return fillPricing(viewWith(price, extra), englishLookup, { ...CTX, ...ctx }, wheel);
}

describe('price texts', () => {
  it('the worked example: pay before, per kWh, the kWh wheel and its first estimate', () => {
    const { state } = priced({ p: main({ w: 'BEFORE' }), a: false });
    expect(state.socketTotalPrice).toBe('Payable in advance:<br>3.50 SEK / kWh');
    expect(state.costCalculateInfo).toBe(
      'You will be charged for your charge before it starts. All prices include VAT.',
    );
    expect(state.showKwhSelector).toBe(true);
    expect(state.showTimeSelector).toBe(false);
    // 5 kWh at 3.5 SEK make 17.50. The time beside it is the 30-minute starting value, 1800
    // seconds, not the roughly 14 minutes that 5 kWh would take at 22 kW.
    expect(state.chargingCost).toBe(17.5);
    expect(state.chargingTimeSeconds).toBe(1800);
    expect(state.chargingCurrency).toBe('SEK');
    expect(state.socketId).toBe('enc-1');
  });

  // With load balancing the row shows a range that starts with effect2, here 11 kW, and ends with
  // effect, 22 kW.
  it('the socket row: name, type with cable text, ident; power with load balancing', () => {
    const { state } = priced(
      { p: main({}), a: false },
      {},
      { type: 7, cable: '1', effect: '22 kW', effect2: '11 kW', loadBalancing: true },
    );
    expect(state.socketIcon).toBe('socket-tesla');
    expect(state.socketName).toBe(
      'Left<br>Tesla/NACS (Fixed Cable)<br><small><i>SE*ODX*E1001</i></small>',
    );
    expect(state.socketEffect).toBe(
      '11 kW - 22 kW<br><small><i>Scheduled effect right now.</i></small>',
    );
  });

  // The payment kind NONE makes the price free although the record still holds 3.5; the payment
  // moment only changes the words in front.
  it.each([
    ['AFTER', 'Pay after charging:<br>Free'],
    ['NONE', 'Free'],
    ['BEFORE', 'Payable in advance:<br>Free'],
  ])('a free price paid %s reads %s, without note or wheel', (w, row) => {
    const { state } = priced({ p: main({ w, h: 'NONE' }), a: false });
    expect(state.socketTotalPrice).toBe(row);
    expect(state.costCalculateInfo).toBe('');
    expect(state.showTimeSelector || state.showKwhSelector).toBe(false);
  });

  // The row takes the first hour's 1.5 as the current price and writes it with two decimals. The
  // list below keeps the amounts as sent, so 1.555 isn't rounded there.
  it('an hourly energy price with three hours: the price now, the area and the hours', () => {
    const { state } = priced({
      p: main({
        t: 'ENERGY_FEE',
        p: 1.87,
        s: {
          ez: 'SE3',
          ei: [
            { hour: '10:00', value: 1.5 },
            { hour: '11:00', value: '1.62' },
            { hour: '12:00', value: 1.555 },
          ],
        },
      }),
      a: false,
    });
    expect(state.socketTotalPrice).toBe('Pay after charging:<br>1.50 SEK / kWh (variable cost)');
    expect(state.costCalculateInfo).toBe(
      'You will be debited for your charge session after the session ends. All prices include VAT.' +
        '<br><br>The price follows the hourly electricity price of area <b>SE3</b>.<br><br>' +
        ' 10:00: 1.5 SEK / kWh<br> 11:00: 1.62 SEK / kWh<br> 12:00: 1.555 SEK / kWh',
    );
    // The base price still drives the estimate.
    expect(state.socketPrice).toBe(1.87);
  });

  it('an hourly energy price without hours keeps the base price and the bare header', () => {
    const { state } = priced({ p: main({ t: 'ENERGY_FEE', s: { ez: 'SE3', ei: [] } }), a: false });
    expect(state.socketTotalPrice).toBe('Pay after charging:<br>3.50 SEK / kWh (variable cost)');
    expect(state.costCalculateInfo).toMatch(/VAT\.<br><br>.*<b>SE3<\/b>\.<br><br>$/);
  });

  // The parking fee takes its unit from the record, while the idle fee says "/ minute" without
  // one. The minimum fee reads its minutes from s.time and has a singular form for 1.
  it.each([
    ['START_FEE', {}, 'Startup cost: <b>5 SEK</b>'],
    ['PARKING_FEE', { f: 'MINUTE' }, 'Parking fee: <b>5 SEK</b><b> / minute</b>'],
    ['PARKING_FEE', { f: 'HOUR' }, 'Parking fee: <b>5 SEK</b><b> / hour</b>'],
    ['MAXIMUM_FEE', {}, 'The cost of one charge session is at most <b>5 SEK</b>'],
    ['IDLE_FEE', {}, 'Idle fee after charging: <b>5 SEK</b><b> / minute</b>'],
    ['SERVICE_FEE', {}, 'A service fee will be added to your charging of: <b>5 SEK</b>'],
    [
      'MINIMUM_FEE',
      { s: { time: 30 } },
      'The minimum charging time is 30 minutes (for <b>5 SEK</b>).',
    ],
    [
      'MINIMUM_FEE',
      { s: { time: 1 } },
      'The minimum charging time is 1 minute (for <b>5 SEK</b>).',
    ],
  ])('the %s line %j', (t, extra, line) => {
    const { state } = priced({ p: main({}), a: [{ t, p: 5, c: 'SEK', ...extra }] });
    expect(state.morePaymentsNeeded).toBe(true);
    expect(state.addedPayments).toEqual([{ type: line }]);
  });

  // The due flag and the list of lines are separate: a fee of 0 minutes sets the flag without
  // adding a line, so an empty list doesn't mean that no fees are due.
  it('a minimum fee of 0 minutes: no line, but fees are due and the wheel goes down to 0', () => {
    const { state, timeWheel } = priced({
      p: main({}),
      a: [{ t: 'MINIMUM_FEE', p: 5, c: 'SEK', s: { time: 0 } }],
    });
    expect(state.morePaymentsNeeded).toBe(true);
    expect(state.addedPayments).toEqual([]);
    expect(timeWheel.minMs).toBe(0);
  });

  // The price asks for a step of 10, yet the earlier step of 15 and the 30-minute minimum both
  // stay: a one-minute minimum keeps the whole wheel, not just its lower end.
  it('a minimum of one minute leaves the wheel as an earlier price set it', () => {
    const earlier = { ...defaultTimeWheel(), minMs: 30 * 60000, minuteStep: 15 };
    const { timeWheel } = priced(
      { p: main({ s: { j: 10 } }), a: [{ t: 'MINIMUM_FEE', p: 5, c: 'SEK', s: { time: 1 } }] },
      {},
      {},
      earlier,
    );
    expect(timeWheel).toEqual(earlier);
  });

  // Amounts and currencies from the service end up inside markup such as <b>, so they must be
  // escaped before they are joined into a line.
  it('escapes service amounts and currencies in the lines', () => {
    const { state } = priced({
      p: main({ c: '<b>€</b>' }),
      a: [{ t: 'START_FEE', p: '<img>', c: '&' }],
    });
    expect(state.addedPayments[0].type).toBe('Startup cost: <b>&lt;img&gt; &amp;</b>');
    expect(state.socketTotalPrice).toContain('3.50 &lt;b&gt;€&lt;/b&gt; / kWh');
  });

  it('other added types give no line and no fees due', () => {
    const { state } = priced({ p: main({}), a: [{ t: 'SOMETHING', p: 1, c: 'SEK' }] });
    expect(state.morePaymentsNeeded).toBe(false);
  });

  // The estimate is 17.5 + 7.5 = 25, not 30: the second start fee replaces the first in the sum,
  // though both are listed.
  it('two start fees give two lines, the later one counts', () => {
    const { state } = priced({
      p: main({ w: 'BEFORE' }),
      a: [
        { t: 'START_FEE', p: 5, c: 'SEK' },
        { t: 'START_FEE', p: '7.5', c: 'SEK' },
      ],
    });
    expect(state.addedPayments).toHaveLength(2);
    expect(state.chargingCost).toBe(17.5 + 7.5);
  });

  // The row keeps 2.00 SEK per minute, while the estimate counts the fixed fee for each of the 30
  // starting minutes: 30 × 79 = 2370 NOK.
  it('an added fixed fee replaces the price of the estimate and the conversion, not the row', () => {
    const { state } = priced({
      p: main({ w: 'BEFORE', f: 'MINUTE', p: 2, s: { cc: 'EUR', cp: '0.18' } }),
      a: [{ t: 'FIXED_FEE', p: '79.00', c: 'NOK' }],
    });
    expect(state.socketTotalPrice).toBe(
      'Payable in advance:<br>2.00 SEK / minute<br><small><i>Currency conversion: 79.00 NOK ≈ 0.18 EUR</i></small>',
    );
    expect(state.chargingCost).toBe(30 * 79);
    expect(state.chargingCurrency).toBe('NOK');
  });

  // The same price is written two ways: 2.50 EUR in the row, 2.5 EUR in the confirmation text. The
  // converted amount stays as sent in both.
  it('a converted price: two decimals in the row, as sent in the confirmation', () => {
    const { state } = priced({
      p: main({ p: 2.5, c: 'EUR', s: { cc: 'SEK', cp: '27.9' } }),
      a: [],
    });
    expect(state.socketTotalPrice).toContain('Currency conversion: 2.50 EUR ≈ 27.9 SEK');
    expect(state.socketHubjectCurrencyConversion).toBe('2.5 EUR ≈ 27.9 SEK');
  });

  it('prices round half away from zero on the decimal value', () => {
    expect(priced({ p: main({ p: 1.005 }), a: false }).state.socketTotalPrice).toContain(
      '1.01 SEK',
    );
  });

  it('a price that does not read is shown as sent and counts 0', () => {
    const { state } = priced({ p: main({ w: 'BEFORE', p: 'n/a' }), a: false });
    expect(state.socketTotalPrice).toBe('Payable in advance:<br>n/a SEK / kWh');
    expect(state.chargingCost).toBe(0);
    expect(JSON.stringify(state)).not.toContain('NaN');
  });

  // An explicit undefined overwrites the default unit when spread, so this record really has none.
  // The row loses its price along with its unit, but the unit field still reads KILOWATT_HOUR.
  it('a main price without unit: empty price and unit texts', () => {
    const { state } = priced({ p: main({ f: undefined }), a: false });
    expect(state.socketTotalPrice).toBe('Pay after charging:<br> / ');
    expect(state.socketPriceUnit).toBe('KILOWATT_HOUR');
  });

  it('no main price: fee lines and the socket row only, no price row', () => {
    const { state } = priced({ a: [{ t: 'START_FEE', p: 5, c: 'SEK' }] });
    expect(state.socketTotalPrice).toBe('');
    expect(state.addedPayments).toHaveLength(1);
    expect(state.socketName).not.toBe('');
    expect(state.showTimeSelector || state.showKwhSelector).toBe(false);
    expect(priced('').state.socketTotalPrice).toBe('');
  });

  // The cast lets a text stand where a list belongs; looping over it as fees would go through its
  // letters.
  it('non-list fee lists count as none', () => {
    const { state } = priced({ p: main({}), a: 'nope' as never });
    expect(state.morePaymentsNeeded).toBe(false);
  });
});

describe('wheel choice for a price paid before charging', () => {
  // A card price per minute loses the time wheel when the payment method is missing, while an
  // invoice price keeps it. The add-card prompt follows the missing card in both. Prices per hour
  // or with a fixed fee show no wheel at this stage.
  it.each([
    // h, unit, card, method, time, kwh, add card (before the payment service rule)
    ['CC', 'MINUTE', true, true, true, false, false],
    ['CC', 'MINUTE', false, true, true, false, true],
    ['CC', 'MINUTE', false, false, false, false, true],
    ['CC', 'KILOWATT_HOUR', true, true, false, true, false],
    ['CC', 'FIXED_FEE', true, true, false, false, false],
    ['INV', 'MINUTE', false, false, true, false, true],
    ['INV', 'KILOWATT_HOUR', true, true, false, true, false],
    ['INV', 'HOUR', true, true, false, false, false],
    ['CC', 'HOUR', true, true, false, false, false],
  ])('%s per %s (card %s, method %s)', (h, f, card, method, time, kwh, addCard) => {
    const { state } = priced(
      { p: main({ w: 'BEFORE', h, f }), a: false },
      { userHasCard: card, userHasPaymentMethod: method, paymentService: false },
    );
    expect([state.showTimeSelector, state.showKwhSelector, state.showAddCreditCards]).toEqual([
      time,
      kwh,
      addCard,
    ]);
  });

  it('the payment service hides the add-card prompt whatever', () => {
    const { state } = priced(
      { p: main({ w: 'AFTER', h: 'CC' }), a: false },
      { userHasCard: false },
    );
    expect(state.showAddCreditCards).toBe(false);
  });

  // A price per hour starts without the time wheel, and refreshFlags then shows it if the user has
  // a card. Both refreshes start from the same state, so the card is the only difference between
  // them.
  it('the refresh turns the time wheel on for a card user at a card price paid before', () => {
    const { state } = priced({ p: main({ w: 'BEFORE', f: 'HOUR' }), a: false });
    expect(state.showTimeSelector).toBe(false);
    const refreshed = refreshFlags(state, {
      loggedIn: true,
      userHasCard: true,
      paymentService: true,
    });
    expect(refreshed.showTimeSelector).toBe(true);
    expect(
      refreshFlags(state, { loggedIn: true, userHasCard: false, paymentService: true })
        .showTimeSelector,
    ).toBe(false);
  });
});

describe('time wheel settings', () => {
  // Steps that are unreadable, zero, fractional or as large as 61 fall back to 10 minutes; a
  // numeric text such as "15" is accepted.
  it.each([
    [undefined, 10],
    [15, 15],
    ['15', 15],
    [10, 10],
    ['abc', 10],
    [0, 10],
    [61, 10],
    [7.5, 10],
  ])('minute step j=%j gives %i', (j, step) => {
    const { timeWheel } = priced({ p: main({ w: 'BEFORE', s: { j } }), a: false });
    expect(timeWheel.minuteStep).toBe(step);
  });

  // The limit is sent in minutes and kept in milliseconds, so 240 becomes 14,400,000. A limit of
  // 1440 minutes is a full day and counts as no limit, like 0.
  it('a maximum from the price; none for 0 or 1440 minutes', () => {
    expect(priced({ p: main({ s: { max: 240 } }), a: false }).timeWheel.maxMs).toBe(240 * 60000);
    expect(priced({ p: main({ s: { max: 0 } }), a: false }).timeWheel.maxMs).toBeUndefined();
    expect(priced({ p: main({ s: { max: 1440 } }), a: false }).timeWheel.maxMs).toBeUndefined();
  });

  it('without a minimum fee the wheel reaches down to 0', () => {
    expect(priced({ p: main({}), a: false }).timeWheel.minMs).toBe(0);
  });
});

describe('the estimates', () => {
  // Two hours at 22 kW are 44 kWh, and 44 × 3.5 = 154. Choosing 10 kWh afterwards sets the cost to
  // 35 but leaves the time at the 7200 seconds chosen before.
  it('a card user at a pay-before kWh price of 3.5 at 22 kW: 2 h gives 154.00, 10 kWh 35.00', () => {
    const { state } = priced({ p: main({ w: 'BEFORE' }), a: false });
    const byTime = setChargingValues(state, 2 * 3600000);
    expect(byTime.chargingCost).toBe(154);
    expect(byTime.chargingTimeSeconds).toBe(7200);
    const byEnergy = setKwhValues(byTime, 10);
    expect(byEnergy.chargingCost).toBe(35);
    expect(byEnergy.chargingTimeSeconds).toBe(7200);
  });

  // The 90 minutes cost 90 × 2 = 180 per minute and 1.5 × 30 = 45 per hour; a fixed fee as the
  // main price's unit adds nothing to a time estimate.
  it.each([
    ['MINUTE', 90, 2, 180],
    ['HOUR', 90, 30, 45],
    ['FIXED_FEE', 90, 30, 0],
  ])('per %s: %i minutes at %s costs %s', (f, minutes, p, cost) => {
    const { state } = priced({ p: main({ w: 'BEFORE', f, p }), a: false });
    expect(setChargingValues(state, minutes * 60000).chargingCost).toBe(cost);
  });

  // The fee is added once to each new estimate and doesn't pile up: 30 × 1 + 5 = 35 first, then 60
  // × 1 + 5 = 65 for an hour.
  it('the start fee is added to every estimate', () => {
    const { state } = priced({
      p: main({ w: 'BEFORE', f: 'MINUTE', p: 1 }),
      a: [{ t: 'START_FEE', p: 5, c: 'SEK' }],
    });
    expect(state.chargingCost).toBe(35);
    expect(setChargingValues(state, 60 * 60000).chargingCost).toBe(65);
  });

  // The energy comes from the context rather than a fixed 5 kWh: 12.5 × 3.5 = 43.75.
  it('a chosen energy is kept: the next estimate uses 12.5 kWh', () => {
    const { state } = priced({ p: main({ w: 'BEFORE' }), a: false }, { kwhSelected: 12.5 });
    expect(state.chargingCost).toBe(43.75);
  });

  // Cost, time and even the currency stay unset, so an empty currency here doesn't mean that the
  // price has none.
  it('a price paid after leaves the estimate at its start', () => {
    const { state } = priced({ p: main({ w: 'AFTER' }), a: false });
    expect([state.chargingCost, state.chargingTimeSeconds, state.chargingCurrency]).toEqual([
      0,
      0,
      '',
    ]);
  });
});
