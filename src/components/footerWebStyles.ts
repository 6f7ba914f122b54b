import type { ViewStyle } from 'react-native';

/** Phones: the responder system owns the drag; nothing extra is needed. */
export const SLIDE_STYLE: ViewStyle = {};
