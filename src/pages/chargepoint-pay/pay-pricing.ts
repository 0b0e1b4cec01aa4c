/*
 * Turns a socket and its price record into the state the pay-before screen shows, along with the
 * limits of its time wheel. payBeforePricing builds both once: names and fees first, then the
 * payment texts, and last the estimate, which depends on the amounts set before it. payRefresh
 * later adapts that state when the session's card status changes. Both return new objects and
 * leave the state or wheel they were given as it was.
 */
import { rich, trusted } from '../../framework/rich-text';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { AddedPrice, MainPrice, PriceRecord } from '../chargepoint/chargepoint.types';
import { asText, readDecimal } from '../chargepoint/numbers';
import {
  DEFAULT_MAX_MS,
  DEFAULT_MINUTE_STEP,
  Lookup,
  MINUTE_MS,
  PriceState,
  START_TIME_MS,
  TimeWheelSettings,
  feeLines,
  listOf,
  minuteStepOf,
  startingPriceState,
  timeCost,
  unitText,
} from '../chargepoint/pricing';

/** The socket the pay-before screen is handed, in the form of the charge point screen's view. */
export interface PaySocket {
  /**
   * Becomes socketId, which the start request sends.
   */
  id?: string;
  ident?: string;
  type?: number | string;
  /**
   * Read as a flag; it chooses between the cable and no-cable texts in the socket name.
   */
  cable?: unknown;
  effect?: string;
  wh?: number | string;
  /**
   * Holds the main price under p and the added fees under a. Without a main price the card shows
   * the socket but no price line.
   */
  price?: PriceRecord;
  /** The socket's number on the charge point, shown in the title. */
  number?: number | string;
  /**
   * Lets an opener pass a fuller record; the other fields are not read here.
   */
  [field: string]: unknown;
}

/** What the pay-before screen shows of its socket. */
export interface PayPriceState extends PriceState {
  /** Plain text. */
  socketTitle: string;
  /** Markup. */
  costCalculatePerEnergy: string;
}

/** The fee lines of this screen: no idle or service fee. */
const PAY_FEE_TYPES = new Set(['START_FEE', 'PARKING_FEE', 'MINIMUM_FEE', 'MAXIMUM_FEE']);

/**
 * PAY_TEXT_KEYS takes its name keys from this table, so a type added here also gets its text
 * loaded. A code that is not listed falls back to the unknown name and icon.
 */
const TYPES: readonly { code: number; key: string; icon: string }[] = [
  { code: 1, key: 'chargepoint.socket.type2', icon: 'socket-type2' },
  { code: 2, key: 'chargepoint.socket.ccs', icon: 'socket-ccs' },
  { code: 3, key: 'chargepoint.socket.chademo', icon: 'socket-chademo' },
  { code: 4, key: 'chargepoint.socket.schuko', icon: 'socket-schuko' },
  { code: 5, key: 'chargepoint.socket.type1', icon: 'socket-type1' },
];

/** The keys this screen's texts are made of. */
export const PAY_TEXT_KEYS: readonly string[] = [
  ...TYPES.map((t) => t.key),
  'chargepoint.socket.unknown',
  'chargepoint.socketTypeCable',
  'chargepoint.socketTypeNoCable',
  'chargepoint.socketOrder',
  'chargepoint.pay.costCalculatedAfterCharging',
  'chargepoint.minute',
  'chargepoint.minutes',
  'chargepoint.hour',
  'chargepoint.kWh',
  'chargepoint.pay.startCost',
  'chargepoint.pay.parkingFee',
  'chargepoint.pay.minFee',
  'chargepoint.pay.minFeeTime',
  'chargepoint.pay.maxFee',
  'chargepoint.pay.payFree',
  'chargepoint.pay.payPerUnit',
  'chargepoint.pay.payBefore',
  'chargepoint.pay.payAfter',
  'chargepoint.pay.currencyConvert',
];

/**
 * The socket card of the pay-before screen: the charge point screen's price builders
 * with this screen's differences (no Tesla name, no load balancing, amounts as sent, no
 * energy table, four fee kinds, one time wheel for card payers, an estimate for every price).
 */
export function payBeforePricing(
  socket: PaySocket,
  t: Lookup,
  ctx: { userHasCard: boolean },
  wheel: TimeWheelSettings,
): { state: PayPriceState; timeWheel: TimeWheelSettings } {
  const s: PayPriceState = {
    ...startingPriceState(),
    socketTitle: '',
    costCalculatePerEnergy: '',
    userHasCard: ctx.userHasCard,
  };
  // A copy, because the step and limits are written to it below and the caller's wheel must stay
  // as it is.
  const timeWheel = { ...wheel };
  s.socketId = asText(socket.id);
  s.socketKw = readDecimal(socket.wh) ?? 0;
  const record: PriceRecord = isRecord(socket.price) ? socket.price : {};
  const main: MainPrice | undefined = isRecord(record.p) ? record.p : undefined;
  const settings = main && isRecord(main.s) ? main.s : {};
  const added = listOf<AddedPrice>(record.a);

  const fees = feeLines(added ?? [], t, PAY_FEE_TYPES);
  s.morePaymentsNeeded = fees.due;
  s.addedPayments = fees.lines;
  const minMinutes = fees.minMinutes;
  // Zero stands for no maximum, whether the setting is absent or unreadable; the minimum comes
  // from the fees instead.
  const maxMinutes = main && settings.max !== undefined ? (readDecimal(settings.max) ?? 0) : 0;

  let socketCost = '';
  let socketUnit = '';
  // Without a unit in f both cost texts stay empty, and so do their places in the price line.
  if (main && main.f !== undefined && main.f !== null) {
    s.socketPriceUnit = asText(main.f);
    socketCost = rich`${asText(main.p)} ${asText(main.c)}`;
    socketUnit = unitText(s.socketPriceUnit, t, { fixedFee: false });
  }

  const type = TYPES.find((k) => readDecimal(socket.type) === k.code);
  const typeName = t(type?.key ?? 'chargepoint.socket.unknown');
  s.socketIcon = type?.icon ?? 'socket-unknown';
  const cable = t(
    isFlagSet(socket.cable) ? 'chargepoint.socketTypeCable' : 'chargepoint.socketTypeNoCable',
  );
  s.socketName = rich`${typeName} (${cable})<br><small><i>${asText(socket.ident)}</i></small>`;
  // The title is shown as text: no markup in it.
  s.socketTitle = `${typeName} ${t('chargepoint.socketOrder', { socketNumber: asText(socket.number) })}`;
  s.socketEffect = rich`${asText(socket.effect)}`;
  s.costCalculatePerEnergy = t('chargepoint.pay.costCalculatedAfterCharging', {
    socketEffect: rich`${asText(socket.effect)}`,
  });
  // The name, title, power and fee lines are already set at this point. The wheel goes back as an
  // unchanged copy, and no estimate is made.
  if (!main) return { state: s, timeWheel };

  s.socketPriceType = asText(main.w);
  s.socketPaymentMethod = asText(main.h);
  let line: string;
  // Method NONE is free whatever w says. For CC without a stored card the add-card block is shown
  // in either case; with a card, the wheel appears unless w is AFTER. So BEFORE with CC and a card
  // shows the wheel, while AFTER with CC and a card shows neither.
  if (main.h === 'NONE') {
    line = t('chargepoint.pay.payFree');
  } else {
    line = t('chargepoint.pay.payPerUnit', { socketCost, socketUnit });
    if (main.w === 'AFTER') {
      if (main.h === 'CC' && !ctx.userHasCard) s.showAddCreditCards = true;
    } else if (main.h === 'CC') {
      if (ctx.userHasCard) s.showTimeSelector = true;
      else s.showAddCreditCards = true;
    }
  }
  if (main.w === 'NONE') s.socketPriceHeader = '';
  else if (main.w === 'BEFORE') s.socketPriceHeader = `${t('chargepoint.pay.payBefore')}:<br>`;
  else s.socketPriceHeader = `${t('chargepoint.pay.payAfter')}:<br>`;
  s.socketPriceSubHeader = line;

  s.socketPrice = readDecimal(main.p) ?? 0;
  s.socketPriceSent = asText(main.p);
  s.socketPriceCurrency = asText(main.c);
  // A FIXED_FEE replaces the main amount and currency for the estimate and the conversion: with a
  // main p of 3 and a FIXED_FEE of 50, socketPrice becomes 50. The price line was built earlier
  // and still shows 3. If a fee kind occurs twice, the last one counts.
  for (const fee of added ?? []) {
    if (fee.t === 'START_FEE') {
      s.socketStartPrice = readDecimal(fee.p) ?? 0;
      s.socketIsStartPrice = true;
    } else if (fee.t === 'FIXED_FEE') {
      s.socketPrice = readDecimal(fee.p) ?? 0;
      s.socketPriceSent = asText(fee.p);
      s.socketPriceCurrency = asText(fee.c);
    }
  }

  const step = minuteStepOf(settings.j);
  // A missing step or one equal to the default leaves the wheel's own step in place.
  if (step !== null && step !== DEFAULT_MINUTE_STEP) {
    s.socketPriceJump = step;
    timeWheel.minuteStep = step;
  }
  timeWheel.minMs = minMinutes * MINUTE_MS;
  s.socketPriceMinTime = timeWheel.minMs;
  const maxMs = maxMinutes * MINUTE_MS;
  // Left undefined when there is no maximum or when it equals the default, so a set value means
  // this socket has a limit of its own.
  timeWheel.maxMs = maxMinutes !== 0 && maxMs !== DEFAULT_MAX_MS ? maxMs : undefined;

  s.socketTotalPrice = s.socketPriceHeader + line;
  if (settings.cc !== undefined) {
    // Uses the amount as it was sent, after any FIXED_FEE: 10 EUR with cp 115 and cc SEK gives "10
    // EUR ≈ 115 SEK". The same text goes into the card's markup and the start dialog.
    const conversion = `${s.socketPriceSent} ${s.socketPriceCurrency} ≈ ${asText(settings.cp)} ${asText(settings.cc)}`;
    s.socketTotalPrice += rich`<br><small><i>${trusted(t('chargepoint.pay.currencyConvert'))}: ${conversion}</i></small>`;
    s.socketHubjectCurrencyConversion = conversion;
  }

  s.chargingTime = START_TIME_MS;
  // timeCost is handed the state itself, so price, unit and start fee have to be filled in before
  // this call.
  s.chargingCost = timeCost(s, START_TIME_MS / MINUTE_MS);
  // The value a start sends if the driver never turns the wheel.
  s.chargingTimeSeconds = START_TIME_MS / 1000;
  s.chargingCurrency = s.socketPriceCurrency;
  return { state: s, timeWheel };
}

/** The refresh from the session: it never hides the wheel nor brings the add-card block back. */
export function payRefresh(s: PayPriceState, hasCard: boolean): PayPriceState {
  const next = { ...s, userHasCard: hasCard };
  if (hasCard) {
    next.showAddCreditCards = false;
    if (next.socketPriceType === 'BEFORE' && next.socketPaymentMethod === 'CC') {
      next.showTimeSelector = true;
    }
  }
  return next;
}
