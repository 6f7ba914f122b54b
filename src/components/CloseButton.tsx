/*
 * Draws a translucent rounded square with a cross that floats over its parent and reports taps
 * through `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../app/theme/colors';

export interface CloseButtonProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * Added on each side, so the 50 by 50 button responds over 80 by 80.
 */
export const CLOSE_HIT_SLOP = 15;

/** Close control of the full-screen photo viewer, top right; takes taps 15 beyond its edges. */
export function CloseButton({ onPress = () => undefined, style, accessibilityLabel = 'ปิด' }: CloseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={CLOSE_HIT_SLOP}
      onPress={onPress}
      style={[styles.button, style]}
      testID="close-button"
    >
      <MaterialIcons name="close" size={28} color={Colors.WHITE} />
    </Pressable>
  );
}

/**
 * The absolute position is measured from the parent, and `zIndex` lifts the button over siblings;
 * the caller's `style` comes later in the array and can override these values.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 25,
    right: 15,
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});

export default CloseButton;
