#!/usr/bin/env node
// Writes the pay card's plain pictures (socket faces, price, energy and car) in the
// brand's blue as SVG files into src/assets/imgs/chargepoint/.
// Usage: node src/pages/chargepoint/draw-card-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The path is relative, so the script has to be run from the project root; started elsewhere, it
 * would create this folder tree under that directory.
 */
const OUT = 'src/assets/imgs/chargepoint';
const BLUE = '#0033a0';

/**
 * Coordinates live in a 32-unit square shown at 72 pixels, a scale of 2.25, so the 1.7 stroke
 * comes out about 3.8 pixels wide. Shapes in the body inherit the stroke and no fill unless they
 * set their own.
 */
const svg = (colour, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 32 32">` +
  `<g fill="none" stroke="${colour}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round">${body}</g></svg>\n`;
/**
 * Overrides the inherited outline style: the fill takes the CSS colour set by the group around it,
 * and without a stroke the radius is the exact visible size.
 */
const hole = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;
const dots = (colour, ...holes) =>
  `<g style="color:${colour}">${holes.map((h) => hole(...h)).join('')}</g>`;

/**
 * Each key becomes a file name and must match a picture name that socketPictureSrc puts in its
 * path. The first entry is the outline markup, the others are holes as [cx, cy, r] in the 32-unit
 * square.
 */
const FACES = {
  type_1: [
    `<circle cx="16" cy="16" r="12"/>`,
    [12, 13, 2],
    [20, 13, 2],
    [16, 21, 2],
    [12.3, 18.2, 1.1],
    [19.7, 18.2, 1.1],
  ],
  type_2: [
    `<path d="M5.6 9.5 H26.4 A11.6 11.6 0 1 1 5.6 9.5 Z"/>`,
    [13, 12.6, 1.1],
    [19, 12.6, 1.1],
    [10.4, 17.2, 1.8],
    [16, 17.2, 1.8],
    [21.6, 17.2, 1.8],
    [13, 22.4, 1.8],
    [19, 22.4, 1.8],
  ],
  ccs: [
    `<path d="M9 4 H23 A8 8 0 1 1 9 4 Z"/><rect x="8" y="20" width="16" height="8.5" rx="4.25"/>`,
    [13.4, 7.6, 0.9],
    [18.6, 7.6, 0.9],
    [12, 11.6, 1.4],
    [16, 11.6, 1.4],
    [20, 11.6, 1.4],
    [12.4, 24.25, 2],
    [19.6, 24.25, 2],
  ],
  chademo: [
    `<circle cx="16" cy="16.5" r="12"/><rect x="14" y="2.2" width="4" height="2.6" rx="0.8"/>`,
    [11, 16.5, 3],
    [21, 16.5, 3],
    [16, 10.8, 1.2],
    [12, 23, 1.2],
    [16, 24, 1.2],
    [20, 23, 1.2],
  ],
  schuko: [
    `<circle cx="16" cy="16" r="12"/><circle cx="16" cy="16" r="8.4"/>`,
    [12, 16, 1.8],
    [20, 16, 1.8],
  ],
  tesla: [
    `<path d="M8 8.5 C8 5 24 5 24 8.5 L24 18 A8 8 0 0 1 8 18 Z"/>`,
    [12.6, 12, 2.1],
    [19.4, 12, 2.1],
    [12.8, 19.4, 1.3],
    [19.2, 19.4, 1.3],
  ],
  unknown: [
    `<circle cx="16" cy="16" r="12"/><path d="M12.4 12.8 A3.6 3.6 0 1 1 17.5 16.1 C16.4 16.8 16 17.4 16 18.8" stroke-width="2"/>`,
    [16, 22.8, 1.4],
  ],
};

/**
 * These are functions of the colour, so the price tag can be drawn twice, in blue and in grey.
 */
const OTHER = {
  // A price tag with a coin mark.
  price: (c) =>
    svg(c, `<path d="M4 15.5 L15.5 4 H27 V15.5 L15.5 27 Z"/><circle cx="21.5" cy="9.5" r="2"/>`),
  // A lightning bolt.
  kwh: (c) => svg(c, `<path d="M18 3 L7 18 H15 L13 29 L25 13 H17 Z"/>`),
  // A car from the side.
  car: (c) =>
    svg(
      c,
      `<path d="M3 20 V16 L7 15 L10.5 9.5 H21 L25 15 L29 16 V20 H26"/><path d="M12.5 20 H19.5"/>` +
        `<circle cx="9" cy="20.5" r="3"/><circle cx="23" cy="20.5" r="3"/><path d="M12 15 H23"/>`,
    ),
};

// Has to run before the writes, which don't create folders; with recursive set, an existing folder
// is no error.
mkdirSync(OUT, { recursive: true });
for (const [name, [outline, ...holes]] of Object.entries(FACES)) {
  writeFileSync(join(OUT, `${name}.svg`), svg(BLUE, outline + dots(BLUE, ...holes)));
}
for (const [name, draw] of Object.entries(OTHER)) {
  writeFileSync(join(OUT, `${name}.svg`), draw(BLUE));
}
writeFileSync(join(OUT, 'price-disabled.svg'), OTHER.price('#a3a8b5'));
process.stdout.write(`wrote the pay card pictures into ${OUT}\n`);
