/** One list's pager: the page shown, the page count and which turns are closed. */
export interface PagerState {
  readonly page: number;
  readonly total: number;
  readonly backDisabled: boolean;
  readonly forwardDisabled: boolean;
}

/** A page number as the service sends it (a number or a text of one); fallback otherwise. */
export function pageNumber(value: unknown, fallback: number): number {
  if (typeof value !== 'number' && typeof value !== 'string') return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The pager of page of total: no way back from the first page, none forward from the last. */
export function pagerAt(page: number, total: number): PagerState {
  return { page, total, backDisabled: page <= 1, forwardDisabled: page >= total };
}
