import React from 'react';
import * as ReactNative from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { FONT_REGULAR } from './fonts';

/** First entry of every text's style list; the text's own style comes second and wins. */
export const BASE_TEXT_STYLE: TextStyle = { fontFamily: FONT_REGULAR };

let installed = false;

type TextComponent = React.ComponentType<TextProps>;

export function withBaseStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return [BASE_TEXT_STYLE, style];
}

function wrap(Original: TextComponent): TextComponent {
  function Text(props: TextProps & { ref?: React.Ref<unknown> }) {
    return React.createElement(Original, { ...props, style: withBaseStyle(props.style) });
  }
  Text.displayName = 'Text';
  return Text;
}

/**
 * Installs the typography default: every Text is drawn in Prompt-Regular unless its own style
 * names another font. Text is a plain function component on React Native, so default props
 * cannot carry this; instead the component behind `Text` is swapped for a thin wrapper, both in
 * its own module (which the library's own widgets use) and on the `react-native` entry.
 * Safe to call more than once.
 */
export function typography(): void {
  if (installed) return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text') as { default: TextComponent };
  const Original = textModule.default;
  const Wrapped = wrap(Original);
  let patchedModule = false;
  try {
    textModule.default = Wrapped;
    patchedModule = textModule.default === Wrapped;
  } catch {
    patchedModule = false;
  }
  // The entry's getter reads the module above on every access; redefine it only if that failed.
  const entry = ReactNative as unknown as Record<string, unknown>;
  if (!patchedModule || entry.Text !== Wrapped) {
    try {
      Object.defineProperty(entry, 'Text', { configurable: true, enumerable: true, get: () => Wrapped });
    } catch {
      // Left as is: texts then fall back to the system font.
    }
  }
}
