import { isFlagSet, isRecord } from '../../providers/auth-service/flags';

/** The request of one page of payouts. */
export interface PayoutHistoryRequest {
  token: string;
  /** Counted from 1. */
  page: number;
  addCurrency: true;
}

/** One payout as the service writes it; nothing of it is formatted here. */
export interface PayoutRecord {
  i?: string | number;
  m?: string;
  e?: number | string;
  t?: string;
  p?: unknown;
  [field: string]: unknown;
}

/** What the pager shows. */
export interface PayoutPager {
  history: PayoutRecord[];
  page: number;
  totPages: number;
  backDisabled: boolean;
  forwardDisabled: boolean;
}

export const FIRST_PAYOUT_PAGE: PayoutPager = {
  history: [],
  page: 1,
  totPages: 1,
  backDisabled: true,
  forwardDisabled: false,
};

/** Paid out: p is "1" (also 1 or true). */
export function isPaidOut(payout: PayoutRecord): boolean {
  return isFlagSet(payout.p);
}

/** The energy as sent, followed by " kWh". */
export function energyText(payout: PayoutRecord): string {
  return `${payout.e ?? ''} kWh`;
}

function wholeNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The pager after a good reply: the reply's payouts, its page and page count. A reply whose
 * page is missing keeps the page asked for.
 */
export function pagerFromReply(reply: Record<string, unknown>, asked: number): PayoutPager {
  const history = Array.isArray(reply['t'])
    ? reply['t'].filter((p): p is PayoutRecord => isRecord(p))
    : [];
  const page = wholeNumber(reply['p'], asked);
  const totPages = wholeNumber(reply['to'], page);
  return {
    history,
    page,
    totPages,
    forwardDisabled: page >= totPages,
    backDisabled: page === 1,
  };
}
