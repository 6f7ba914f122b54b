// By name: a namespace import would pull every export of react-native-web into the first page load.
import { Text as WebText } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { FONT_REGULAR } from './fonts';

export const BASE_TEXT_STYLE: TextStyle = { fontFamily: FONT_REGULAR };

let installed = false;

export function withBaseStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return [BASE_TEXT_STYLE, style];
}

type RenderFn = (props: { style?: StyleProp<TextStyle> }, ref: unknown) => unknown;

/**
 * Web: react-native-web's Text is a forwardRef object, whose render function React reads on
 * every render, so the style list is put in front there. Safe to call more than once.
 */
export function typography(): void {
  if (installed) return;
  installed = true;
  const Text = WebText as unknown as { render?: RenderFn };
  const original = Text.render;
  if (typeof original !== 'function') return;
  Text.render = function render(props, ref) {
    return original({ ...props, style: withBaseStyle(props.style) }, ref);
  };
}
