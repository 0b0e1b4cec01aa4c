#!/usr/bin/env node
// Merges translation keys into the three catalogues, sorted, in one quick write each.
// Usage: node tools/i18n-add.mjs fragment.json
// where fragment.json is { "key": { "en": "...", "sv": "...", "nb": "..." }, ... }
import { readFileSync, writeFileSync, renameSync } from 'node:fs';

const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const lang of ['en', 'sv', 'nb']) {
  const file = `src/assets/i18n/${lang}.json`;
  const catalogue = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(fragment)) {
    if (typeof texts[lang] !== 'string') throw new Error(`${key} has no ${lang} text`);
    catalogue[key] = texts[lang];
  }
  const sorted = Object.fromEntries(
    Object.entries(catalogue).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}
