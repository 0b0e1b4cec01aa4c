#!/usr/bin/env node
// Draws the home screen's pictures (map markers, battery frames, logos, first-run
// background and slide icons) from the SVG below into src/assets/imgs/.
// Usage: node src/pages/home/draw-images.mjs   (needs Chromium; CHROME_BIN or /usr/bin/chromium)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Relative to the working directory, so the script has to be started from the project root or the
 * pictures land elsewhere.
 */
const OUT = 'src/assets/imgs';
const BLUE = '#0033a0';
/**
 * The keys become file names as well as colours: green gives green.png, green_work.png and
 * green_home.png under map/markers.
 */
const COLOURS = { green: '#2e9d4b', orange: '#f29100', red: '#d7262e' };

/**
 * Glyph functions return a bare fragment on a 30 x 30 grid around (15, 15), without an svg
 * element. pin and slideIcon rely on that centre when they scale a glyph in place.
 */
const bolt = (fill) => `<path d="M17 4 L8 17 H14 L12 26 L22 12 H16 Z" fill="${fill}"/>`;
const house = (fill) =>
  `<path d="M15 6 L6 14 H9 V23 H13 V18 H17 V23 H21 V14 H24 Z" fill="${fill}"/>`;
/**
 * The handle opening is a second subpath, and evenodd turns it into a hole whatever its winding
 * direction.
 */
const briefcase = (fill) =>
  `<path d="M12 9 V7.5 A1.5 1.5 0 0 1 13.5 6 H16.5 A1.5 1.5 0 0 1 18 7.5 V9 H22 A1.5 1.5 0 0 1 23.5 10.5 V21 A1.5 1.5 0 0 1 22 22.5 H8 A1.5 1.5 0 0 1 6.5 21 V10.5 A1.5 1.5 0 0 1 8 9 Z M13.5 9 H16.5 V7.5 H13.5 Z" fill="${fill}" fill-rule="evenodd"/><rect x="6.5" y="14" width="17" height="1.4" fill="rgba(0,0,0,.25)"/>`;

// A pin on a 30 x 55 grid: round head, tip at the middle of the bottom edge.
function pin(colour, glyph) {
  // The glyph takes the pin's own colour on the white disc. It is moved to the origin, shrunk to
  // 0.78 and moved back to (15, 15.3), so it stays centred in the head.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="110" viewBox="0 0 30 55">
    <defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="0.6" stdDeviation="0.6" flood-opacity=".35"/></filter></defs>
    <path filter="url(#s)" d="M15 54 C12 44 2.5 30 2.5 15 A12.5 12.5 0 0 1 27.5 15 C27.5 30 18 44 15 54 Z" fill="${colour}" stroke="#ffffff" stroke-width="1.6"/>
    <circle cx="15" cy="15" r="9.5" fill="#ffffff"/>
    <g transform="translate(15 15.3) scale(0.78) translate(-15 -15)">${glyph(colour)}</g>
  </svg>`;
}

function battery(level) {
  const bars = [0, 1, 2, 3]
    .map((i) => {
      // Bars stack upwards from the bottom, at y = 66, 52, 38 and 24. battery(2) therefore fills
      // the ones at 66 and 52 and leaves the upper two pale.
      const y = 66 - i * 14;
      const fill = i < level ? '#2e9d4b' : 'rgba(0,51,160,.12)';
      return `<rect x="12" y="${y}" width="24" height="10" rx="2" fill="${fill}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="88" viewBox="0 0 48 88">
    <rect x="17" y="4" width="14" height="6" rx="2" fill="${BLUE}"/>
    <rect x="6" y="9" width="36" height="75" rx="6" fill="#ffffff" stroke="${BLUE}" stroke-width="4"/>
    ${bars}
  </svg>`;
}

/**
 * Everything scales with r. For r = 66 at (80, 80) the bolt's 30-unit grid is scaled by 81.84 / 30
 * = 2.728 and starts at 39.08, which centres it on 80.
 */
const emblem = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${BLUE}"/>
   <circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="none" stroke="#ffffff" stroke-width="${r * 0.06}"/>
   <g transform="translate(${cx - r * 0.62} ${cy - r * 0.62}) scale(${(r * 1.24) / 30})">${bolt('#ffffff')}</g>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160" viewBox="0 0 640 160">
  ${emblem(80, 80, 66)}
  <text x="168" y="92" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="62" fill="#ffffff" letter-spacing="2">ORDANE</text>
  <text x="172" y="132" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#9fc3ff" letter-spacing="11">CHARGE</text>
</svg>`;

const menuLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="62" fill="#ffffff"/>${emblem(64, 64, 56)}
</svg>`;

/**
 * A faint full ring with a solid quarter on top, running from the top (96, 8) to the right (184,
 * 96).
 */
const loader = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <circle cx="96" cy="96" r="88" fill="none" stroke="rgba(0,51,160,.15)" stroke-width="10"/>
  <path d="M96 8 A88 88 0 0 1 184 96" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round"/>
  ${emblem(96, 96, 62)}
</svg>`;

const slideIcon = (
  glyph,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 30 30">
  <g transform="translate(15 15) scale(1.15) translate(-15 -15)">${glyph}</g>
</svg>`;
/**
 * The hole's arc ends at 15.01 instead of 15 because SVG drops an arc whose two ends coincide.
 */
const locationGlyph = `<path d="M15 27 C12 22 6.5 16.5 6.5 11.5 A8.5 8.5 0 0 1 23.5 11.5 C23.5 16.5 18 22 15 27 Z M15 8 A3.5 3.5 0 1 0 15.01 8 Z" fill="${BLUE}" fill-rule="evenodd"/>`;

// Night roads over a dark blue ground: quiet enough for white text on top.
function background() {
  let lines = '';
  let seed = 7;
  // A seeded generator instead of Math.random, so each run draws the same picture. The values
  // depend on call order: one more rand() call shifts everything drawn after it.
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 26; i++) {
    const x1 = rand() * 1080;
    const y1 = rand() * 1920;
    // The far end lies up to 700 units away on each axis, so a road may leave the canvas and is
    // cut off at its edge.
    const x2 = x1 + (rand() - 0.5) * 1400;
    const y2 = y1 + (rand() - 0.5) * 1400;
    const cx = (x1 + x2) / 2 + (rand() - 0.5) * 500;
    const cy = (y1 + y2) / 2 + (rand() - 0.5) * 500;
    const w = 2 + rand() * 10;
    lines += `<path d="M${x1} ${y1} Q${cx} ${cy} ${x2} ${y2}" stroke="rgba(120,170,255,${0.05 + rand() * 0.12})" stroke-width="${w}" fill="none" stroke-linecap="round"/>`;
  }
  let dots = '';
  for (let i = 0; i < 60; i++) {
    dots += `<circle cx="${rand() * 1080}" cy="${rand() * 1920}" r="${2 + rand() * 4}" fill="rgba(255,210,120,${0.2 + rand() * 0.4})"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#0b2a6b"/><stop offset="0.55" stop-color="#071d4d"/><stop offset="1" stop-color="#030d26"/>
    </linearGradient></defs>
    <rect width="1080" height="1920" fill="url(#g)"/>${lines}${dots}
  </svg>`;
}

/**
 * Pairs of a path below OUT and its SVG text: nine markers, four batteries and six single
 * pictures, 19 in all.
 */
const images = [];
for (const [name, colour] of Object.entries(COLOURS)) {
  images.push([`map/markers/${name}.png`, pin(colour, bolt)]);
  images.push([`map/markers/${name}_work.png`, pin(colour, briefcase)]);
  images.push([`map/markers/${name}_home.png`, pin(colour, house)]);
}
for (let i = 1; i <= 4; i++) images.push([`battery/${i}.png`, battery(i)]);
images.push(['logo_full.png', logo]);
images.push(['menu-logo.png', menuLogo]);
images.push(['loader.png', loader]);
images.push(['setup/notification.png', slideIcon(bolt(BLUE))]);
images.push(['setup/location.png', slideIcon(locationGlyph)]);
images.push(['profile_background.jpg', background()]);

const browser = await chromium.launch({
  executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
});
const page = await browser.newPage();
for (const [file, svg] of images) {
  // Takes the first width and height in the text, so the root svg must carry them before any child
  // does, as whole numbers. A pin gives 60 x 110.
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const target = join(OUT, file);
  mkdirSync(dirname(target), { recursive: true });
  // JPEG has no transparency, so it keeps the page background and takes a quality. PNG omits the
  // background to stay transparent and gets no quality.
  const jpeg = file.endsWith('.jpg');
  await page.locator('svg').screenshot({
    path: target,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg,
  });
}
await browser.close();
process.stdout.write(`drew ${images.length} pictures into ${OUT}\n`);
