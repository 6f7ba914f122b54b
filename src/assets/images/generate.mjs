/*
 * Draws the app's pictures as SVG and renders them to PNG (1x, 2x, 3x) with the system Chromium.
 * Run from the project root:  node src/assets/images/generate.mjs
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own address. Both
 * the font path below and the output paths build on it, so neither depends on the directory the
 * command is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The bold font travels inside the SVG as a base64 data address, so the word mark and the baht
 * sign look the same on a machine without the font installed. The path climbs from
 * src/assets/images to the project root. The read happens while the module loads, so a missing
 * font package stops the run before a browser starts or a PNG is touched.
 */
const fontBold = readFileSync(
  join(here, '../../../node_modules/@expo-google-fonts/prompt/700Bold/Prompt_700Bold.ttf'),
).toString('base64');

const ORANGE = '#FE6400';
const RED_ORANGE = '#FF4000';
const DEEP = '#171717';
/**
 * Used for the ring around the tick badge of complete-wrench. The ring reads as a gap between
 * badge and circle only on a ground of this same colour.
 */
const BACKDROP = '#212121';
const NERO = '#272727';
/**
 * The pale tone that sets parts off from the orange: the hammer's handle, the dashes of the slider
 * track and the highlight on the placeholder's mountain.
 */
const SERENADE = '#FBE5D6';

/**
 * Returns a definition to be placed inside a picture's <defs>, where shapes use it as url(#id).
 * The coordinates run from 0 to 1 across the shape being filled, so one definition suits any size.
 * The first two stops share a colour, which keeps the first 55% of the diagonal flat and puts the
 * whole change to red-orange in the rest.
 */
const gradient = (id) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${ORANGE}"/><stop offset="0.55" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED_ORANGE}"/>
  </linearGradient>`;

// A wrench pointing up, centred on (0,0), about 200 long; `cut` draws its holes (for masks).
const wrenchShape = (fill) => `
  <rect x="-15" y="-30" width="30" height="132" rx="15" fill="${fill}"/>
  <circle cx="0" cy="-52" r="42" fill="${fill}"/>`;
/**
 * Black areas of a mask hide what they cover, so these become real holes that show whatever lies
 * beneath the wrench. The jaw slot starts at y -108, above the head's top edge at -94, so it opens
 * upwards instead of leaving a closed window. The small circle is the hanging hole near the end of
 * the handle, which reaches y 102.
 */
const wrenchCuts = `
  <rect x="-14" y="-108" width="28" height="58" rx="4" fill="black"/>
  <circle cx="0" cy="84" r="7" fill="black"/>`;
/**
 * Joins shape and holes and places the result through `transform`. The mask sits inside the
 * transformed group, so its numbers are in the wrench's own units and the holes turn and scale
 * with it. Anything outside the mask's box (-200 to 200 both ways) would vanish, so a larger
 * wrench needs a larger box. The id must be unique within one picture, but pictures can share 'w'
 * because each is loaded as a page of its own.
 */
const wrench = (id, fill, transform) => `
  <mask id="${id}" maskUnits="userSpaceOnUse" x="-200" y="-200" width="400" height="400">
    <rect x="-200" y="-200" width="400" height="400" fill="white"/>${wrenchCuts}
  </mask>
  <g transform="${transform}"><g mask="url(#${id})">${wrenchShape(fill)}</g></g>`;

// A house (roof and body) inside a 200×200 box at the origin.
const housePath = 'M100 18 L188 92 Q194 98 186 104 L172 104 L172 180 Q172 188 164 188 L36 188 Q28 188 28 180 L28 104 L14 104 Q6 98 12 92 Z';

/**
 * One entry for each picture: the key becomes the file name, `w` and `h` are the size at 1x and
 * also the drawing's units, and `svg` is the content without its outer element. `scales` narrows
 * the sizes to render; without it a picture gets all three. Later elements paint over earlier
 * ones, so their order matters. In dash-footer-icon the 12 bars run from x 6 with opacity 0.25 to
 * x 182 with opacity 1.00. A picture the app shows also needs its line in index.ts, which lists
 * the files by literal path.
 */
const images = {
  // App icon: orange disc with a white house and an orange wrench, on the dark ground.
  icon: {
    w: 1024,
    h: 1024,
    scales: [1],
    svg: `
      <defs>${gradient('g')}
        <radialGradient id="bg" cx="0.5" cy="0.4" r="0.75">
          <stop offset="0" stop-color="#2c2c2c"/><stop offset="1" stop-color="${DEEP}"/>
        </radialGradient>
      </defs>
      <rect width="1024" height="1024" fill="url(#bg)"/>
      <circle cx="512" cy="512" r="372" fill="url(#g)"/>
      <circle cx="512" cy="512" r="372" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="10"/>
      <g transform="translate(292 262) scale(2.2)"><path d="${housePath}" fill="#ffffff"/></g>
      ${wrench('w', ORANGE, 'translate(512 600) rotate(45) scale(1.55)')}
    `,
  },

  // Header logo: a small mark and the word mark. Drawn as one silhouette so a tint works.
  'navbar-logo': {
    w: 200,
    h: 50,
    svg: `
      <defs>
        <mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="50" height="50">
          <rect width="50" height="50" fill="white"/>
          <g transform="translate(9 8) scale(0.16)"><path d="${housePath}" fill="black"/></g>
        </mask>
        <style>@font-face{font-family:PB;src:url(data:font/ttf;base64,${fontBold})}</style>
      </defs>
      <rect x="3" y="3" width="44" height="44" rx="12" fill="${ORANGE}" mask="url(#m)"/>
      <text x="56" y="37" font-family="PB" font-size="32" letter-spacing="2" fill="${ORANGE}">KOVARO</text>
    `,
  },

  // Raised action button of the dashboard tab.
  'navbar-action': {
    w: 80,
    h: 80,
    svg: `
      <defs>${gradient('g')}</defs>
      <circle cx="40" cy="40" r="40" fill="${DEEP}"/>
      <circle cx="40" cy="40" r="33" fill="url(#g)"/>
      <circle cx="40" cy="40" r="33" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="1.5"/>
      <g transform="translate(22 19) scale(0.18)"><path d="${housePath}" fill="#ffffff"/></g>
      ${wrench('w', ORANGE, 'translate(40 45) rotate(45) scale(0.13)')}
    `,
  },

  // Store icon of the vendors tab (shown tinted white).
  vendor: {
    w: 25,
    h: 25,
    svg: `
      <defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="25" height="25">
        <rect width="25" height="25" fill="white"/>
        <rect x="10" y="15" width="5" height="7.5" rx="0.8" fill="black"/>
      </mask></defs>
      <g fill="${ORANGE}" mask="url(#m)">
        <path d="M3.2 2 H21.8 L24 8.5 H1 Z"/>
        <path d="M1 8.5 H24 V9.6 A2.9 2.9 0 0 1 18.25 9.6 A2.9 2.9 0 0 1 12.5 9.6 A2.9 2.9 0 0 1 6.75 9.6 A2.9 2.9 0 0 1 1 9.6 Z"/>
        <rect x="3" y="13" width="19" height="10" rx="1"/>
      </g>
    `,
  },

  // Welcome slides (shown 125×125, tinted): silhouettes with cut-outs.
  'money-bag': {
    w: 125,
    h: 125,
    svg: `
      <defs>
        <style>@font-face{font-family:PB;src:url(data:font/ttf;base64,${fontBold})}</style>
        <mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="125" height="125">
          <rect width="125" height="125" fill="white"/>
          <text x="62.5" y="98" text-anchor="middle" font-family="PB" font-size="44" fill="black">฿</text>
          <rect x="40" y="38" width="45" height="4" rx="2" fill="black"/>
        </mask>
      </defs>
      <g fill="${ORANGE}" mask="url(#m)">
        <path d="M44 8 Q62.5 18 81 8 L74 30 H51 Z"/>
        <path d="M50 34 H75 C104 48 118 78 110 100 C104 116 90 120 62.5 120 C35 120 21 116 15 100 C7 78 21 48 50 34 Z"/>
      </g>
    `,
  },
  'list-work': {
    w: 125,
    h: 125,
    svg: `
      <defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="125" height="125">
        <rect width="125" height="125" fill="white"/>
        <rect x="48" y="8" width="29" height="10" rx="5" fill="black"/>
        ${[44, 66, 88]
          .map(
            (y) => `
          <path d="M33 ${y} l5 5 l9 -10" fill="none" stroke="black" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
          <rect x="55" y="${y - 3}" width="38" height="6" rx="3" fill="black"/>`,
          )
          .join('')}
      </mask></defs>
      <g fill="${ORANGE}" mask="url(#m)">
        <rect x="18" y="14" width="89" height="106" rx="10"/>
        <rect x="40" y="3" width="45" height="22" rx="7"/>
      </g>
    `,
  },
  'money-hand': {
    w: 125,
    h: 125,
    svg: `
      <defs>
        <style>@font-face{font-family:PB;src:url(data:font/ttf;base64,${fontBold})}</style>
        <mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="125" height="125">
          <rect width="125" height="125" fill="white"/>
          <circle cx="70" cy="34" r="22" fill="none" stroke="black" stroke-width="3"/>
          <text x="70" y="46" text-anchor="middle" font-family="PB" font-size="30" fill="black">฿</text>
          <path d="M40 96 H74" stroke="black" stroke-width="3" stroke-linecap="round"/>
        </mask>
      </defs>
      <g fill="${ORANGE}" mask="url(#m)">
        <circle cx="70" cy="34" r="28"/>
        <rect x="4" y="80" width="20" height="38" rx="4"/>
        <path d="M28 84 C42 76 58 76 72 80 L88 84 C96 86 96 97 86 97 L66 97 L96 93 L112 80 C120 74 128 84 121 91 L98 112 C92 117 86 118 78 118 L28 116 Z"/>
      </g>
    `,
  },
  'graph-up': {
    w: 125,
    h: 125,
    svg: `
      <g fill="${ORANGE}">
        <rect x="12" y="88" width="18" height="28" rx="3"/>
        <rect x="38" y="74" width="18" height="42" rx="3"/>
        <rect x="64" y="60" width="18" height="56" rx="3"/>
        <rect x="90" y="42" width="18" height="74" rx="3"/>
      </g>
      <path d="M12 66 L44 40 L64 52 L100 18" fill="none" stroke="${ORANGE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M84 12 L110 8 L106 34 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="3" stroke-linejoin="round"/>
    `,
  },

  // Job marker on the task map.
  'temp-pin': {
    w: 48,
    h: 64,
    svg: `
      <defs>${gradient('g')}</defs>
      <ellipse cx="24" cy="61" rx="9" ry="2.5" fill="#000000" fill-opacity="0.35"/>
      <path d="M24 60 C24 60 4 36 4 22 A20 20 0 0 1 44 22 C44 36 24 60 24 60 Z" fill="url(#g)" stroke="${DEEP}" stroke-width="2"/>
      <circle cx="24" cy="22" r="13" fill="#ffffff"/>
      <g transform="translate(15.5 13.5) scale(0.085)"><path d="${housePath}" fill="${ORANGE}"/></g>
    `,
  },

  // Placeholder where a photo is missing.
  'mock-image': {
    w: 300,
    h: 200,
    svg: `
      <rect width="300" height="200" fill="${NERO}"/>
      <rect x="10" y="10" width="280" height="180" rx="10" fill="none" stroke="${ORANGE}" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="8 6"/>
      <circle cx="200" cy="68" r="18" fill="${ORANGE}" fill-opacity="0.85"/>
      <path d="M40 160 L110 80 L150 125 L180 95 L260 160 Z" fill="${ORANGE}"/>
      <path d="M110 80 L128 101 L112 96 L100 104 L96 96 Z" fill="${SERENADE}" fill-opacity="0.8"/>
    `,
  },

  // Dialog picture of the job list and the store selection.
  hammer: {
    w: 120,
    h: 120,
    svg: `
      <g transform="translate(62 64) scale(0.8) rotate(-40)">
        <rect x="-7" y="-22" width="14" height="78" rx="6" fill="${SERENADE}"/>
        <rect x="-7" y="34" width="14" height="22" rx="6" fill="#3d3935"/>
        <path d="M-40 -44 H24 Q34 -44 38 -34 L44 -22 H24 V-18 H-40 Q-46 -18 -46 -24 V-38 Q-46 -44 -40 -44 Z" fill="${ORANGE}"/>
        <path d="M-38 -40 H20" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>
      </g>
    `,
  },

  // Completion and change-approval picture: a wrench in a ring with a tick badge.
  'complete-wrench': {
    w: 160,
    h: 160,
    svg: `
      <defs>${gradient('g')}</defs>
      <circle cx="80" cy="80" r="70" fill="none" stroke="url(#g)" stroke-width="8"/>
      ${wrench('w', ORANGE, 'translate(80 80) rotate(45) scale(0.48)')}
      <circle cx="120" cy="120" r="24" fill="url(#g)" stroke="${BACKDROP}" stroke-width="5"/>
      <path d="M109 120 l8 8 l14 -16" fill="none" stroke="#ffffff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
    `,
  },

  // Track of the slide-to-confirm control: dashes that grow towards the right.
  'dash-footer-icon': {
    w: 200,
    h: 20,
    svg: `
      ${Array.from({ length: 12 }, (_, i) => {
        const x = 6 + i * 16;
        const op = (0.25 + (0.75 * i) / 11).toFixed(2);
        return `<rect x="${x}" y="8" width="9" height="4" rx="2" fill="${SERENADE}" fill-opacity="${op}"/>`;
      }).join('')}
    `,
  },
};

/**
 * playwright-core brings no browser of its own, so the path has to be given. CHROMIUM_PATH wins
 * when it is set and not empty.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
// The browser is a separate process, so it has to be closed even when a drawing or a file write
// throws. A run that fails half way leaves the PNGs written so far in place, and the next run
// overwrites them.
try {
  // Scale is the outer loop because a browser context fixes its pixel ratio when it is created;
  // the pictures of one scale then share one page.
  for (const scale of [1, 2, 3]) {
    // The viewport is larger than the biggest picture (1024), so each one fits in view. The pixel
    // ratio does the enlarging: the 200×50 logo becomes 600×150 pixels at 3x, redrawn from the
    // vectors and not stretched.
    const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 1100, height: 1100 } });
    const page = await context.newPage();
    for (const [name, img] of Object.entries(images)) {
      // The icon lists only scale 1, so it is drawn in the first pass and skipped in the other
      // two.
      if (!(img.scales ?? [1, 2, 3]).includes(scale)) continue;
      // The viewBox equals the width and height, so one drawing unit is one CSS pixel at every
      // scale.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${img.w}" height="${img.h}" viewBox="0 0 ${img.w} ${img.h}">${img.svg}</svg>`;
      // The wrapper has exactly the picture's size and the body has no margin, so a screenshot of
      // the wrapper holds the picture and no border.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="c" style="width:${img.w}px;height:${img.h}px">${svg}</div></body></html>`,
      );
      // Text can be painted with a fallback face until the embedded font is decoded, so the
      // capture has to wait for it. The short pause after it leaves the page time to paint.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(50);
      const suffix = scale === 1 ? '' : `@${scale}x`;
      // omitBackground drops the page's default white, which leaves the surroundings of a drawing
      // transparent so that it can be tinted or laid over any colour. The icon keeps an opaque
      // background; its own dark square fills the frame anyway.
      const png = await page.locator('#c').screenshot({ omitBackground: name !== 'icon' });
      writeFileSync(join(here, `${name}${suffix}.png`), png);
    }
    await context.close();
  }
} finally {
  // Runs on success and on failure alike; a browser left open could also keep the script from
  // ending.
  await browser.close();
}
console.log('images written to', here);
