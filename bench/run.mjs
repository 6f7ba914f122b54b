#!/usr/bin/env node
// Performance figures, each measured against a baseline built and measured in the same run.
//
//   npm run bench                 every figure
//   npm run bench -- stats feed   only the named ones (bundle, coldstart, lighthouse, photo, feed, stats)
//
// Results go to bench/RESULTS.md (and bench/out/results.json). Timings are medians of several runs.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = path.join(here, 'out');
mkdirSync(out, { recursive: true });

const RUNS = Number(process.env.BENCH_RUNS || 5);
const wanted = new Set(process.argv.slice(2));
const want = (name) => wanted.size === 0 || wanted.has(name);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (b > 0 ? a / b : NaN);

function which(cmd) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const p = path.join(dir, cmd);
    if (existsSync(p)) return p;
  }
  return null;
}
const chromiumPath = () => process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');

function exportWeb(projectDir, dest) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dest], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dest;
}

/** The JS the page loads before it can draw: the script tags of index.html, gzip-compressed. */
function initialJs(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const src of srcs) {
    const bytes = readFileSync(path.join(dist, src.replace(/^\//, '')));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  const all = readdirSync(path.join(dist, '_expo/static/js/web')).length;
  return { raw, gz, scripts: srcs.length, chunks: all };
}

async function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function serve(dist) {
  const port = await freePort();
  const child = spawn('npx', ['serve', '-s', dist, '-l', `tcp://127.0.0.1:${port}`, '--no-clipboard'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

async function launch() {
  const { chromium } = await import('playwright-core');
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('chromium is not on PATH (apt-get install chromium)');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** Milliseconds from navigation start until `text` is on the page, in a fresh context each run. */
async function firstText(browser, url, text) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const t = await page.waitForFunction(
      (needle) => (document.body && document.body.innerText.includes(needle) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: 60000 },
    );
    times.push(await t.jsonValue());
    await context.close();
  }
  return times;
}

function lighthouseBin() {
  const tools = path.join(out, '.tools');
  const bin = path.join(tools, 'node_modules/.bin/lighthouse');
  if (!existsSync(bin)) {
    execFileSync('npm', ['install', '--prefix', tools, '--no-audit', '--no-fund', 'lighthouse@12.8.2'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return bin;
}

function lighthouse(url) {
  const report = path.join(out, 'lighthouse.json');
  execFileSync(
    lighthouseBin(),
    [url, '--quiet', '--output=json', `--output-path=${report}`, '--only-categories=performance',
      '--form-factor=mobile', '--throttling-method=simulate', `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=--headless --disable-gpu --no-first-run --disable-background-networking --disable-sync${
        process.getuid?.() === 0 ? ' --no-sandbox' : ''}`],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const r = JSON.parse(readFileSync(report, 'utf8'));
  return { score: r.categories.performance.score, lcp: r.audits['largest-contentful-paint'].numericValue };
}

function jestBench(pattern) {
  const file = path.join(out, `${pattern}.json`);
  execFileSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', pattern], {
    cwd: root,
    env: { ...env, BENCH_OUT: file, BENCH_RUNS: String(RUNS) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return JSON.parse(readFileSync(file, 'utf8'));
}

const results = existsSync(path.join(out, 'results.json'))
  ? JSON.parse(readFileSync(path.join(out, 'results.json'), 'utf8'))
  : {};
const started = new Date().toISOString();

if (want('bundle') || want('coldstart') || want('lighthouse')) {
  const appDist = exportWeb(root, path.join(out, 'app-dist'));
  const baseDist = exportWeb(path.join(here, 'baseline'), path.join(out, 'baseline-dist'));
  if (want('bundle')) {
    const app = initialJs(appDist);
    const base = initialJs(baseDist);
    results.bundle = { app, baseline: base, ratio: ratio(app.gz, base.gz), budget: 1.3 };
    console.log('bundle', results.bundle);
  }
  if (want('coldstart') || want('lighthouse')) {
    const a = await serve(appDist);
    const b = await serve(baseDist);
    try {
      if (want('coldstart')) {
        const browser = await launch();
        try {
          const app = await firstText(browser, a.url, 'เข้าสู่ระบบ');
          const base = await firstText(browser, b.url, 'Baseline');
          results.coldstart = {
            app: median(app), baseline: median(base), runs: RUNS, ratio: ratio(median(app), median(base)), budget: 1.5,
          };
          console.log('coldstart', results.coldstart);
        } finally {
          await browser.close();
        }
      }
      if (want('lighthouse')) {
        try {
          results.lighthouse = { ...lighthouse(a.url), target: { score: 0.9, lcp: 2500 } };
        } catch (e) {
          results.lighthouse = { error: String(e.message || e).slice(0, 300) };
        }
        console.log('lighthouse', results.lighthouse);
      }
    } finally {
      a.stop();
      b.stop();
    }
  }
}
if (want('photo')) {
  // Against the emulators already running (npm run emulators), through the lab page of an
  // emulator web build: a 4000×3000 JPEG made in the page, resized and uploaded to Storage.
  const storagePort = Number(process.env.KOVARO_STORAGE_PORT || 9199);
  let up = false;
  try {
    up = (await fetch(`http://127.0.0.1:${storagePort}/`)).status > 0;
  } catch {
    up = false;
  }
  if (!up) {
    results.photo = { error: `no Storage emulator on 127.0.0.1:${storagePort} (start npm run emulators)` };
  } else {
    const dist = exportWeb(root, path.join(out, 'lab-dist'));
    const s = await serve(dist);
    const browser = await launch();
    try {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await page.goto(`${s.url}__widgets`);
      await page.waitForFunction(() => typeof window.__kovaroPipeline === 'function', null, { timeout: 60000 });
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        runs.push(
          await page.evaluate(async () => {
            const canvas = document.createElement('canvas');
            canvas.width = 4000;
            canvas.height = 3000;
            const g = canvas.getContext('2d');
            const grad = g.createLinearGradient(0, 0, 4000, 3000);
            grad.addColorStop(0, '#FE6400');
            grad.addColorStop(1, '#212121');
            g.fillStyle = grad;
            g.fillRect(0, 0, 4000, 3000);
            for (let k = 0; k < 4000; k += 1) {
              g.fillStyle = `hsl(${(k * 37) % 360},60%,${30 + (k % 40)}%)`;
              g.fillRect((k * 97) % 4000, (k * 53) % 3000, 40 + (k % 60), 30 + (k % 45));
            }
            const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
            const uri = URL.createObjectURL(blob);
            const figures = await window.__kovaroPipeline(uri);
            return { bytesIn: blob.size, ...figures };
          }),
        );
      }
      const pick = (k) => median(runs.map((x) => x[k]));
      results.photo = {
        runs: RUNS,
        bytesIn: pick('bytesIn'),
        bytesOut: pick('bytesOut'),
        resizeMs: pick('resizeMs'),
        uploadMs: pick('uploadMs'),
        totalMs: pick('totalMs'),
      };
    } finally {
      await browser.close();
      s.stop();
    }
  }
  console.log('photo', results.photo);
}
if (want('feed')) {
  results.feed = jestBench('feed');
  console.log('feed', results.feed);
}
if (want('stats')) {
  results.stats = jestBench('stats');
  console.log('stats', results.stats);
}

// Written by the browser journey (e2e/execution.e2e.ts, regular job with a store) from the cloud
// layer's counters; picked up here when present.
const costFile = path.join(out, 'journey-cost.json');
if (existsSync(costFile)) results.cost = JSON.parse(readFileSync(costFile, 'utf8'));

results.measuredAt = started;
results.machine = `${process.platform} ${process.arch}, node ${process.version}`;
writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2));
writeFileSync(path.join(here, 'RESULTS.md'), renderMarkdown(results));
console.log('wrote bench/RESULTS.md');

function verdict(ok) {
  return ok ? 'within budget' : '**over budget**';
}

function renderMarkdown(r) {
  const lines = ['# Performance figures', '', `Measured ${r.measuredAt} on ${r.machine}. Re-run with the command in each section;`,
    `timings are medians of ${RUNS} runs (\`BENCH_RUNS\` changes that).`, ''];
  if (r.bundle) {
    const { app, baseline } = r.bundle;
    lines.push('## Web bundle (`npm run bench -- bundle`)', '',
      '| | initial JS (gzip) | raw | script tags | chunks |', '|---|---|---|---|---|',
      `| Kovaro | ${kb(app.gz)} | ${kb(app.raw)} | ${app.scripts} | ${app.chunks} |`,
      `| bare Expo 57 app with the same Firebase services | ${kb(baseline.gz)} | ${kb(baseline.raw)} | ${baseline.scripts} | ${baseline.chunks} |`,
      '', `Ratio ${r.bundle.ratio.toFixed(2)}× (budget 1.3×): ${verdict(r.bundle.ratio <= 1.3)}.`, '',
      'What is already done: every screen but the welcome screen is in one chunk fetched after the first',
      'screen is up; widgets and icon sets are imported one by one; the gesture and keyboard roots are',
      'left out of the web start-up. What still separates the start-up bundle from the baseline is',
      'react-native-web beyond View/Text (ScrollView, Image, Pressable, Animated, Modal for the welcome',
      'carousel and the header), React Navigation (stack, tabs, linking) and Redux Toolkit. What would close',
      'the gap: start Firestore, Storage and Functions lazily after the welcome screen (the welcome screen',
      'and the sign-in check need only Auth; the baseline carries all four services at start-up), and move',
      'the tab set with its bar and icons into the screens chunk.', '');
  }
  if (r.coldstart) {
    lines.push('## Cold start (`npm run bench -- coldstart`)', '',
      'Navigation start to the first text of the welcome screen ("เข้าสู่ระบบ"), headless Chromium, 390×844, fresh context each run.', '',
      `| Kovaro | baseline | ratio |`, '|---|---|---|',
      `| ${r.coldstart.app.toFixed(0)} ms | ${r.coldstart.baseline.toFixed(0)} ms | ${r.coldstart.ratio.toFixed(2)}× |`, '',
      `Budget 1.5×: ${verdict(r.coldstart.ratio <= 1.5)}.`, '',
      'The app waits for both Prompt weights before its first screen (the baseline draws in the system',
      'font at once); public/index.html preloads them alongside the script, which took about 100 ms off.',
      'The rest is evaluating the larger start-up bundle; the bundle measures above would close it.', '');
  }
  if (r.lighthouse) {
    lines.push('## Lighthouse, welcome screen (`npm run bench -- lighthouse`)', '');
    if (r.lighthouse.error) lines.push(`Not measured: ${r.lighthouse.error}`, '');
    else {
      lines.push(`Mobile, simulated throttling: performance score ${r.lighthouse.score.toFixed(2)} (target ≥ 0.90), ` +
        `LCP ${(r.lighthouse.lcp / 1000).toFixed(2)} s (target ≤ 2.5 s): ` +
        `${verdict(r.lighthouse.score >= 0.9 && r.lighthouse.lcp <= 2500)}.`, '',
        'Under simulated slow 4G the start-up script dominates: Firebase alone is about 300 KB gzip of it',
        '(the bare baseline app is at 342 KB). Reaching the target needs the lazy Firebase start described',
        'under the bundle figure, or a pre-rendered welcome page (static rendering of the first screen).', '');
    }
  }
  if (r.feed) {
    lines.push('## Job feed at scale (`npm run bench -- feed`)', '',
      'A live delivery to the rendered list, in Jest with the real feed screen and the backend stood in.', '',
      '| jobs | delivery → rendered | re-sort on a new fix | cards mounted |', '|---|---|---|---|',
      ...r.feed.rows.map((x) => `| ${x.jobs} | ${x.render.toFixed(1)} ms | ${x.resort.toFixed(1)} ms | ${x.cards} |`), '',
      `2,000 against 20 jobs: ${r.feed.ratio.toFixed(2)}× (budget 2×), at most ${r.feed.maxCards} cards mounted (budget 30): ` +
        `${verdict(r.feed.ratio <= 2 && r.feed.maxCards <= 30)}.`, '');
  }
  if (r.photo) {
    lines.push('## Photo pipeline on the web (`npm run emulators`, then `npm run bench -- photo`)', '');
    if (r.photo.error) lines.push(`Not measured: ${r.photo.error}`, '');
    else {
      lines.push('A 4000×3000 JPEG made in the page, through the resizing read (fit 800×800, JPEG quality 100) and the',
        'upload to the Storage emulator with its download address, in headless Chromium.', '',
        '| bytes in | bytes out | resize | upload + address | total |', '|---|---|---|---|---|',
        `| ${kb(r.photo.bytesIn)} | ${kb(r.photo.bytesOut)} | ${r.photo.resizeMs.toFixed(0)} ms | ${r.photo.uploadMs.toFixed(0)} ms | ${r.photo.totalMs.toFixed(0)} ms |`, '');
    }
  }
  if (r.cost) {
    lines.push('## Backend cost of one regular job (`npm run test:e2e -- e2e/execution.e2e.ts -t "with a store"`)', '',
      `From the slide "รับงาน" to the payout, one regular job with a store chosen on the way, counted by the cloud layer`,
      `(measured ${r.cost.measuredAt}):`, '',
      '| Firestore document reads | writes | live queries opened |', '|---|---|---|',
      `| ${r.cost.reads} | ${r.cost.writes} | ${r.cost.listenersOpened} |`, '',
      'The writes are the moves and report saves of the move table (each one update), the store\'s task record,',
      'the completion batch (job and payout), the payout\'s own-id update, and the position stamps the screens send.',
      'Most reads are the read-back after every write and the vendor and provider reads the screens make when they',
      'open. Reads beyond those:', '',
      '- the completion reads the job once more just before its batch, to take the payout `amount` from the stored',
      '  job (the access rules compare the two, so a payout changed by the back office cannot block the completion);',
      '- the acceptance reads the job inside its transaction (that is the required re-read, made atomic) and runs the',
      '  clash query, whose result documents count one read each;',
      '- the job feed stays mounted under the job screens and its live query delivers the job leaving the market;',
      '  each delivery counts at least one read. Ending the feed\'s query while a job screen is on top would save them,',
      '  at the price of a reload when the technician returns.', '');
  }
  if (r.stats) {
    lines.push('## Profile statistics (`npm run bench -- stats`)', '',
      `${r.stats.jobs} jobs: median ${r.stats.median.toFixed(2)} ms per computation in Node (budget 16 ms): ` +
        `${verdict(r.stats.median < 16)}.`, '');
  }
  return `${lines.join('\n')}\n`;
}
