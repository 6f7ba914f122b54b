/*
 * Draws a pressable title over one of three backgrounds: the primary colour, a horizontal brand
 * gradient or nothing. Theme styles come first and the caller's are laid over them, with the
 * pressed and disabled looks last. The component keeps no state of its own; what it shows follows
 * from its props and the press state that Pressable reports.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BRAND_GRADIENT, Colors } from '../app/theme/colors';
import { buttonStyles } from '../app/theme/theme';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  /** Laid over the theme's button body (inset 8, radius 10, min width 90). */
  style?: StyleProp<ViewStyle>;
  /** Laid over the theme's button title (PRIMARY_TEXT, Prompt-Regular). */
  titleStyle?: StyleProp<TextStyle>;
  /** Draws the body on the brand gradient. */
  gradient?: boolean;
  /** Flat text button (no fill). */
  flat?: boolean;
  /**
   * Blocks presses, is reported to assistive technology and dims the button to 0.5 opacity, which
   * replaces the pressed 0.8 because it comes later in the style list.
   */
  disabled?: boolean;
  testID?: string;
  /**
   * Falls back to `title` when left out.
   */
  accessibilityLabel?: string;
}

/** The app's standard button. */
export function AppButton({
  title,
  onPress,
  style,
  titleStyle,
  gradient = false,
  flat = false,
  disabled = false,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  // `style` may be nested arrays or undefined, so it is flattened to read its corner radius for
  // the gradient layer. With `[{ borderRadius: 20 }]` the gradient gets 20; without a radius it
  // takes the theme body's.
  const flatStyle = StyleSheet.flatten(style) ?? {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        buttonStyles.body,
        styles.body,
        { backgroundColor: flat || gradient ? 'transparent' : Colors.PRIMARY },
        style,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {gradient ? (
        <LinearGradient
          colors={BRAND_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[StyleSheet.absoluteFill, { borderRadius: flatStyle.borderRadius ?? buttonStyles.body.borderRadius }]}
        />
      ) : null}
      <View>
        <Text style={[buttonStyles.title, styles.title, titleStyle]}>{title}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the body clips the absolutely filled gradient to the button's rounded
 * shape.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  title: { fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});

export default AppButton;
