#!/usr/bin/env node
// Makes the web's Prompt files: the two weights the app uses, cut down to Thai and Latin and
// packed as WOFF2 (about a third of the full TTF each). Phones keep the full TTFs.
//
//   node scripts/subset-fonts.mjs      (writes src/assets/fonts/Prompt-*.woff2; commit them)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules/@expo-google-fonts/prompt');
const dest = path.join(root, 'src/assets/fonts');

/** Code point ranges kept: Latin, Latin-1, general punctuation, the baht sign and all of Thai. */
const RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0e00, 0x0e7f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const text = RANGES.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');

for (const [file, name] of [
  ['400Regular/Prompt_400Regular.ttf', 'Prompt-Regular.woff2'],
  ['700Bold/Prompt_700Bold.ttf', 'Prompt-Bold.woff2'],
]) {
  const full = readFileSync(path.join(source, file));
  const cut = await subsetFont(full, text, { targetFormat: 'woff2' });
  writeFileSync(path.join(dest, name), cut);
  console.log(`${name}: ${full.length} → ${cut.length} bytes`);
}
