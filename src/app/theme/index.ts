export { Colors, BRAND_GRADIENT } from './colors';
export type { ColorName } from './colors';
export { FONT_REGULAR, FONT_BOLD, fontAssets } from './fonts';
export { theme, ThemeProvider, buttonStyles, useTheme } from './theme';
export type { Theme } from './theme';
export { typography } from './typography';
