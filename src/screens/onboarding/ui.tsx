/** Small pieces the sign-in screens share: field colours, buttons and the tap-to-hide-keyboard page. */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRAND_GRADIENT, Colors } from '../../app/theme/colors';
import { FONT_REGULAR } from '../../app/theme/fonts';
import { buttonStyles, useTheme } from '../../app/theme/theme';

/** White fields on the dark sign-in pages. */
export const WHITE_FIELD = {
  textColor: Colors.PRIMARY_TEXT,
  tintColor: Colors.PRIMARY_TEXT,
  baseColor: Colors.PRIMARY_TEXT,
} as const;

interface ButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The theme button: the theme's body and title, with the screen's own style laid over them. */
export function ThemeButton({ title, onPress, style, titleStyle, testID }: ButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[theme.buttonStyles.body, styles.centre, { backgroundColor: theme.colors.primary }, style]}
    >
      <Text style={[theme.buttonStyles.title, styles.centreText, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

/** A white button with its title in `SECONDARY`. */
export function WhiteButton(props: ButtonProps) {
  return (
    <ThemeButton
      {...props}
      style={[{ backgroundColor: Colors.SECONDARY_TEXT }, props.style]}
      titleStyle={[{ color: Colors.SECONDARY, fontSize: 24 }, props.titleStyle]}
    />
  );
}

/** A rounded bar of the brand gradient with a white title. */
export function GradientButton({ title, onPress, style, titleStyle, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.gradientOuter, style]}
    >
      <LinearGradient
        colors={BRAND_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[buttonStyles.body, styles.centre, styles.gradient]}
      >
        <Text style={[buttonStyles.title, styles.centreText, styles.gradientTitle, titleStyle]}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A button drawn as its text alone. */
export function TextButton({ title, onPress, style, titleStyle, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.textButton, style]}
    >
      <Text style={[styles.textButtonTitle, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * True when a press landed in a text field. In a browser the page's press also fires for a click
 * into a field, and hiding the keyboard there would take the focus straight out of the field again.
 */
export function pressInTextField(target: unknown): boolean {
  const el = target as { closest?: (selector: string) => unknown } | null;
  return typeof el?.closest === 'function' && el.closest('input, textarea, [contenteditable="true"]') != null;
}

/** A page on which a tap outside the fields hides the keyboard. */
export function DismissKeyboardPage({
  children,
  style,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessible={false}
      onPress={(e) => {
        if (!pressInTextField(e?.target)) Keyboard.dismiss();
      }}
      style={[styles.page, style]}
    >
      <View style={styles.fill}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BACKDROP_GREY, cursor: 'auto' } as ViewStyle,
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  gradientOuter: { borderRadius: 25, overflow: 'hidden' },
  gradient: { borderRadius: 25, paddingVertical: 12 },
  gradientTitle: { fontSize: 20 },
  textButton: { paddingVertical: 10, paddingHorizontal: 16, alignSelf: 'center' },
  textButtonTitle: { color: Colors.SECONDARY_TEXT, fontFamily: FONT_REGULAR, fontSize: 16 },
});
