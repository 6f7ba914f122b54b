#!/usr/bin/env node
// node scripts/build-sw.mjs <web export folder>
// Writes the service worker (sw.js) into an exported web build. It precaches the whole export
// (the app shell, its script chunks, fonts and pictures), so the app opens without a network,
// and answers every page address with the shell, as the web server's fallback does.
import path from 'node:path';

import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] || 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
  globIgnores: ['sw.js', '**/*.map', '.kovaro-build.json'],
  swDest: path.join(dir, 'sw.js'),
  // The exporter names script chunks and assets by content; the rest is checked by revision.
  dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.|\/_expo\/static\//,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/__/, /\/[^/?]+\.[^/?]+$/],
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  clientsClaim: true,
  skipWaiting: true,
  cleanupOutdatedCaches: true,
});
for (const w of warnings) console.warn(`service worker: ${w}`);
console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
