import React, { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { FONT_REGULAR } from '../app/theme/fonts';
import { FloatingLabelInput, type FloatingLabelInputProps } from './FloatingLabelInput';

export type TextFieldProps = FloatingLabelInputProps;

/** Label inset 8 from the top; input text in Prompt-Regular. */
export const LABEL_INSET = { paddingTop: 8 } as const;

/**
 * Floating-label text field. No colours of its own: screens pass `textColor`, `tintColor` and
 * `baseColor` (PRIMARY_TEXT on dark screens, BLACK on light report screens).
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { labelTextStyle, style, ...props },
  ref,
) {
  return (
    <FloatingLabelInput
      ref={ref}
      labelTextStyle={[LABEL_INSET, labelTextStyle]}
      style={[{ fontFamily: FONT_REGULAR }, style]}
      {...props}
    />
  );
});

export default TextField;
