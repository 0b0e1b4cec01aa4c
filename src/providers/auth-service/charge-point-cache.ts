/** Cache key of a socket ident: every run of characters other than A-Z, a-z, 0-9 becomes one "-". */
export function chargePointCacheKey(ident: string): string {
  return String(ident).replace(/[^A-Za-z0-9]+/g, '-');
}
