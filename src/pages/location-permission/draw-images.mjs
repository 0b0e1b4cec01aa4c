#!/usr/bin/env node
// Draws the location help's four pictures (the phone's settings for each step: 1 and 2
// iOS, 3 and 4 Android) from the SVG below into src/assets/imgs/permissions/.
// Usage: node src/pages/location-permission/draw-images.mjs   (needs Chromium; CHROME_BIN or /usr/bin/chromium)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = 'src/assets/imgs/permissions';
const BLUE = '#0033a0';
const W = 640;
const FONT = 'DejaVu Sans, sans-serif';

/**
 * The y is the text's baseline, not its top. The value goes into the markup as it stands, so
 * labels must already be valid markup text.
 */
const text = (x, y, value, size = 22, fill = '#1c1c1e', extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${value}</text>`;

const chevron = (x, y) =>
  `<path d="M${x} ${y - 8} L${x + 8} ${y} L${x} ${y + 8}" fill="none" stroke="#c4c4c7" stroke-width="3"/>`;

const tick = (x, y) =>
  `<path d="M${x} ${y} L${x + 8} ${y + 8} L${x + 24} ${y - 10}" fill="none" stroke="${BLUE}" stroke-width="4"/>`;

/**
 * The x is the left end of the track and y its middle. The knob of radius 12 sits at x + 14 or x +
 * 34, which leaves a gap of 2 at either end of the 48 wide track.
 */
function toggle(x, y, on, colour) {
  const track = on ? colour : '#d1d1d6';
  const knob = on ? x + 34 : x + 14;
  return `<rect x="${x}" y="${y - 15}" width="48" height="30" rx="15" fill="${track}"/>
    <circle cx="${knob}" cy="${y}" r="12" fill="#ffffff"/>`;
}

// The highlight: a blue frame around the row to tap, and a finger dot in its free middle.
const highlight = (y, h) =>
  `<rect x="14" y="${y + 3}" width="${W - 28}" height="${h - 6}" rx="10" fill="none" stroke="${BLUE}" stroke-width="4"/>
   <circle cx="${W / 2 + 40}" cy="${y + h / 2}" r="18" fill="${BLUE}" fill-opacity=".25" stroke="${BLUE}" stroke-width="2"/>`;

/** A settings screen: a bar with a back label and a title, then grouped rows. */
function screen({ back, title, caption, rows, pick, android }) {
  const rowH = 68;
  // The rows start lower on iOS to leave room for the caption between the 96 high bar and the
  // list.
  const top = android ? 112 : 160;
  // The height follows the number of rows: the first picture, iOS with three rows, is 160 + 3 * 68
  // + 40 = 404 high.
  const height = top + rows.length * rowH + 40;
  // The back label is drawn only in the iOS bar; Android shows an arrow, so its screens pass none.
  const bar = android
    ? `<rect width="${W}" height="96" fill="#ffffff"/>
       <path d="M30 48 H56 M30 48 L42 36 M30 48 L42 60" stroke="#1c1c1e" stroke-width="3.5" fill="none"/>
       ${text(80, 58, title, 28, '#1c1c1e', 'font-weight="bold"')}`
    : `<rect width="${W}" height="96" fill="#f7f7f7"/>
       <path d="M30 36 L20 48 L30 60" stroke="${BLUE}" stroke-width="3.5" fill="none"/>
       ${text(40, 57, back, 22, BLUE)}
       ${text(W / 2, 57, title, 24, '#1c1c1e', 'font-weight="bold" text-anchor="middle"')}`;
  const head = caption ? text(32, top - 18, caption, 17, '#6d6d72', 'letter-spacing="1"') : '';
  const list = rows
    .map((row, i) => {
      const y = top + i * rowH;
      const mid = y + rowH / 2;
      // A line separates neighbouring rows, so the last row gets none.
      const line =
        i < rows.length - 1
          ? `<rect x="32" y="${y + rowH - 1}" width="${W - 32}" height="1" fill="#e0e0e3"/>`
          : '';
      // The right-hand parts have fixed places: a value ends at 580 and the chevron starts at 596,
      // so one row can hold both.
      let end = '';
      if (row.value) end += text(W - 60, mid + 8, row.value, 20, '#8e8e93', 'text-anchor="end"');
      if (row.more) end += chevron(W - 44, mid);
      if (row.tick) end += tick(W - 64, mid);
      // Compared with undefined because false is a real state: it draws a switch that is off, as
      // for Camera.
      if (row.toggle !== undefined)
        end += toggle(W - 84, mid, row.toggle, android ? BLUE : '#34c759');
      const label = row.sub
        ? text(32, mid - 3, row.label) + text(32, mid + 21, row.sub, 16, '#8e8e93')
        : text(32, mid + 8, row.label);
      return `${label}${end}${line}`;
    })
    .join('');
  // The root's width and height must stay the first such attributes, as the drawing loop reads the
  // picture size from them. The highlight comes after the rows so that it is painted over them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">
    <rect width="${W}" height="${height}" fill="${android ? '#ffffff' : '#f2f2f7'}"/>
    ${bar}
    <rect x="0" y="${top}" width="${W}" height="${rows.length * rowH}" fill="#ffffff"/>
    ${head}${list}
    ${highlight(top + pick * rowH, rowH)}
    <rect x="0.5" y="0.5" width="${W - 1}" height="${height - 1}" fill="none" stroke="#d1d1d6"/>
  </svg>`;
}

/**
 * The pick is a zero-based index into the rows. In the third picture, pick 1 frames Permissions,
 * whose row starts at 112 + 68 = 180.
 */
const images = [
  [
    '1.png',
    screen({
      back: 'Settings',
      title: 'Ordane Charge',
      caption: 'ALLOW ORDANE CHARGE TO ACCESS',
      rows: [
        { label: 'Location', value: 'Never', more: true },
        { label: 'Notifications', more: true },
        { label: 'Mobile Data', toggle: true },
      ],
      pick: 0,
    }),
  ],
  [
    '2.png',
    screen({
      back: 'Ordane Charge',
      title: 'Location',
      caption: 'ALLOW LOCATION ACCESS',
      rows: [
        { label: 'Never' },
        { label: 'Ask Next Time' },
        { label: 'When the app is used', tick: true },
      ],
      pick: 2,
    }),
  ],
  [
    '3.png',
    screen({
      title: 'App info',
      android: true,
      rows: [
        { label: 'Notifications', sub: 'On' },
        { label: 'Permissions', sub: 'No permissions allowed' },
        { label: 'Storage', sub: '24 MB used' },
        { label: 'Mobile data', sub: 'No data used' },
      ],
      pick: 1,
    }),
  ],
  [
    '4.png',
    screen({
      title: 'App permissions',
      android: true,
      rows: [
        { label: 'Camera', toggle: false },
        { label: 'Location', toggle: true },
        { label: 'Notifications', toggle: true },
      ],
      pick: 1,
    }),
  ],
];

/**
 * The playwright-core package brings no browser of its own, so the path must name an installed
 * one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
});
const page = await browser.newPage();
mkdirSync(OUT, { recursive: true });
for (const [file, svg] of images) {
  // Takes the first match, which is the root's own attribute; later shapes have widths too. The
  // first picture gives 640 by 404.
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  // The viewport is set to each picture's size because the heights differ, and the zero body
  // margin keeps the drawing at the corner.
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(OUT, file), type: 'png' });
}
// Closed only after the last screenshot, since the page belongs to this browser.
await browser.close();
process.stdout.write(`drew ${images.length} pictures into ${OUT}\n`);
