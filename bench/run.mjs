#!/usr/bin/env node
// Performance figures, each a ratio against a baseline measured in the same run, round by round
// (interleaved), medians.
//
//   npm run bench                      every figure
//   npm run bench -- startup feed      only the named ones:
//     startup     bytes before the first paint and the first Thai text, app and two baselines,
//                 throttled (4× CPU + Slow 4G) and unthrottled
//     lighthouse  Lighthouse mobile on the app and both baselines
//     feed        the feed in Chromium against the emulators: 2,000 against 20 market jobs, at 1× and
//                 4× CPU, sign-in to first card, delivery to painted cards, documents read, long tasks,
//                 and a returning technician's launch to the first card
//     photo       the photo pipeline on a 12 MP JPEG, at 1× and 4× CPU, and its upload under Slow 4G
//     stats       profile statistics over 5,000 jobs (Node)
//     feedjest    the quick feed check in Jest (no layout: it cannot judge cards painted)
//
// feed and photo need the emulators (npm run emulators) on the KOVARO_*_PORT ports.
/* global Buffer */
// Results go to bench/RESULTS.md (between its bench markers) and bench/out/results.json.
import { createHash } from 'node:crypto';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = path.join(here, 'out');
mkdirSync(out, { recursive: true });

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LH_RUNS = Number(process.env.BENCH_LH_RUNS || 3);
const wanted = new Set(process.argv.slice(2));
/**
 * With no names given every figure is wanted. `startup feed` leaves the others unmeasured, and
 * their stored results stay in the report.
 */
const want = (name) => wanted.size === 0 || wanted.has(name);

// The web build reads the emulator ports from EXPO_PUBLIC_* at build time: follow KOVARO_*_PORT.
const port = (name, fallback) => process.env[`KOVARO_${name}_PORT`] || String(fallback);
/**
 * Kept as strings, since they go into environment variables and addresses. An empty variable falls
 * back too.
 */
const PORTS = {
  firestore: port('FIRESTORE', 8080),
  auth: port('AUTH', 9099),
  functions: port('FUNCTIONS', 5001),
  storage: port('STORAGE', 9199),
};
/**
 * One environment for every child process. The EXPO_PUBLIC_* values are built into the web bundle,
 * while the *_EMULATOR_HOST values are read by the Firebase Admin SDK in market.ts. The spread
 * comes first so that the lines after it win over inherited values; both have to name the same
 * ports, or the app would look for jobs where the bench did not write them.
 */
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_PUBLIC_USE_EMULATORS: process.env.EXPO_PUBLIC_USE_EMULATORS || 'true',
  EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: PORTS.firestore,
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: PORTS.auth,
  EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: PORTS.functions,
  EXPO_PUBLIC_STORAGE_EMULATOR_PORT: PORTS.storage,
  FIRESTORE_EMULATOR_HOST: `127.0.0.1:${PORTS.firestore}`,
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.auth}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${PORTS.storage}`,
};

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.47e6 / 8), uploadThroughput: (675e3 / 8) };
/**
 * `key` names the profile in the stored results, and renderMarkdown reads `phone` and `plain` by
 * name, so a renamed key has to change there too.
 */
const PROFILES = [
  { name: 'phone (4× CPU, Slow 4G)', key: 'phone', cpu: 4, net: SLOW_4G },
  { name: 'unthrottled', key: 'plain', cpu: 1, net: null },
];

/**
 * Drops values that are not finite before sorting, so one run without a figure does not spoil the
 * rest: [3, NaN, 1] gives 2 and [1, 2, 3, 4] gives 2.5. With nothing left it gives NaN, which the
 * formatters below print as n/a.
 */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
const x2 = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : 'n/a');
/**
 * A baseline of zero or NaN gives NaN instead of Infinity, and a NaN ratio fails the comparison
 * with its target.
 */
const ratio = (a, b) => (b > 0 ? a / b : NaN);
/** Round r visits the items starting at r (mod n): every item goes first as often as the others. */
const rotate = (items, r) => items.map((_, i) => items[(i + r) % items.length]);

/**
 * Walks PATH in order and returns the first match, or null. It tests that the file exists, not
 * that it can be run.
 */
function which(cmd) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const p = path.join(dir, cmd);
    if (existsSync(p)) return p;
  }
  return null;
}
/**
 * CHROMIUM_PATH wins over PATH. The result can be null, which launch turns into an error with an
 * install hint.
 */
const chromiumPath = () => process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');

function exportWeb(projectDir, dest) {
  // Metro's cache does not notice changed EXPO_PUBLIC_* values: one cache per set of them.
  const key = createHash('sha1')
    .update(Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort().map((k) => `${k}=${env[k]}`).join('\n'))
    .digest('hex')
    .slice(0, 12);
  // Handed to the exporter as TMPDIR below, because Metro keeps its cache in the temporary
  // directory. The names are sorted before hashing, so the same values in another order find the
  // same cache.
  const cache = path.join(root, 'node_modules/.cache', `kovaro-metro-${key}`);
  mkdirSync(cache, { recursive: true });
  // Script files carry a hash in their names, so those of an earlier build would stay beside the
  // new ones and be counted in blockingFiles' list of chunks.
  rmSync(dest, { recursive: true, force: true });
  execFileSync(path.join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', dest], {
    cwd: projectDir,
    env: { ...env, TMPDIR: cache },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dest;
}

/**
 * What the page must fetch before the welcome text can show, from the exported files: the script
 * tags, the stylesheets, and the fonts the app waits for (the preloaded ones), each as sent
 * compressed (WOFF2 is compressed already).
 */
function blockingFiles(dist) {
  // The patterns below expect double-quoted attributes, and `rel` or `as` may stand before or
  // after `href`: the whole tag is matched first and the address is then taken from it.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => ({ kind: 'script', src: m[1] })),
    ...[...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].map((m) => ({ kind: 'css', src: /href="([^"]+)"/.exec(m[0])[1] })),
    ...[...html.matchAll(/<link[^>]+as="font"[^>]*>/g)].map((m) => ({ kind: 'font', src: /href="([^"]+)"/.exec(m[0].replace(/\s+/g, ' '))[1] })),
  ];
  // The page itself counts as well, compressed like the rest.
  const sum = { script: 0, css: 0, font: 0, html: gzipSync(Buffer.from(html), { level: 9 }).length };
  for (const f of files) {
    const bytes = readFileSync(path.join(dist, f.src.replace(/^\//, '')));
    // Gzip at level 9 stands for what a host sends. A WOFF2 font is counted at its file size,
    // since it is compressed inside already; a TTF font would go through gzip.
    sum[f.kind] += f.kind === 'font' && /\.woff2$/.test(f.src) ? bytes.length : gzipSync(bytes, { level: 9 }).length;
  }
  // Every script file of the build, including those loaded later. They are listed in the report
  // but are not part of the total, which covers only what index.html names.
  const chunks = readdirSync(path.join(dist, '_expo/static/js/web')).map((f) => ({
    file: f,
    gz: gzipSync(readFileSync(path.join(dist, '_expo/static/js/web', f)), { level: 9 }).length,
  }));
  return { ...sum, total: sum.script + sum.css + sum.font + sum.html, scripts: files.filter((f) => f.kind === 'script').length, chunks };
}

/**
 * Listening on port 0 makes the system pick an unused port. The server is closed before the
 * promise resolves, so that the caller's own process can bind the number.
 */
async function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port: p } = s.address();
      s.close(() => resolve(p));
    });
  });
}

/** Serves a build with compression (as a host would), on a free port. */
async function serve(dist) {
  const p = await freePort();
  // `detached` makes the child the leader of its own process group, which stop relies on. `-s`
  // answers unknown paths with index.html, so the app's own routes load directly.
  const child = spawn(path.join(root, 'node_modules/.bin/serve'), ['-s', dist, '-l', `tcp://127.0.0.1:${p}`, '--no-clipboard'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${p}/`;
  // Asks up to 100 times with 100 ms between tries, about ten seconds of waiting, and leaves the
  // loop at the first good answer. A refused connection only means that the server is still
  // starting.
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The negative number signals the whole process group, so processes started by the wrapper
  // script end too and do not hold the port after the run.
  return { url, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync'];

async function launch() {
  // Loaded here and not at the top, so that figures which need no browser, such as `stats`, run
  // without playwright-core.
  const { chromium } = await import('playwright-core');
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('chromium is not on PATH (apt-get install chromium)');
  return chromium.launch({ executablePath, args: CHROME_FLAGS });
}

/** Applies a profile to a page through DevTools: CPU slowdown and network conditions. */
async function throttle(page, { cpu, net }) {
  // The session is returned because callers that reuse a page must undo the settings through it
  // before the next measurement.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // With `net` null the network is left as it is, not reset: a limit set earlier on the same page
  // has to be lifted by whoever set it.
  if (net) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', net);
  }
  return cdp;
}

/**
 * In the page before any script: notes (as performance.now()) the frame in which `needle` first
 * shows in the document, the frame in which the first element matching `selector` shows, and
 * every long task.
 */
function watchScript() {
  // Playwright sends this function to the page as source text, so it cannot use anything from this
  // module. What it needs comes in through its argument, and what it finds is left on
  // `window.__bench`.
  return ({ needle, selector }) => {
    const w = window;
    // Null means not seen yet, -1 seen with its frame still to come, and a positive number the
    // time of that frame. Those who wait therefore test for `> 0`.
    w.__bench = { text: null, card: null, longTasks: [] };
    try {
      // `buffered` also delivers long tasks from before the observer started. Browsers without
      // this entry type throw, and the list then stays empty.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      /* no long task timing */
    }
    const check = () => {
      const b = w.__bench;
      if (needle && b.text === null && document.body && (document.body.textContent || '').includes(needle)) {
        // Set at once, so that further changes before the frame do not ask for a second callback
        // and move the time.
        b.text = -1;
        requestAnimationFrame(() => (b.text = performance.now()));
      }
      if (selector && b.card === null && document.querySelector(selector)) {
        b.card = -1;
        requestAnimationFrame(() => (b.card = performance.now()));
      }
    };
    // Observes `document` because the html element may not exist yet when this runs. Attributes
    // are not watched: an element that comes to match by an attribute alone is noticed at the next
    // change of nodes or text.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  };
}

async function newPage(browser, options = {}) {
  // Each context has its own storage and cache, which is what makes a start cold. Options are
  // spread last, so a caller can add a position or replace the viewport.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...options });
  const page = await context.newPage();
  return { context, page };
}

// ---------------------------------------------------------------------------------------------
// start-up

const THAI = 'เข้าสู่ระบบ';

/** One cold start (fresh context, empty cache): first Thai text and what was fetched before it. */
async function coldStart(browser, url, profile) {
  const { context, page } = await newPage(browser);
  try {
    // Has to be registered before the navigation; an init script added later would miss the first
    // load.
    await page.addInitScript(watchScript(), { needle: THAI, selector: null });
    await throttle(page, profile);
    // Returning at `commit` leaves the waiting to the next line, which looks for the text and not
    // for the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling every 50 ms does not blur the figure, because the page noted the time itself.
    await page.waitForFunction(() => window.__bench && window.__bench.text > 0, null, { polling: 50, timeout: 120000 });
    return await page.evaluate(() => {
      const t = window.__bench.text;
      const nav = performance.getEntriesByType('navigation')[0];
      // Counts only what had fully arrived by the first text. A file still loading at that moment
      // is left out entirely, even if part of it was already received.
      const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= t);
      // The sum starts from the page's own transfer, which is a navigation entry and not a
      // resource. With 2 KB of html and scripts of 100 KB and 50 KB it gives 152 KB; the `+ 1`
      // below counts the same page as a request.
      const bytes = before.reduce((s, r) => s + (r.transferSize || 0), nav ? nav.transferSize || 0 : 0);
      return { firstText: t, bytesBefore: bytes, requestsBefore: before.length + 1 };
    });
  } finally {
    await context.close();
  }
}

/**
 * Starts from the stored results, so a run of one figure replaces only that section and the report
 * still shows the others.
 */
const results = existsSync(path.join(out, 'results.json')) ? JSON.parse(readFileSync(path.join(out, 'results.json'), 'utf8')) : {};
const started = new Date().toISOString();

// BENCH_BEFORE=<commit> adds the app as it was at that commit to the start-up and Lighthouse
// figures, measured in the same rounds: the effect of the changes since, side by side.
const BEFORE = process.env.BENCH_BEFORE || '';

/**
 * Filled by the first figure that needs a build and shared by the later ones in the same process,
 * as exporting is slow.
 */
let dists = null;
function buildAll() {
  if (dists) return dists;
  console.log('building the app and the two baselines…');
  dists = {
    app: exportWeb(root, path.join(out, 'app-dist')),
    firebase: exportWeb(path.join(here, 'baseline'), path.join(out, 'baseline-dist')),
    bare: exportWeb(path.join(here, 'baseline-bare'), path.join(out, 'bare-dist')),
  };
  if (BEFORE) {
    const src = path.join(out, 'before-src');
    rmSync(src, { recursive: true, force: true });
    mkdirSync(src, { recursive: true });
    // `git archive` takes the files as committed and leaves the working tree alone. JSON.stringify
    // puts the values in double quotes for the shell, so a path with spaces stays one argument.
    execFileSync('sh', ['-c', `git archive ${JSON.stringify(BEFORE)} | tar -x -C ${JSON.stringify(src)}`], { cwd: root });
    // The archive holds no installed packages. Linking the present ones means that the two builds
    // differ in their own sources and not in their dependencies.
    execFileSync('ln', ['-s', path.join(root, 'node_modules'), path.join(src, 'node_modules')]);
    dists.before = exportWeb(src, path.join(out, 'before-dist'));
    rmSync(src, { recursive: true, force: true }); // a second source tree would confuse the type check
    // node_modules is linked in, so the exporter files its assets under "___node_modules": point
    // the page's preloads there, as they point at the files in a build of its own tree.
    const html = path.join(dists.before, 'index.html');
    writeFileSync(html, readFileSync(html, 'utf8').replaceAll('/assets/node_modules/', '/assets/___node_modules/'));
  }
  return dists;
}
/**
 * The names that key the builds, servers, runs and stored figures alike. `before` takes part only
 * when a commit is given, and the report leaves its columns out when it has no figures.
 */
const TARGETS = BEFORE ? ['app', 'firebase', 'bare', 'before'] : ['app', 'firebase', 'bare'];
const TARGET_NAMES = { app: 'Kovaro', firebase: 'Expo + four Firebase services', bare: 'bare Expo', before: `Kovaro before (${BEFORE.slice(0, 7)})` };

if (want('startup')) {
  const d = buildAll();
  const files = Object.fromEntries(TARGETS.map((t) => [t, blockingFiles(d[t])]));
  // Started together, each on its own port, and kept up through all rounds, so no target pays for
  // a server start.
  const servers = Object.fromEntries(await Promise.all(TARGETS.map(async (t) => [t, await serve(d[t])])));
  const browser = await launch();
  const runs = {};
  try {
    for (let r = 0; r < RUNS; r += 1) {
      for (const profile of PROFILES) {
        // The order turns with the round. With three targets, round 0 visits app, firebase, bare
        // and round 1 firebase, bare, app, so a slow spell of the machine does not keep hitting
        // the same one.
        for (const t of rotate(TARGETS, r)) {
          const m = await coldStart(browser, servers[t].url, profile);
          // Creates the missing levels on first use: after two rounds `runs.phone.app` holds two
          // measurements.
          ((runs[profile.key] ??= {})[t] ??= []).push(m);
        }
      }
      console.log(`startup round ${r + 1}/${RUNS}`);
    }
  } finally {
    // Also reached when a run throws. The servers are detached processes and would otherwise
    // outlive this script.
    await browser.close();
    for (const s of Object.values(servers)) s.stop();
  }
  const summary = {};
  for (const profile of PROFILES) {
    // Turns the rounds into one median per figure. `all` keeps each first-text time in the order
    // of the rounds, so the report can show the spread.
    summary[profile.key] = Object.fromEntries(
      TARGETS.map((t) => [t, {
        firstText: median(runs[profile.key][t].map((m) => m.firstText)),
        bytesBefore: median(runs[profile.key][t].map((m) => m.bytesBefore)),
        all: runs[profile.key][t].map((m) => Math.round(m.firstText)),
      }]),
    );
  }
  results.startup = { files, summary, runs: RUNS };
  console.log('startup', JSON.stringify(summary));
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

function lighthouseBin() {
  const tools = path.join(out, '.tools');
  const bin = path.join(tools, 'node_modules/.bin/lighthouse');
  // Installed once into the bench's output folder, outside the project's own dependencies; the
  // first run therefore needs the network. The report names the same version in its text, so the
  // two have to change together.
  if (!existsSync(bin)) {
    execFileSync('npm', ['install', '--prefix', tools, '--no-audit', '--no-fund', 'lighthouse@12.8.2'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return bin;
}

function lighthouse(url, name) {
  const report = path.join(out, `lighthouse-${name}.json`);
  // Blocks until Lighthouse has written its report file. As root it adds `--no-sandbox`, because
  // Chromium refuses to start with its sandbox there; `getuid` does not exist on Windows, hence
  // the optional call.
  execFileSync(
    lighthouseBin(),
    [url, '--quiet', '--output=json', `--output-path=${report}`, '--only-categories=performance',
      '--form-factor=mobile', '--throttling-method=simulate', `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=--headless --disable-gpu --no-first-run --disable-background-networking --disable-sync${
        process.getuid?.() === 0 ? ' --no-sandbox' : ''}`],
    { stdio: ['ignore', 'ignore', 'inherit'], timeout: 180000 },
  );
  const r = JSON.parse(readFileSync(report, 'utf8'));
  // Lighthouse can write a report for a page it failed to load, with the reason here and audits
  // without values. Throwing lets the caller record that reason in place of figures.
  if (r.runtimeError) throw new Error(`${r.runtimeError.code}: ${r.runtimeError.message}`);
  const a = r.audits;
  // The score runs from 0 to 1 and the other three are in milliseconds, the units the targets in
  // renderMarkdown compare with.
  return {
    score: r.categories.performance.score,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
  };
}

if (want('lighthouse')) {
  const d = buildAll();
  const servers = Object.fromEntries(await Promise.all(TARGETS.map(async (t) => [t, await serve(d[t])])));
  const runs = {};
  try {
    for (let r = 0; r < LH_RUNS; r += 1) {
      // The call blocks this process, but the servers run in processes of their own and keep
      // answering.
      for (const t of rotate(TARGETS, r)) (runs[t] ??= []).push(lighthouse(servers[t].url, t));
      console.log(`lighthouse round ${r + 1}/${LH_RUNS}`);
    }
    results.lighthouse = {
      runs: LH_RUNS,
      ...Object.fromEntries(TARGETS.map((t) => [t, Object.fromEntries(['score', 'lcp', 'tbt', 'fcp'].map((k) => [k, median(runs[t].map((x) => x[k]))]))])),
    };
  } catch (e) {
    // A failure is stored as the section's result, so the figures measured before it are still
    // written and the report says why these are absent. The text is cut to 300 characters to fit
    // there.
    results.lighthouse = { error: String(e.message || e).slice(0, 300) };
  } finally {
    for (const s of Object.values(servers)) s.stop();
  }
  console.log('lighthouse', results.lighthouse);
}

// ---------------------------------------------------------------------------------------------
// the feed against the emulators

async function answers(p) {
  try {
    // Any HTTP status counts, 404 included: the question is only whether something listens. A
    // refused connection makes fetch throw and gives false.
    return (await fetch(`http://127.0.0.1:${p}/`)).status > 0;
  } catch {
    return false;
  }
}

function benchMarket(...args) {
  // Runs in a process of its own and waits for it, so the data is in place when the next line
  // measures. A non-zero exit throws, and standard output is returned for `setup`, which prints
  // the account there.
  return execFileSync(path.join(root, 'node_modules/.bin/tsx'), [path.join(here, 'market.ts'), ...args], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * The same selector is written out again inside feedFigures, whose page function cannot see this
 * constant; both have to change together.
 */
const CARD = '[data-testid^="job-card-"]';

/** Signs in through the app's screens by mouse and keyboard; resolves with the submit time. */
async function signIn(page, account) {
  // The start-up needle is also the label of the button that opens the sign-in form. `exact` skips
  // longer texts that merely contain it.
  await page.getByText(THAI, { exact: true }).first().click({ timeout: 120000 });
  // Finds the input whether the test id sits on the input itself or on an element around it.
  const field = (id) => page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
  await field('login-username').click({ timeout: 120000 });
  await page.keyboard.type(account.email);
  await field('login-password').click();
  await page.keyboard.type(account.password);
  const submit = page.locator('[data-testid="login-submit"]');
  // Scrolling to the button and moving the mouse happen before the clock is read, so the time
  // starts at the click.
  await submit.hover();
  // Read from the page's clock, which the init script also uses, so the two can be subtracted.
  // This holds only while the document stays the same: a full reload would start the clock again
  // at zero.
  const t0 = await page.evaluate(() => performance.now());
  await submit.click();
  return t0;
}

/** What the page saw up to the first card and for `settleMs` after it. */
async function feedFigures(page, t0, settleMs = 2500) {
  await page.waitForFunction(() => window.__bench && window.__bench.card > 0, null, { polling: 50, timeout: 180000 });
  // The wait lets tasks, reads and position writes that come after the first card enter the
  // figures. The time to the card is already noted and does not grow.
  await page.waitForTimeout(settleMs);
  return page.evaluate((from) => {
    const b = window.__bench;
    // Uses the marks the app leaves when documents are delivered. Empty deliveries are skipped,
    // since no card can come from them, and so are those before `from`.
    const deliveries = performance
      .getEntriesByType('mark')
      .filter((m) => m.name === 'kovaro-delivery' && m.detail && m.detail.path === 'jobs' && m.detail.size > 0 && m.startTime >= from);
    // NaN when no mark was found; the median later drops that run instead of counting it as zero.
    const firstDelivery = deliveries.length ? deliveries[0].startTime : NaN;
    // A task counts if it ends after the start, even if it began earlier: with `from` at 1000, one
    // that starts at 980 and lasts 60 ms is kept and one that lasts 10 ms is not.
    const tasks = b.longTasks.filter((t) => t.start + t.duration >= from);
    // The app's own counters, taken since the page loaded and not since `from`.
    const stats = window.__kovaroCloudStats ? window.__kovaroCloudStats() : null;
    return {
      toCard: b.card - from,
      deliveryToCard: b.card - firstDelivery,
      longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: tasks.length,
      cards: document.querySelectorAll('[data-testid^="job-card-"]').length,
      reads: stats ? stats.reads : NaN,
      writes: stats ? stats.writes : NaN,
      listeners: stats ? stats.listenersOpened : NaN,
    };
  }, t0);
}

if (want('feed')) {
  // Checked before building, because an export takes long and would be wasted. The reason goes
  // into the report and the other figures still run.
  if (!(await answers(PORTS.firestore)) || !(await answers(PORTS.auth))) {
    results.feed = { error: `no emulators on Firestore ${PORTS.firestore} / Auth ${PORTS.auth} (start npm run emulators)` };
  } else {
    const d = buildAll();
    // `setup` prints the account as JSON on its last line; anything printed before it is ignored.
    const account = JSON.parse(benchMarket('setup').trim().split('\n').pop());
    // Leaves a market alone when its count of jobs is already right, so repeated runs skip the
    // slow writing.
    benchMarket('markets');
    const s = await serve(d.app);
    const browser = await launch();
    const PLACE_OF = { 2000: 'big', 20: 'small' };
    // Gives the browser the same position that `at` stamps on the provider document, so the stored
    // place and the device's fix agree. Without the granted permission a prompt would stand in the
    // way.
    const geoOf = (jobs) => {
      const { latitude, longitude } = account.places[PLACE_OF[jobs]];
      return { geolocation: { latitude, longitude, accuracy: 20 }, permissions: ['geolocation'] };
    };
    const rows = [];
    try {
      // The returning technician: one signed-in context per market and CPU setting, relaunched
      // each round with the app's files in the browser cache.
      const returning = {};
      for (const jobs of [20, 2000]) {
        for (const cpu of [1, 4]) {
          // All contexts sign in as the same technician and share one provider document, so the
          // stamped place has to be set again before each of them, here and in the rounds below.
          benchMarket('at', PLACE_OF[jobs]);
          const { context, page } = await newPage(browser, geoOf(jobs));
          await page.addInitScript(watchScript(), { needle: null, selector: CARD });
          await page.goto(s.url);
          await signIn(page, account);
          await page.waitForFunction(() => window.__bench && window.__bench.card > 0, null, { polling: 100, timeout: 180000 });
          // Leaves the app, so its listeners and timers do not run while other pages are measured.
          // The context stays open and keeps the session and the cached files for the later
          // launches.
          await page.goto('about:blank');
          // Keyed by jobs and CPU, as in `2000/4`; the rounds build the same key to find the page.
          returning[`${jobs}/${cpu}`] = { context, page };
        }
      }
      for (let r = 0; r < RUNS; r += 1) {
        for (const jobs of rotate([20, 2000], r)) {
          for (const cpu of rotate([1, 4], r)) {
            // sign-in to the first card, fresh context
            benchMarket('at', PLACE_OF[jobs]);
            const { context, page } = await newPage(browser, geoOf(jobs));
            try {
              await page.addInitScript(watchScript(), { needle: null, selector: CARD });
              await page.goto(s.url);
              // Slowed only after the page has loaded, as this row is about signing in and opening
              // the feed, not about the start-up.
              await throttle(page, { cpu, net: null });
              const t0 = await signIn(page, account);
              // One flat row per run, with its kind, market and CPU beside the figures; the
              // summary below filters on these three.
              rows.push({ kind: 'signin', jobs, cpu, ...(await feedFigures(page, t0)) });
            } finally {
              await context.close();
            }
            // launch of the signed-in app to the first card; the phone network as well at 4× CPU
            benchMarket('at', PLACE_OF[jobs]);
            const again = returning[`${jobs}/${cpu}`].page;
            const cdp = await throttle(again, { cpu, net: cpu === 4 ? SLOW_4G : null });
            // The init script registered for this page runs again on every navigation, so each
            // launch gets a fresh `__bench`.
            await again.goto(s.url, { waitUntil: 'commit' });
            // Times from 0, the start of the navigation, so loading the app is part of the launch
            // figure.
            rows.push({ kind: 'launch', jobs, cpu, ...(await feedFigures(again, 0, 1500)) });
            // The page is used again in the next round, so the limits are lifted before the
            // session that set them is detached.
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            // -1 switches the limit on throughput off; 0 would mean no traffic at all.
            if (cpu === 4) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
            await cdp.detach();
            await again.goto('about:blank');
          }
        }
        console.log(`feed round ${r + 1}/${RUNS}`);
      }
      for (const { context } of Object.values(returning)) await context.close();
    } finally {
      await browser.close();
      s.stop();
    }
    // Median of one figure over the rounds of one setting. Values that are not finite drop out, so
    // a figure missing in each round shows as NaN.
    const pick = (kind, jobs, cpu, k) => median(rows.filter((x) => x.kind === kind && x.jobs === jobs && x.cpu === cpu).map((x) => x[k]));
    const cell = (kind, jobs, cpu) =>
      Object.fromEntries(['toCard', 'deliveryToCard', 'longestTask', 'longTasks', 'cards', 'reads', 'writes', 'listeners'].map((k) => [k, pick(kind, jobs, cpu, k)]));
    // Nested as kind, CPU, jobs: `signin[4][2000]` is a sign-in among 2,000 jobs at 4× CPU, and
    // renderMarkdown reads it that way. The `max…` figures take the worst run and not the median,
    // because their targets speak of any run.
    results.feed = {
      runs: RUNS,
      signin: { 1: { 20: cell('signin', 20, 1), 2000: cell('signin', 2000, 1) }, 4: { 20: cell('signin', 20, 4), 2000: cell('signin', 2000, 4) } },
      launch: { 1: { 20: cell('launch', 20, 1), 2000: cell('launch', 2000, 1) }, 4: { 20: cell('launch', 20, 4), 2000: cell('launch', 2000, 4) } },
      maxLongTask4x: Math.max(...rows.filter((x) => x.kind === 'signin' && x.cpu === 4 && x.jobs === 2000).map((x) => x.longestTask)),
      maxLaunchTask4x: { 20: Math.max(...rows.filter((x) => x.kind === 'launch' && x.cpu === 4 && x.jobs === 20).map((x) => x.longestTask)),
        2000: Math.max(...rows.filter((x) => x.kind === 'launch' && x.cpu === 4 && x.jobs === 2000).map((x) => x.longestTask)) },
      maxReads2000: Math.max(...rows.filter((x) => x.kind === 'signin' && x.jobs === 2000).map((x) => x.reads)),
    };
  }
  console.log('feed', JSON.stringify(results.feed));
}

// ---------------------------------------------------------------------------------------------
// photo pipeline

/** Makes a photo-like 4000×3000 JPEG in the page (shapes, gradients, sensor-like noise) of 3–5 MB. */
async function makePhoto(page) {
  return page.evaluate(async () => {
    const W = 4000;
    const H = 3000;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const g = canvas.getContext('2d');
    let seed = 5;
    // A fixed seed gives the same picture in every run. From 5 the state becomes 5 × 16807 =
    // 84035, and divided by 2147483647 that gives about 0.00004. The state is assigned before the
    // division, and the products stay within what a double holds exactly.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const sky = g.createLinearGradient(0, 0, 0, H);
    sky.addColorStop(0, '#8fb8de');
    sky.addColorStop(0.55, '#e9d8c4');
    sky.addColorStop(1, '#5b4a3a');
    g.fillStyle = sky;
    g.fillRect(0, 0, W, H);
    for (let k = 0; k < 1500; k += 1) {
      g.fillStyle = `hsla(${Math.floor(rnd() * 360)},${20 + rnd() * 40}%,${25 + rnd() * 50}%,${0.3 + rnd() * 0.6})`;
      g.beginPath();
      g.ellipse(rnd() * W, rnd() * H, 10 + rnd() * 300, 10 + rnd() * 200, rnd() * Math.PI, 0, 2 * Math.PI);
      g.fill();
    }
    const encode = (q) => new Promise((r) => canvas.toBlob(r, 'image/jpeg', q));
    // sensor noise, strong enough to give a camera-sized file
    const img = g.getImageData(0, 0, W, H);
    const px = img.data;
    // Four bytes per pixel, of which the fourth, the opacity, is left alone.
    for (let i = 0; i < px.length; i += 4) {
      // Between -17 and 17, and the same for red, green and blue, so the noise changes brightness
      // and not hue. The array clamps by itself: 250 + 17 is stored as 255.
      const n = (rnd() - 0.5) * 34;
      px[i] += n;
      px[i + 1] += n;
      px[i + 2] += n;
    }
    g.putImageData(img, 0, 0);
    let q = 0.9;
    let blob = await encode(q);
    // Encodes again at most six times while the size is outside 3 to 5 MB. At 0.9 a file of 6 MB
    // is tried again at 0.82, and one of 2 MB at 0.94 and then 0.98, where the quality is capped.
    for (let step = 0; step < 6 && (blob.size < 3e6 || blob.size > 5e6); step += 1) {
      q = blob.size > 5e6 ? q - 0.08 : Math.min(0.98, q + 0.04);
      blob = await encode(q);
    }
    // The address lives as long as this document. The rounds therefore stay on the page, and a
    // navigation between them would lose the photo.
    window.__benchPhoto = URL.createObjectURL(blob);
    return { bytes: blob.size, quality: q };
  });
}

if (want('photo')) {
  if (!(await answers(PORTS.storage))) {
    results.photo = { error: `no Storage emulator on 127.0.0.1:${PORTS.storage} (start npm run emulators)` };
  } else {
    const d = buildAll();
    const s = await serve(d.app);
    const browser = await launch();
    try {
      const { page } = await newPage(browser);
      await page.goto(`${s.url}__widgets`);
      // The app itself puts this function on the window, so its presence shows that the page has
      // started far enough to be measured.
      await page.waitForFunction(() => typeof window.__kovaroPipeline === 'function', null, { timeout: 120000 });
      const photo = await makePhoto(page);
      const settings = [
        { key: '1x', cpu: 1, net: null },
        { key: '4x', cpu: 4, net: null },
        { key: 'slow4g', cpu: 1, net: SLOW_4G },
      ];
      const runs = {};
      for (let r = 0; r < RUNS; r += 1) {
        for (const st of rotate(settings, r)) {
          // Applied for the pipeline alone and lifted straight after it, so making the photo and
          // switching settings run at full speed.
          const cdp = await throttle(page, st);
          // `evaluate` waits for the promise the pipeline returns. The object it resolves with
          // supplies the four figures picked below by name.
          (runs[st.key] ??= []).push(await page.evaluate(() => window.__kovaroPipeline(window.__benchPhoto)));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          if (st.net) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
          await cdp.detach();
        }
        console.log(`photo round ${r + 1}/${RUNS}`);
      }
      results.photo = {
        runs: RUNS,
        bytesIn: photo.bytes,
        quality: photo.quality,
        ...Object.fromEntries(settings.map((st) => [st.key, Object.fromEntries(['resizeMs', 'uploadMs', 'totalMs', 'bytesOut'].map((k) => [k, median(runs[st.key].map((x) => x[k]))]))])),
      };
    } finally {
      await browser.close();
      s.stop();
    }
  }
  console.log('photo', results.photo);
}

// ---------------------------------------------------------------------------------------------
// Jest figures

function jestBench(pattern) {
  // `pattern` serves twice: Jest uses it to choose the bench file, and it names the JSON file the
  // test writes through BENCH_OUT.
  const file = path.join(out, `${pattern}.json`);
  // A failing test makes Jest exit with an error and throws here, so the output of an earlier run
  // is not read as if it were new.
  execFileSync(path.join(root, 'node_modules/.bin/jest'), ['-c', 'bench/jest.bench.config.js', pattern], {
    cwd: root,
    env: { ...env, BENCH_OUT: file, BENCH_RUNS: String(RUNS) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return JSON.parse(readFileSync(file, 'utf8'));
}
if (want('feedjest')) {
  results.feedjest = jestBench('feed');
  console.log('feedjest', results.feedjest);
}
if (want('stats')) {
  results.stats = jestBench('stats');
  console.log('stats', results.stats);
}

delete results.cost; // once copied from a browser test's leftovers; the feed figures count it now
results.measuredAt = started;
results.machine = `${process.platform} ${process.arch}, node ${process.version}`;
// Written before the report, so the measurements are on disk even if rendering them throws.
writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2));
// Both functions are declared further down; function declarations are hoisted, so the call works
// here.
writeResults(renderMarkdown(results));
console.log('wrote bench/RESULTS.md');

/** Replaces the part between the bench markers; what stands around it is kept. */
function writeResults(generated) {
  const file = path.join(here, 'RESULTS.md');
  // Both markers are searched for as exact text. Changing one means that existing reports are
  // treated as files without markers.
  const START = '<!-- bench:start (written by npm run bench) -->';
  const END = '<!-- bench:end -->';
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const a = old.indexOf(START);
  const b = old.indexOf(END);
  const block = `${START}\n${generated}${END}`;
  // With both markers in order, only the text from START to END is replaced. Otherwise the new
  // block comes first and of the old text only the notes are carried over.
  const text = a >= 0 && b > a ? `${old.slice(0, a)}${block}${old.slice(b + END.length)}` : `${block}\n${notesOf(old)}`;
  writeFileSync(file, text.endsWith('\n') ? text : `${text}\n`);
}

/** Hand-written notes of a file without markers: everything after a "## Notes" heading. */
function notesOf(old) {
  // The leading line break in the search makes sure that a heading is met and not a mention inside
  // a line; `i + 1` then drops that break and keeps the heading itself.
  const i = old.indexOf('\n## Notes');
  return i >= 0 ? old.slice(i + 1) : '';
}

function pass(ok) {
  // Comparisons with NaN are false, so a target whose figure could not be measured reads as a fail
  // and not as a pass.
  return ok ? '**pass**' : '**fail**';
}

function renderMarkdown(r) {
  // Gathers the body in `L` and the target rows in `targets`, section by section. Each section is
  // written only if the results hold it, whether from this run or an earlier one.
  const L = ['# Performance figures', '',
    `Measured ${r.measuredAt} on ${r.machine}, a machine shared with other work: every figure is a`,
    'ratio against a baseline measured in the same run, round by round in turns (each side goes first',
    `as often as the other), median of ${RUNS} rounds (\`BENCH_RUNS\`; Lighthouse ${LH_RUNS}, \`BENCH_LH_RUNS\`).`,
    'Phone profile: DevTools CPU slowdown 4× and "Slow 4G" (562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up).', ''];
  // Remembers where the introduction ends, because the table of targets belongs there but is
  // complete only after the last section.
  const INTRO_LINES = L.length;

  const targets = [];
  const st = r.startup;
  if (st) {
    const f = st.files;
    const ph = st.summary.phone;
    const pl = st.summary.plain;
    const scriptRatio = ratio(f.app.script, f.firebase.script);
    const textRatio = ratio(ph.app.firstText, ph.firebase.firstText);
    const bareRatio = ratio(ph.app.firstText, ph.bare.firstText);
    // Each row is target, measured, result. A script of 350 KB against 500 KB gives 0.70×, which
    // still passes, since the limit itself is allowed.
    targets.push(['Start-up script (gzip) before the first screen ≤ 0.7× Expo + four services', `${kb(f.app.script)} / ${kb(f.firebase.script)} = ${x2(scriptRatio)}`, pass(scriptRatio <= 0.7)]);
    targets.push(['First Thai text ≤ 1.0× Expo + four services (phone profile)', `${ms(ph.app.firstText)} / ${ms(ph.firebase.firstText)} = ${x2(textRatio)}`, pass(textRatio <= 1.0)]);
    targets.push(['Stretch: first Thai text ≤ 1.2× bare Expo (phone profile)', `${ms(ph.app.firstText)} / ${ms(ph.bare.firstText)} = ${x2(bareRatio)}`, pass(bareRatio <= 1.2)]);
    // Targets without stored figures are filtered out of the table, so results taken without
    // BENCH_BEFORE still render in a run that has it.
    L.push('## Start-up (`npm run bench -- startup`)', '',
      'What the page fetches before it can draw the welcome text, from the exported files (gzip -9 as sent;',
      'WOFF2 as is): the script tags, the stylesheets and the fonts the first screen waits for.', '',
      '| | scripts | stylesheets | fonts | html | all before first paint | every script file (gzip) |', '|---|---|---|---|---|---|---|',
      ...TARGETS.filter((t) => f[t]).map((t) => `| ${TARGET_NAMES[t]} | ${kb(f[t].script)} | ${kb(f[t].css)} | ${kb(f[t].font)} | ${kb(f[t].html)} | ${kb(f[t].total)} | ${
        f[t].chunks.map((c) => `${c.file.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(c.gz)}`).join(', ')} |`), '',
      'First Thai text ("เข้าสู่ระบบ"): from navigation start to the frame in which it is in the page, fresh',
      'browser context (empty cache) each time, Chromium 390×844. "Fetched" is what the browser received',
      '(compressed by the server) up to that frame.', '',
      `| profile | Kovaro | Expo + four services | bare Expo | Kovaro ÷ four services | Kovaro ÷ bare |${st.summary.phone.before ? ' Kovaro before | before ÷ four services |' : ''}`,
      `|---|---|---|---|---|---|${st.summary.phone.before ? '---|---|' : ''}`,
      ...PROFILES.map((p) => {
        const s = st.summary[p.key];
        // Two more cells, only where `before` was measured. The header tests the same thing on the
        // phone profile, so the columns and the cells match.
        const b = s.before ? ` ${ms(s.before.firstText)} (${kb(s.before.bytesBefore)}) | ${x2(ratio(s.before.firstText, s.firebase.firstText))} |` : '';
        return `| ${p.name} | ${ms(s.app.firstText)} (fetched ${kb(s.app.bytesBefore)}) | ${ms(s.firebase.firstText)} (${kb(s.firebase.bytesBefore)}) | ${ms(s.bare.firstText)} (${kb(s.bare.bytesBefore)}) | ${x2(ratio(s.app.firstText, s.firebase.firstText))} | ${x2(ratio(s.app.firstText, s.bare.firstText))} |${b}`;
      }), '',
      `Every run (phone profile, ms): ${TARGETS.filter((t) => ph[t]).map((t) => `${TARGET_NAMES[t]} ${ph[t].all.join(', ')}`).join('; ')}.`,
      `Unthrottled: ${TARGETS.filter((t) => pl[t]).map((t) => `${TARGET_NAMES[t]} ${pl[t].all.join(', ')}`).join('; ')}.`, '');
  }
  const lh = r.lighthouse;
  if (lh) {
    L.push('## Lighthouse, welcome screen (`npm run bench -- lighthouse`)', '');
    if (lh.error) {
      L.push(`Not measured: ${lh.error}`, '');
      targets.push(['Lighthouse mobile ≥ 0.90, LCP ≤ 2.5 s, TBT ≤ 300 ms', 'not measured', '—']);
    } else {
      L.push('Lighthouse 12.8.2, mobile, simulated throttling, against Debian Chromium, offline.', '',
        '| | score | FCP | LCP | TBT |', '|---|---|---|---|---|',
        ...TARGETS.filter((t) => lh[t]).map((t) => `| ${TARGET_NAMES[t]} | ${lh[t].score.toFixed(2)} | ${ms(lh[t].fcp)} | ${ms(lh[t].lcp)} | ${ms(lh[t].tbt)} |`), '');
      const a = lh.app;
      // All three limits have to hold: a score of 0.93 with LCP 2400 ms and TBT 310 ms fails.
      targets.push(['Lighthouse mobile ≥ 0.90, LCP ≤ 2.5 s, TBT ≤ 300 ms', `${a.score.toFixed(2)}, LCP ${ms(a.lcp)}, TBT ${ms(a.tbt)} (four services: ${lh.firebase.score.toFixed(2)})`, pass(a.score >= 0.9 && a.lcp <= 2500 && a.tbt <= 300)]);
    }
  }
  const fd = r.feed;
  if (fd) {
    L.push('## Job feed against the emulators (`npm run emulators`, then `npm run bench -- feed`)', '');
    if (fd.error) {
      L.push(`Not measured: ${fd.error}`, '');
    } else {
      const s = fd.signin;
      const la = fd.launch;
      // Both sides were taken at 4× CPU, so the ratio shows what the larger market costs and not
      // the speed of the machine: 1800 ms against 1500 ms gives 1.20×.
      const cardRatio = ratio(s[4][2000].toCard, s[4][20].toCard);
      const launchRatio = ratio(la[4][2000].toCard, la[4][20].toCard);
      targets.push(['Feed, 2,000 against 20 jobs: first card after sign-in ≤ 1.5× (4× CPU)', `${ms(s[4][2000].toCard)} / ${ms(s[4][20].toCard)} = ${x2(cardRatio)} (1× CPU: ${x2(ratio(s[1][2000].toCard, s[1][20].toCard))})`, pass(cardRatio <= 1.5)]);
      targets.push(['Feed, 2,000 jobs: no main-thread task over 200 ms at 4× CPU (sign-in to the feed settled)', `longest ${ms(fd.maxLongTask4x)} in any run`, pass(fd.maxLongTask4x <= 200)]);
      targets.push(['Same, on a returning launch at 4× CPU + Slow 4G (includes evaluating the screens chunk)', `longest ${ms(fd.maxLaunchTask4x[2000])} in any run (20 jobs: ${ms(fd.maxLaunchTask4x[20])})`, pass(fd.maxLaunchTask4x[2000] <= 200)]);
      targets.push(['Feed, 2,000 jobs: documents read per opening ≤ 200', `at most ${fd.maxReads2000} from sign-in (20 jobs: ${s[1][20].reads})`, pass(fd.maxReads2000 <= 200)]);
      targets.push(['Returning technician, launch to first card, 2,000 against 20 ≤ 1.3× (phone profile)', `${ms(la[4][2000].toCard)} / ${ms(la[4][20].toCard)} = ${x2(launchRatio)} (unthrottled ${x2(ratio(la[1][2000].toCard, la[1][20].toCard))})`, pass(launchRatio <= 1.3)]);
      L.push('An approved technician of the bench\'s own (bench/market.ts), either in Hat Yai among 2,000 released jobs',
        'spread over 35 km × 33 km, or in Nakhon Phanom among 20 jobs within 2 km (both markets are stored at once,',
        '1,100 km apart, so the market as a whole holds both; rewriting 2,000 documents between rounds took the',
        'shared emulator 45 s). The order of places and CPU settings turns round by round. The documents come',
        'from the Firestore emulator on this machine: the network is in these figures only where stated.', '',
        '| from | CPU | jobs | to first card | delivery → painted card | longest task | long tasks | documents read | writes | live queries |',
        '|---|---|---|---|---|---|---|---|---|---|',
        ...['signin', 'launch'].flatMap((kind) => [1, 4].flatMap((cpu) => [20, 2000].map((n) => {
          // Two kinds, two CPU settings and two markets make eight rows, with the small market
          // directly above the large one of the same setting.
          const c = fd[kind][cpu][n];
          return `| ${kind === 'signin' ? 'sign-in (submit)' : `launch, signed in${cpu === 4 ? ', Slow 4G' : ''}`} | ${cpu}× | ${n} | ${ms(c.toCard)} | ${ms(c.deliveryToCard)} | ${ms(c.longestTask)} | ${c.longTasks} | ${c.reads} | ${c.writes} | ${c.listeners} |`;
        }))), '',
        '"Documents read", "writes" and "live queries" are the cloud layer\'s own counters from the page\'s',
        'start: for sign-in that is the backend cost of signing in and opening the feed (provider read, the',
        'feed\'s window, the position stamp). A launch starts the app afresh: the same counted from launch.', '');
    }
  }
  if (r.photo) {
    L.push('## Photo pipeline on the web (`npm run emulators`, then `npm run bench -- photo`)', '');
    if (r.photo.error) L.push(`Not measured: ${r.photo.error}`, '');
    else {
      const p = r.photo;
      L.push(`A photo-like 4000×3000 JPEG of ${kb(p.bytesIn)} (shapes, gradients and sensor-like noise, quality ${p.quality.toFixed(2)}),`,
        'made in the page, through the resizing read (fit 800×800, JPEG quality 100) and the upload to the',
        'Storage emulator with its download address, in Chromium.', '',
        '| setting | resize | upload + address | total | bytes out |', '|---|---|---|---|---|',
        ...[['1x', '1× CPU'], ['4x', '4× CPU'], ['slow4g', '1× CPU, upload over Slow 4G']].map(([k, name]) =>
          `| ${name} | ${ms(p[k].resizeMs)} | ${ms(p[k].uploadMs)} | ${ms(p[k].totalMs)} | ${kb(p[k].bytesOut)} |`), '');
    }
  }
  if (r.stats) {
    targets.push(['Statistics over 5,000 jobs < 16 ms', `${r.stats.median.toFixed(2)} ms`, pass(r.stats.median < 16)]);
    L.push('## Profile statistics (`npm run bench -- stats`)', '',
      `${r.stats.jobs} jobs: median ${r.stats.median.toFixed(2)} ms per computation in Node.`, '');
  }
  if (r.feedjest) {
    L.push('## Feed quick check in Jest (`npm run bench -- feedjest`)', '',
      'The real feed screen with the backend stood in; without layout the list stops at its first batch, so',
      'this cannot judge cards painted (the browser figures above do).', '',
      '| jobs delivered | delivery → rendered | re-sort on a new fix | cards mounted |', '|---|---|---|---|',
      ...r.feedjest.rows.map((x) => `| ${x.jobs} | ${x.render.toFixed(1)} ms | ${x.resort.toFixed(1)} ms | ${x.cards} |`), '');
  }
  // Built last, when every section has added its rows. Cells are joined with a bar, so a text that
  // holds one would break the table.
  const head = ['## Targets', '', '| target | measured | result |', '|---|---|---|', ...targets.map((t) => `| ${t.join(' | ')} |`), ''];
  // Puts the targets between the introduction and the sections. The closing line break matters to
  // writeResults, which sets the end marker directly after this text.
  return `${[...L.slice(0, INTRO_LINES), ...head, ...L.slice(INTRO_LINES)].join('\n')}\n`;
}
