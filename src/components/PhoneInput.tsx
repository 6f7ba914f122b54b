import React, { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { Colors } from '../app/theme/colors';
import { TextField, type TextFieldProps } from './TextField';

export type PhoneInputProps = TextFieldProps;

/** A `TextField` whose colours default to PRIMARY_TEXT. No prefix, mask or keyboard of its own. */
export const PhoneInput = forwardRef<TextInput, PhoneInputProps>(function PhoneInput(
  { textColor = Colors.PRIMARY_TEXT, tintColor = Colors.PRIMARY_TEXT, baseColor = Colors.PRIMARY_TEXT, ...props },
  ref,
) {
  return <TextField ref={ref} textColor={textColor} tintColor={tintColor} baseColor={baseColor} {...props} />;
});

export default PhoneInput;
