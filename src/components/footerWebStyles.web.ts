import type { ViewStyle } from 'react-native';

/**
 * Browsers: a drag on the slide must stay a drag. No text selection while the knob moves, no
 * panning or zooming by the browser (touch-action), and no overscroll gesture (which a swipe past
 * the screen edge turns into the browser's back navigation).
 */
export const SLIDE_STYLE = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  touchAction: 'none',
  overscrollBehavior: 'none',
} as unknown as ViewStyle;
