#!/usr/bin/env node
// Draws the socket pictures of the group list (a socket face in white on a disc of the
// status colour) into src/assets/imgs/sockets/<colour>/<picture>.png. Leaves pictures
// that already exist alone unless --force is given.
// Usage: node src/pages/chargepoint-infowindow/draw-socket-icons.mjs   (needs Chromium; CHROME_BIN or /usr/bin/chromium)
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = 'src/assets/imgs/sockets';
/**
 * The keys are the folder names that socketIconSrc puts into a picture's path; renaming one here
 * alone would leave the list without those pictures.
 */
const COLOURS = { green: '#2e9d4b', orange: '#f29100', red: '#d7262e' };
const force = process.argv.includes('--force');

/**
 * Outlines have no fill, so the status colour of the disc shows inside them.
 */
const line = 'fill="none" stroke="#ffffff" stroke-width="1.7" stroke-linejoin="round"';
const hole = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>`;

// Each face on a 32 x 32 grid, centred on (16, 16).
const FACES = {
  type_1:
    `<circle cx="16" cy="16" r="10.5" ${line}/>` +
    hole(12, 13, 2) +
    hole(20, 13, 2) +
    hole(16, 21, 2) +
    hole(12.3, 18.2, 1.1) +
    hole(19.7, 18.2, 1.1),
  type_2:
    `<path d="M7.2 10.5 H24.8 A10.2 10.2 0 1 1 7.2 10.5 Z" ${line}/>` +
    hole(13, 13.2, 1.1) +
    hole(19, 13.2, 1.1) +
    hole(10.8, 17.4, 1.7) +
    hole(16, 17.4, 1.7) +
    hole(21.2, 17.4, 1.7) +
    hole(13, 22, 1.7) +
    hole(19, 22, 1.7),
  ccs:
    `<path d="M10 5.5 H22 A7 7 0 1 1 10 5.5 Z" ${line}/>` +
    hole(13.6, 8.6, 0.9) +
    hole(18.4, 8.6, 0.9) +
    hole(12.4, 12.2, 1.3) +
    hole(16, 12.2, 1.3) +
    hole(19.6, 12.2, 1.3) +
    `<rect x="9" y="20" width="14" height="7.5" rx="3.75" ${line}/>` +
    hole(12.8, 23.75, 1.8) +
    hole(19.2, 23.75, 1.8),
  chademo:
    `<circle cx="16" cy="16.5" r="10.5" ${line}/>` +
    `<rect x="14" y="3.4" width="4" height="2.6" rx="0.8" fill="#ffffff"/>` +
    hole(11.4, 16.5, 2.7) +
    hole(20.6, 16.5, 2.7) +
    hole(16, 11.3, 1.1) +
    hole(12.4, 22.2, 1.1) +
    hole(16, 23.2, 1.1) +
    hole(19.6, 22.2, 1.1),
  schuko:
    `<circle cx="16" cy="16" r="10.5" ${line}/>` +
    `<circle cx="16" cy="16" r="7.4" ${line}/>` +
    hole(12.4, 16, 1.6) +
    hole(19.6, 16, 1.6) +
    `<rect x="14.6" y="8.2" width="2.8" height="2.2" fill="#ffffff"/>` +
    `<rect x="14.6" y="21.6" width="2.8" height="2.2" fill="#ffffff"/>`,
  tesla:
    `<path d="M9 9.5 C9 6.5 23 6.5 23 9.5 L23 18 A7 7 0 0 1 9 18 Z" ${line}/>` +
    hole(13, 12.5, 1.9) +
    hole(19, 12.5, 1.9) +
    hole(13.2, 19, 1.2) +
    hole(18.8, 19, 1.2),
  unknown:
    `<circle cx="16" cy="16" r="10.5" ${line}/>` +
    `<path d="M12.6 13 A3.4 3.4 0 1 1 17.4 16.1 C16.4 16.7 16 17.3 16 18.6" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>` +
    hole(16, 22.3, 1.3),
};

/**
 * The 32-unit grid is scaled to 72 px, or 2.25 px a unit. The disc of radius 15.5 is thus 69.75 px
 * wide and keeps about 1 px free at each edge.
 */
const icon = (colour, face) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 32 32">
    <circle cx="16" cy="16" r="15.5" fill="${colour}"/>
    ${face}
  </svg>`;

/**
 * Three colours by seven faces give at most 21 pictures. A file is skipped for merely existing, so
 * a changed face or colour reaches the old files only with --force.
 */
const images = [];
for (const [colourName, colour] of Object.entries(COLOURS)) {
  for (const [picture, face] of Object.entries(FACES)) {
    const file = join(OUT, colourName, `${picture}.png`);
    if (force || !existsSync(file)) images.push([file, icon(colour, face)]);
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
});
const page = await browser.newPage({ viewport: { width: 72, height: 72 } });
// One page serves all the pictures in turn. setContent replaces the previous drawing, so the svg
// locator finds a single element; running these steps in parallel would mix the pictures up.
for (const [file, svg] of images) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // it can run for each picture.
  mkdirSync(dirname(file), { recursive: true });
  // omitBackground drops the browser's white page, which leaves the corners outside the disc
  // transparent.
  await page.locator('svg').screenshot({ path: file, type: 'png', omitBackground: true });
}
await browser.close();
process.stdout.write(`drew ${images.length} socket pictures into ${OUT}\n`);
