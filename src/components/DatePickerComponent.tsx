import React from 'react';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { FloatingLabelInput, type FloatingLabelInputProps } from './FloatingLabelInput';
import { LABEL_INSET } from './TextField';

export interface DatePickerComponentProps extends Omit<FloatingLabelInputProps, 'onPressField'> {
  /** Called on every tap; the owner opens the date dialog and later sets `value`. */
  onPress?: () => void;
  /** True on light backgrounds: label, line and text in black. */
  isWhite?: boolean;
}

/** Read-only date field that hands the tap to its owner. */
export function DatePickerComponent({
  onPress = () => undefined,
  isWhite = false,
  textColor,
  tintColor,
  baseColor,
  labelTextStyle,
  style,
  ...props
}: DatePickerComponentProps) {
  const colour = isWhite ? Colors.BLACK : Colors.PRIMARY_TEXT;
  return (
    <FloatingLabelInput
      textColor={textColor ?? colour}
      tintColor={tintColor ?? colour}
      baseColor={baseColor ?? colour}
      labelTextStyle={[LABEL_INSET, labelTextStyle]}
      style={[{ fontFamily: FONT_REGULAR }, style]}
      {...props}
      onPressField={onPress}
    />
  );
}

export default DatePickerComponent;
