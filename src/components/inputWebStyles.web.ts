import type { TextStyle } from 'react-native';

/**
 * No browser focus ring: it would cut through the floating label (the tinted base line shows the
 * focus). Chromium draws its "auto" ring whatever the outline width, so the style goes too.
 */
export const INPUT_WEB_STYLE = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
