import React, { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { INPUT_WEB_STYLE } from './inputWebStyles';

/** Settings every form control understands (the text input's own pass through). */
export interface FloatingLabelInputProps extends Omit<TextInputProps, 'value' | 'style'> {
  label?: string;
  value?: string;
  /** Message under the field; none when empty or absent. */
  error?: string | null;
  /** Typed text. */
  textColor?: string;
  /** Label and line while focused. */
  tintColor?: string;
  /** Label and line otherwise. */
  baseColor?: string;
  labelTextStyle?: StyleProp<TextStyle>;
  /** Style of the typed text. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Read-only mode: the input takes no touches, never focuses and shows no keyboard; a tap anywhere
   * on the field calls this instead.
   */
  onPressField?: () => void;
}

const LABEL_SMALL = 12;
const MULTILINE_MIN = 60;
const LABEL_LARGE = 16;

/**
 * Single- or multi-line text input with a floating label, a base line, a focus tint and a message
 * line. It keeps its own copy of the text and takes over a new `value` from its owner whenever the
 * owner's value changes (by content).
 */
export const FloatingLabelInput = forwardRef<TextInput, FloatingLabelInputProps>(function FloatingLabelInput(
  {
    label = '',
    value,
    error,
    textColor = Colors.BLACK,
    tintColor = Colors.PRIMARY,
    baseColor = Colors.DIM_GREY,
    labelTextStyle,
    style,
    containerStyle,
    onPressField,
    onChangeText,
    onFocus,
    onBlur,
    onContentSizeChange,
    multiline,
    testID,
    accessibilityLabel,
    ...inputProps
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState(value ?? '');
  const [ownerValue, setOwnerValue] = useState(value);
  // A multi-line field grows with its text; a fixed box would scroll its first line under the label.
  const [contentHeight, setContentHeight] = useState(0);
  if (value !== ownerValue) {
    setOwnerValue(value);
    if (value !== undefined && value !== text) setText(value);
  }
  const readOnly = !!onPressField;
  const raised = focused || text.length > 0;
  const lineColor = error ? Colors.RED : focused ? tintColor : baseColor;
  const labelColor = error && focused ? Colors.RED : focused ? tintColor : baseColor;
  const field = (
    <View style={[styles.container, containerStyle]}>
      <View style={styles.inputArea}>
        {label ? (
          <Text
            numberOfLines={1}
            pointerEvents="none"
            style={[
              styles.label,
              raised ? styles.labelRaised : styles.labelResting,
              { color: labelColor },
              labelTextStyle,
              { fontSize: raised ? LABEL_SMALL : LABEL_LARGE },
            ]}
          >
            {label}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label}
          value={text}
          editable={readOnly ? false : inputProps.editable}
          pointerEvents={readOnly ? 'none' : undefined}
          showSoftInputOnFocus={readOnly ? false : inputProps.showSoftInputOnFocus}
          multiline={multiline}
          placeholderTextColor={baseColor}
          onChangeText={(t) => {
            setText(t);
            onChangeText?.(t);
          }}
          onFocus={(e) => {
            if (readOnly) return;
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          onContentSizeChange={(e) => {
            if (multiline) setContentHeight(Math.ceil(e.nativeEvent.contentSize.height));
            onContentSizeChange?.(e);
          }}
          {...inputProps}
          {...(readOnly ? { editable: false } : null)}
          style={[
            styles.input,
            INPUT_WEB_STYLE,
            multiline ? [styles.multiline, contentHeight > MULTILINE_MIN ? { height: contentHeight } : null] : null,
            { color: textColor },
            style,
          ]}
        />
      </View>
      <View style={[styles.line, { backgroundColor: lineColor, height: focused ? 2 : StyleSheet.hairlineWidth * 2 }]} />
      <Text style={styles.message} testID={testID ? `${testID}-error` : undefined}>
        {error ? error : ''}
      </Text>
    </View>
  );
  if (!readOnly) return field;
  return (
    <Pressable
      onPress={onPressField}
      accessibilityRole="button"
      accessibilityLabel={[label, text].filter(Boolean).join(' ')}
      testID={testID ? `${testID}-press` : undefined}
    >
      {field}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  container: { width: '100%' },
  inputArea: { paddingTop: 20, minHeight: 56, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 0, right: 0, fontFamily: FONT_REGULAR },
  labelRaised: { top: 0 },
  labelResting: { top: 22 },
  input: { fontFamily: FONT_REGULAR, fontSize: 16, paddingVertical: 6, paddingHorizontal: 0, minHeight: 36 },
  multiline: { textAlignVertical: 'top', minHeight: MULTILINE_MIN },
  line: { width: '100%' },
  message: { color: Colors.RED, fontSize: 12, minHeight: 16, marginTop: 2, fontFamily: FONT_REGULAR },
});

export default FloatingLabelInput;
