const PICTURES: Readonly<Record<string, string>> = {
  type2: 'type_2',
  type1: 'type_1',
  ccs: 'ccs',
  chademo: 'chademo',
  schuko: 'schuko',
  tesla: 'tesla',
  unknown: 'unknown',
};

/**
 * The picture of a socket icon name: with a status colour ("socket-type2-green") the
 * coloured disc of the status card, without one ("socket-type2") the plain drawing of
 * the pay card.
 */
export function socketPictureSrc(icon: string): string {
  const m = /^socket-([a-z0-9]+)(?:-(green|red|orange))?$/.exec(icon);
  const picture = (m && PICTURES[m[1]]) ?? 'unknown';
  if (m?.[2]) return `assets/imgs/sockets/${m[2]}/${picture}.png`;
  return `assets/imgs/chargepoint/${picture}.svg`;
}

/** The pay card's own pictures. */
export const CARD_PICTURES = {
  price: 'assets/imgs/chargepoint/price.svg',
  priceDisabled: 'assets/imgs/chargepoint/price-disabled.svg',
  kwh: 'assets/imgs/chargepoint/kwh.svg',
  car: 'assets/imgs/chargepoint/car.svg',
} as const;
