#!/usr/bin/env node
// Runs after `ng build`: adds module preload hints to the built index.html for all the code
// the first screen needs, so that the browser fetches it in one round trip while it reads the
// page. Angular's builder links ten of the main bundle's chunks at most, and none of a lazy
// chunk, so without this the home screen's code is found only once the app has started.
//
//   node tools/preload-first-screen.mjs [dist/ordane-charge]
//
// It reads the build's stats.json (the "statsJson" build option) and fails when the first
// screen's code is not in it (a moved or renamed file), rather than build a slow app quietly.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The root page, and the map it builds as soon as it shows: loaded lazily, needed at once. */
export const FIRST_SCREEN = [
  'src/pages/home/home.page.ts',
  'src/platform/map/leaflet/leaflet-map-factory.ts',
];

/** Every chunk a chunk needs before it runs: itself and its static imports, deepest last. */
export function staticClosure(outputs, start) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const i of outputs[file].imports ?? []) {
      if (i.kind === 'import-statement' && !i.external) visit(i.path);
    }
  };
  visit(start);
  return [...seen];
}

/** The index page with a preload hint for each chunk the first screen needs and lacks one. */
export function withPreloads(html, metafile, entryPoints = FIRST_SCREEN) {
  const outputs = metafile.outputs ?? {};
  const files = Object.keys(outputs);
  const main = files.find((f) => outputs[f].entryPoint === 'src/main.ts');
  if (!main) throw new Error('the build has no main bundle in its stats');
  const wanted = staticClosure(outputs, main);
  for (const entry of entryPoints) {
    const chunk = files.find((f) => outputs[f].entryPoint === entry);
    if (!chunk) throw new Error(`the build has no chunk for ${entry}`);
    wanted.push(...staticClosure(outputs, chunk));
  }
  const linked = new Set(
    [...html.matchAll(/<(?:link|script)\b[^>]*?(?:href|src)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  const links = [...new Set(wanted)]
    .filter((file) => file.endsWith('.js') && !linked.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`);
  if (links.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('the index page has no head');
  return html.replace('</head>', `${links.join('')}</head>`);
}

function main() {
  const dist = process.argv[2] ?? 'dist/ordane-charge';
  const statsFile = join(dist, 'stats.json');
  const indexFile = join(dist, 'browser', 'index.html');
  if (!existsSync(statsFile) || !existsSync(indexFile)) {
    console.error(`preload-first-screen: no ${statsFile} or ${indexFile}; build the app first.`);
    process.exit(2);
  }
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, withPreloads(html, metafile));
}

if (import.meta.url === `file://${process.argv[1]}`) main();
