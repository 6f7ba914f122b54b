/* eslint-disable @typescript-eslint/no-require-imports */
export const FONT_REGULAR = 'Prompt-Regular';
export const FONT_BOLD = 'Prompt-Bold';

/**
 * The web's font files: Prompt cut down to Thai and Latin as WOFF2 (scripts/subset-fonts.mjs),
 * a third of the full TTFs that phones use. public/index.html preloads both.
 */
export const fontAssets = {
  [FONT_REGULAR]: require('../../assets/fonts/Prompt-Regular.woff2'),
  [FONT_BOLD]: require('../../assets/fonts/Prompt-Bold.woff2'),
};
