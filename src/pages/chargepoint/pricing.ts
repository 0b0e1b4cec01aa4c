/*
 * Turns a socket view into the money side of the charge point screen: price texts, fee lines,
 * wheel bounds and a cost estimate. fillPricing does the main work on a fresh PriceState, so
 * nothing from an earlier socket survives in it, while the time wheel settings pass from one call
 * to the next through its argument and result. The wheel setters then recompute the estimate from
 * the unit, price and start price that fillPricing stored, so they need its state first. The
 * setters and refreshFlags return copies and leave the state they are given unchanged.
 */
import { rich, trusted } from '../../framework/rich-text';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { AddedPrice, MainPrice, PriceRecord, SocketView } from './chargepoint.types';
import { asText, fixed2, priceText, readDecimal } from './numbers';
import { SOCKET_VIEW_KEYS, socketTypeOf, socketViewTexts } from './socket-view';

/** A catalogue lookup that answers at once; parameters are markup already escaped. */
export type Lookup = (key: string, params?: Record<string, string>) => string;

/** Every key the price texts use, to be loaded before the lookup runs. */
export const PRICE_TEXT_KEYS: readonly string[] = [
  ...Object.values(SOCKET_VIEW_KEYS),
  'chargepoint.minute',
  'chargepoint.minutes',
  'chargepoint.hour',
  'chargepoint.kWh',
  'chargepoint.fixedFee',
  'chargepoint.atTime',
  'chargepoint.pay.startCost',
  'chargepoint.pay.parkingFee',
  'chargepoint.pay.minFee',
  'chargepoint.pay.minFeeTime',
  'chargepoint.pay.maxFee',
  'chargepoint.pay.idleFee',
  'chargepoint.pay.transactionCostCC',
  'chargepoint.pay.energyInfoHeader',
  'chargepoint.pay.loadbalancingEffect',
  'chargepoint.pay.payFree',
  'chargepoint.pay.payAfterCharging',
  'chargepoint.pay.payBeforeCharging',
  'chargepoint.pay.payPerUnit',
  'chargepoint.pay.payBefore',
  'chargepoint.pay.payAfter',
  'chargepoint.pay.priceFluid',
  'chargepoint.pay.currencyConvert',
];

export const MINUTE_MS = 60000;
export const DEFAULT_MINUTE_STEP = 10;
export const DEFAULT_MIN_MS = MINUTE_MS;
/**
 * 1440 minutes is 24 hours, or 86,400,000 ms. A price whose maximum equals this leaves the wheel's
 * maxMs as it was.
 */
export const DEFAULT_MAX_MS = 1440 * MINUTE_MS;
/**
 * The first estimate in fillPricing writes this half hour out as 30 minutes and as 0.5 hours, so
 * those factors must change together with it.
 */
export const START_TIME_MS = 30 * MINUTE_MS;

/** What the time wheel offers; kept for the life of the screen. */
export interface TimeWheelSettings {
  minuteStep: number;
  minMs: number;
  /** Undefined: no maximum (the hours column ends at 24 hours). */
  maxMs: number | undefined;
}

export function defaultTimeWheel(): TimeWheelSettings {
  // A new object on each call, so one caller's changes cannot reach another's. maxMs stays
  // undefined here, although the price state starts with a numeric maximum.
  return { minuteStep: DEFAULT_MINUTE_STEP, minMs: DEFAULT_MIN_MS, maxMs: undefined };
}

/** One fee line of the price card. */
export interface FeeLine {
  /** Markup. */
  type: string;
}

/** Everything the screen says about money for the shown socket. */
export interface PriceState {
  socketId: string;
  socketKw: number;
  socketPriceType: string;
  socketPaymentMethod: string;
  /**
   * Decides the formula in timeCost. It keeps its KILOWATT_HOUR start value when the main price
   * names no unit.
   */
  socketPriceUnit: string;
  /**
   * The amount per unit as a number, 0 when the sent text cannot be read. A FIXED_FEE among the
   * added prices replaces it.
   */
  socketPrice: number;
  /** The amount the estimate uses, as sent. */
  socketPriceSent: string;
  socketPriceCurrency: string;
  /**
   * Counts in the estimates only while socketIsStartPrice is true.
   */
  socketStartPrice: number;
  socketIsStartPrice: boolean;
  socketIcon: string;
  /** Markup. */
  socketName: string;
  /** Markup. */
  socketEffect: string;
  socketPriceHeader: string;
  socketPriceSubHeader: string;
  /** Markup. */
  socketTotalPrice: string;
  /** Plain text for the start confirmation. */
  socketHubjectCurrencyConversion: string;
  /**
   * True as soon as one added price is of a known fee kind, so it can be true while addedPayments
   * is empty.
   */
  morePaymentsNeeded: boolean;
  addedPayments: FeeLine[];
  /** Markup. */
  costCalculateInfo: string;
  showTimeSelector: boolean;
  showKwhSelector: boolean;
  showAddCreditCards: boolean;
  userHasCard: boolean;
  /**
   * Milliseconds as the wheel reported them, whereas chargingTimeSeconds holds whole minutes
   * turned into seconds.
   */
  chargingTime: number;
  chargingTimeSeconds: number;
  chargingCost: number;
  chargingCurrency: string;
  /**
   * This and the two fields below repeat the bounds this price sets itself; the wheel settings may
   * still hold bounds from an earlier price.
   */
  socketPriceJump: number;
  socketPriceMinTime: number;
  socketPriceMaxTime: number;
}

export function startingPriceState(): PriceState {
  // The addedPayments array is created anew each time too, so states never share a list. These
  // values are also what the screen gets when the socket has no main price.
  return {
    socketId: '',
    socketKw: 22,
    socketPriceType: 'AFTER',
    socketPaymentMethod: 'CC',
    socketPriceUnit: 'KILOWATT_HOUR',
    socketPrice: 0,
    socketPriceSent: '0',
    socketPriceCurrency: '',
    socketStartPrice: 0,
    socketIsStartPrice: false,
    socketIcon: '',
    socketName: '',
    socketEffect: '',
    socketPriceHeader: '',
    socketPriceSubHeader: '',
    socketTotalPrice: '',
    socketHubjectCurrencyConversion: '',
    morePaymentsNeeded: false,
    addedPayments: [],
    costCalculateInfo: '',
    showTimeSelector: false,
    showKwhSelector: false,
    showAddCreditCards: false,
    userHasCard: false,
    chargingTime: START_TIME_MS,
    chargingTimeSeconds: 0,
    chargingCost: 0,
    chargingCurrency: '',
    socketPriceJump: DEFAULT_MINUTE_STEP,
    socketPriceMinTime: DEFAULT_MIN_MS,
    socketPriceMaxTime: DEFAULT_MAX_MS,
  };
}

/** What the price texts read besides the socket view. */
export interface PricingContext {
  loggedIn: boolean;
  userHasCard: boolean;
  userHasPaymentMethod: boolean;
  /**
   * When true, the prompt to add a credit card is switched off whatever the price says.
   */
  paymentService: boolean;
  /**
   * Read only for the first estimate of a KILOWATT_HOUR price that is paid before charging.
   */
  kwhSelected: number;
}

/**
 * Pass timeWheel back in as the wheel argument of the next fillPricing call; that is how bounds
 * carry over between prices.
 */
export interface PricingResult {
  state: PriceState;
  timeWheel: TimeWheelSettings;
}

/**
 * The kinds that can give a fee line. FIXED_FEE is left out because fillPricing uses it to replace
 * the main price instead of listing it.
 */
const FEE_TYPES = new Set([
  'START_FEE',
  'PARKING_FEE',
  'MINIMUM_FEE',
  'MAXIMUM_FEE',
  'IDLE_FEE',
  'SERVICE_FEE',
]);

/** The list of a service value that should be one; anything else is none. */
export function listOf<T>(value: unknown): T[] | undefined {
  // Entries that are not records are dropped, so callers may read fields without checking.
  // Undefined means "no list" and stays distinct from an empty list.
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined;
}

/** The minute step of a price: only a whole number from 1 to 60 is one. */
export function minuteStepOf(j: unknown): number | null {
  const n = readDecimal(j);
  // So "15" gives 15, while 0, 7.5, 61 and unreadable text all give null and leave the step alone.
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 60 ? n : null;
}

/** The unit word of a price; the pay-before screen knows no fixed-price word. */
export function unitText(unit: string, t: Lookup, options = { fixedFee: true }): string {
  switch (unit) {
    case 'KILOWATT_HOUR':
      return t('chargepoint.kWh');
    case 'HOUR':
      return t('chargepoint.hour');
    case 'MINUTE':
      return t('chargepoint.minute');
    case 'FIXED_FEE':
      return options.fixedFee ? t('chargepoint.fixedFee') : '';
    default:
      return '';
  }
}

/**
 * The result is markup with its values already escaped. It has to go through trusted when placed
 * in another rich template, or its bold tags would show as text.
 */
const amount = (fee: AddedPrice) => rich`<b>${asText(fee.p)} ${asText(fee.c)}</b>`;

/** The fee line of one added price, and the minimum time it sets (null: none set). */
function feeLine(fee: AddedPrice, t: Lookup): { line?: string; minMinutes?: number } {
  const minute = t('chargepoint.minute');
  switch (fee.t) {
    case 'START_FEE':
      return { line: rich`${trusted(t('chargepoint.pay.startCost'))} ${trusted(amount(fee))}` };
    case 'PARKING_FEE': {
      const per = fee.f === 'MINUTE' ? minute : t('chargepoint.hour');
      return {
        line: rich`${trusted(t('chargepoint.pay.parkingFee'))} ${trusted(amount(fee))}<b> / ${trusted(per)}</b>`,
      };
    }
    case 'MINIMUM_FEE': {
      const time = isRecord(fee.s) ? fee.s.time : undefined;
      // No time given: returning no minimum lets one set by an earlier fee in the list stand.
      if (time === undefined || time === null) return {};
      const minutes = readDecimal(time) ?? 0;
      // An unreadable time counts as 0 as well. The explicit 0 resets the minimum in feeLines, and
      // no line is shown.
      if (minutes === 0) return { minMinutes: 0 };
      const word = minutes === 1 ? minute : t('chargepoint.minutes');
      return {
        minMinutes: minutes,
        line: rich`${trusted(t('chargepoint.pay.minFee'))} ${asText(time)} ${trusted(word)} (${trusted(t('chargepoint.pay.minFeeTime'))} ${trusted(amount(fee))}).`,
      };
    }
    case 'MAXIMUM_FEE':
      return { line: rich`${trusted(t('chargepoint.pay.maxFee'))} ${trusted(amount(fee))}` };
    case 'IDLE_FEE':
      return {
        line: rich`${trusted(t('chargepoint.pay.idleFee'))} ${trusted(amount(fee))}<b> / ${trusted(minute)}</b>`,
      };
    case 'SERVICE_FEE':
      return {
        line: rich`${trusted(t('chargepoint.pay.transactionCostCC'))} ${trusted(amount(fee))}`,
      };
    default:
      return {};
  }
}

/**
 * The fee lines of the added prices of the given kinds, in list order, whether any fee is
 * due, and the minimum time a minimum fee sets (0 when none).
 */
export function feeLines(
  added: readonly AddedPrice[],
  t: Lookup,
  types: ReadonlySet<string> = FEE_TYPES,
): { lines: FeeLine[]; due: boolean; minMinutes: number } {
  const lines: FeeLine[] = [];
  let due = false;
  let minMinutes = 0;
  for (const fee of added) {
    if (!types.has(asText(fee.t))) continue;
    // Set before the line is built, so a kind that yields no line still counts as a fee due.
    due = true;
    const { line, minMinutes: min } = feeLine(fee, t);
    // The last minimum fee in the list wins; undefined means this fee has no say.
    if (min !== undefined) minMinutes = min;
    if (line !== undefined) lines.push({ type: line });
  }
  return { lines, due, minMinutes };
}

/** The estimate of a time on the wheel. */
export function timeCost(state: PriceState, minutes: number): number {
  // Stays 0 for a unit outside the three cases, which leaves only the start price, if there is
  // one.
  let cost = 0;
  switch (state.socketPriceUnit) {
    case 'MINUTE':
      cost = minutes * state.socketPrice;
      break;
    case 'HOUR':
      cost = (minutes / 60) * state.socketPrice;
      break;
    case 'KILOWATT_HOUR':
      // Energy is hours times power: 30 minutes at 22 kW is 11 kWh, and at a price of 0.50 that
      // costs 5.50. With a start price of 1 the result is 6.50.
      cost = (minutes / 60) * state.socketKw * state.socketPrice;
      break;
  }
  return state.socketIsStartPrice ? cost + state.socketStartPrice : cost;
}

/** The time wheel reported a value (milliseconds). */
export function setChargingValues(state: PriceState, valueMs: number): PriceState {
  // Part minutes are dropped: 90,500 ms counts as 1 minute, giving 60 seconds and the cost of one
  // minute, while chargingTime keeps the 90,500.
  const minutes = Math.trunc(valueMs / MINUTE_MS);
  return {
    ...state,
    chargingTime: valueMs,
    chargingTimeSeconds: minutes * 60,
    chargingCost: Number(fixed2(timeCost(state, minutes))),
    chargingCurrency: state.socketPriceCurrency,
  };
}

/** The estimate of an energy on the wheel. */
export function kwhCost(state: PriceState, kwh: number): number {
  const cost = kwh * state.socketPrice;
  // 10 kWh at 0.50 with a start price of 1 gives 6. The start price is added once, whatever the
  // energy.
  return state.socketIsStartPrice ? cost + state.socketStartPrice : cost;
}

/** The kWh wheel reported a value; the caller keeps it as the chosen energy. */
export function setKwhValues(state: PriceState, kwh: number): PriceState {
  return {
    ...state,
    chargingCost: Number(fixed2(kwhCost(state, kwh))),
    chargingCurrency: state.socketPriceCurrency,
  };
}

/**
 * The price texts, fee lines, wheels and first estimate of a socket view, from the
 * starting state. The time wheel's settings change only where a price differs from
 * the defaults, so a default value leaves what an earlier price set.
 */
export function fillPricing(
  view: SocketView,
  t: Lookup,
  ctx: PricingContext,
  wheel: TimeWheelSettings,
): PricingResult {
  const s = startingPriceState();
  // Copied so that the caller's settings object is not changed; the new bounds travel only in the
  // result.
  const timeWheel = { ...wheel };
  if (ctx.loggedIn) {
    s.userHasCard = ctx.userHasCard;
    if (!s.userHasCard) s.showAddCreditCards = true;
  }
  s.socketId = view.id;
  s.socketKw = readDecimal(view.wh) ?? 0;
  s.chargingTime = START_TIME_MS;

  // A view without a price holds an empty string here. The empty record then leaves main
  // undefined, and everything under the main price checks is skipped.
  const record: PriceRecord = isRecord(view.price) ? view.price : {};
  const main: MainPrice | undefined = isRecord(record.p) ? record.p : undefined;
  const settings = main && isRecord(main.s) ? main.s : {};
  const added = listOf<AddedPrice>(record.a);

  // A: fee lines
  const fees = feeLines(added ?? [], t);
  s.morePaymentsNeeded = fees.due;
  s.addedPayments = fees.lines;
  const minMinutes = fees.minMinutes;

  // A.6 and A.7: price and unit texts, the energy block
  let maxMinutes = 0;
  // These texts are gathered first because the sub header further down uses them in its
  // parameters.
  let socketCost = '';
  let socketUnit = '';
  let energyBlock = '';
  const energyFee = main?.t === 'ENERGY_FEE';
  if (main) {
    // 0 stands for "no maximum" from here on, which also covers a maximum that cannot be read.
    if (settings.max !== undefined) maxMinutes = readDecimal(settings.max) ?? 0;
    if (main.f !== undefined && main.f !== null) {
      s.socketPriceUnit = asText(main.f);
      socketCost = rich`${priceText(main.p)} ${asText(main.c)}`;
      socketUnit = unitText(s.socketPriceUnit, t);
      const hours = listOf<{ hour?: unknown; value?: unknown }>(settings.ei);
      // The hour-by-hour block needs all three: an energy fee, a zone and a list of hours.
      if (energyFee && settings.ez !== undefined && hours) {
        const header = t('chargepoint.pay.energyInfoHeader', {
          energyZone: rich`<b>${asText(settings.ez)}</b>`,
        });
        const lines = hours.map(
          (h) =>
            rich`${trusted(t('chargepoint.atTime'))} ${asText(h.hour)}: ${asText(h.value)} ${asText(main.c)} / ${trusted(socketUnit)}`,
        );
        energyBlock = `${header}<br><br>${lines.join('<br>')}`;
        if (hours.length > 0) {
          // The first hour's value replaces the main price in the shown text only; socketPrice is
          // still read from the main price below.
          socketCost = rich`${priceText(hours[0].value)} ${asText(main.c)}`;
        }
      }
    }
  }

  // B: socket and price texts
  const texts = socketViewTexts(
    Object.fromEntries(Object.values(SOCKET_VIEW_KEYS).map((k) => [k, t(k)])),
  );
  const type = socketTypeOf(view.type, texts);
  s.socketIcon = type.icon;
  const cable = isFlagSet(view.cable) ? texts.cable : texts.noCable;
  // The view holds the name and ident as plain text, so they are escaped here by rich, not
  // earlier.
  s.socketName = rich`${view.nameOnly}<br>${type.name} (${cable})<br><small><i>${view.ident}</i></small>`;
  s.socketEffect = view.loadBalancing
    ? rich`${view.effect2} - ${view.effect}<br><small><i>${trusted(t('chargepoint.pay.loadbalancingEffect'))}</i></small>`
    : rich`${view.effect}`;

  if (main) {
    s.socketPriceType = asText(main.w);
    s.socketPaymentMethod = asText(main.h);
    // A payment method of NONE means free: no wheel and no unit price, just the one sub header
    // text.
    const free = main.h === 'NONE';
    if (free) {
      s.showTimeSelector = false;
      s.socketPriceSubHeader = t('chargepoint.pay.payFree');
    } else {
      if (main.w === 'AFTER') {
        s.showTimeSelector = false;
        if (!s.userHasCard && main.h === 'CC') s.showAddCreditCards = true;
        s.costCalculateInfo = t('chargepoint.pay.payAfterCharging');
        if (energyFee) s.costCalculateInfo += `<br><br>${energyBlock}`;
      } else {
        // Reached for every paid price whose moment is not AFTER. It reads socketPriceUnit and
        // userHasCard, so both must be set by now.
        chooseWheels(s, main, ctx);
        s.costCalculateInfo = t('chargepoint.pay.payBeforeCharging');
      }
      s.socketPriceSubHeader = t('chargepoint.pay.payPerUnit', { socketCost, socketUnit });
    }
    if (main.w === 'NONE') s.socketPriceHeader = '';
    else if (main.w === 'BEFORE') s.socketPriceHeader = `${t('chargepoint.pay.payBefore')}:<br>`;
    else s.socketPriceHeader = `${t('chargepoint.pay.payAfter')}:<br>`;

    s.socketPrice = readDecimal(main.p) ?? 0;
    s.socketPriceSent = asText(main.p);
    s.socketPriceCurrency = asText(main.c);
    for (const fee of added ?? []) {
      if (fee.t === 'START_FEE') {
        s.socketStartPrice = readDecimal(fee.p) ?? 0;
        s.socketIsStartPrice = true;
      } else if (fee.t === 'FIXED_FEE') {
        // Runs after the main price was stored, so the fixed fee overrides amount, sent text and
        // currency together; with several, the last one stands.
        s.socketPrice = readDecimal(fee.p) ?? 0;
        s.socketPriceSent = asText(fee.p);
        s.socketPriceCurrency = asText(fee.c);
      }
    }

    // D: the time wheel's bounds
    const step = minuteStepOf(settings.j);
    // A step of 15 is stored in both the state and the wheel; the default 10 or an invalid step
    // touches neither.
    if (step !== null && step !== DEFAULT_MINUTE_STEP) {
      s.socketPriceJump = step;
      timeWheel.minuteStep = step;
    }
    const minMs = minMinutes * MINUTE_MS;
    // A minimum fee of 5 minutes gives 300,000 ms; one of 1 minute equals the default and leaves
    // the wheel's bound unchanged.
    if (minMs !== DEFAULT_MIN_MS) {
      s.socketPriceMinTime = minMs;
      timeWheel.minMs = minMs;
    }
    const maxMs = maxMinutes * MINUTE_MS;
    // A maximum of 120 minutes becomes 7,200,000 ms.
    if (maxMinutes !== 0 && maxMs !== DEFAULT_MAX_MS) {
      s.socketPriceMaxTime = maxMs;
      timeWheel.maxMs = maxMs;
    }

    // Must follow the header and sub header, since it joins them; the notes on variable price and
    // currency are then appended.
    s.socketTotalPrice = s.socketPriceHeader + s.socketPriceSubHeader;
    if (energyFee) s.socketTotalPrice += ` (${t('chargepoint.pay.priceFluid')})`;
    if (settings.cc !== undefined) {
      // An unreadable amount is shown as it was sent, because socketPrice would be 0 in that case.
      const shown =
        readDecimal(s.socketPriceSent) === null ? s.socketPriceSent : fixed2(s.socketPrice);
      s.socketTotalPrice += rich`<br><small><i>${trusted(t('chargepoint.pay.currencyConvert'))}: ${shown} ${s.socketPriceCurrency} ≈ ${asText(settings.cp)} ${asText(settings.cc)}</i></small>`;
      // Kept free of markup and escaping, unlike the line above, and it uses the amount exactly as
      // sent.
      s.socketHubjectCurrencyConversion = `${s.socketPriceSent} ${s.socketPriceCurrency} ≈ ${asText(settings.cp)} ${asText(settings.cc)}`;
    }

    if (main.w === 'BEFORE') {
      // The first estimate, before a wheel has moved: half an hour for the time units, the chosen
      // energy for KILOWATT_HOUR. At 0.05 per minute that is 30 × 0.05 = 1.50, plus any start
      // price.
      let cost = 0;
      switch (s.socketPriceUnit) {
        case 'MINUTE':
          cost = 30 * s.socketPrice;
          break;
        case 'HOUR':
          cost = 0.5 * s.socketPrice;
          break;
        case 'KILOWATT_HOUR':
          cost = ctx.kwhSelected * s.socketPrice;
          break;
      }
      if (s.socketIsStartPrice) cost += s.socketStartPrice;
      s.chargingCost = cost;
      s.chargingTimeSeconds = START_TIME_MS / 1000;
      s.chargingCurrency = s.socketPriceCurrency;
    }
  }

  // Has to come last, because the login check, the AFTER branch and chooseWheels can each switch
  // the prompt on.
  if (ctx.paymentService) s.showAddCreditCards = false;
  return { state: s, timeWheel };
}

/** Which wheel a price paid before charging offers. */
function chooseWheels(s: PriceState, main: MainPrice, ctx: PricingContext): void {
  s.showTimeSelector = false;
  s.showKwhSelector = false;
  const unit = s.socketPriceUnit;
  if (unit === 'MINUTE') {
    // A card price with neither a card nor another payment method asks for a card in place of the
    // time wheel.
    if (main.h === 'CC' && !s.userHasCard && !ctx.userHasPaymentMethod) {
      s.showAddCreditCards = true;
    } else {
      s.showTimeSelector = true;
    }
  } else if (unit === 'KILOWATT_HOUR') {
    s.showKwhSelector = true;
  }
}

/** The flags refresh after each display, from the session. */
export function refreshFlags(
  s: PriceState,
  session: { loggedIn: boolean; userHasCard: boolean; paymentService: boolean },
): PriceState {
  // The screen's current state stays as it was; only the copy gets the new flags.
  const next = { ...s };
  // A logged-out session leaves the card flags and the wheels as fillPricing set them.
  if (session.loggedIn) {
    next.userHasCard = session.userHasCard;
    if (session.userHasCard) {
      next.showAddCreditCards = false;
      if (next.socketPriceType === 'BEFORE' && next.socketPaymentMethod === 'CC') {
        next.showTimeSelector = true;
      }
    }
  }
  // Placed after the login branch so that a payment service hides the prompt even for a user
  // without a card.
  if (session.paymentService) next.showAddCreditCards = false;
  return next;
}
