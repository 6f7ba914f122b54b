/** The brand-gradient title band of the job screens (they have no navigation bar of their own). */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GRADIENT, Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';

/**
 * Inputs of the band; only the title is required.
 */
export interface BandProps {
  title: string;
  /**
   * An empty string counts as none and draws no second line.
   */
  subtitle?: string;
  /** Tappable text at the left ("ย้อนกลับ"). */
  leftText?: string;
  /**
   * Reached only through leftText: without that text nothing is drawn to press.
   */
  onPressLeft?: () => void;
  /** Leave room for the status bar (screens without a navigation bar). */
  topInset?: boolean;
  /**
   * Applied after the band's own styles, so a value given here wins, even over the computed top
   * padding.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The top padding is the status bar inset plus 12: an inset of 44 gives 56, and topInset false
 * gives 12.
 */
export function Band({ title, subtitle, leftText, onPressLeft, topInset = true, style }: BandProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[...BRAND_GRADIENT]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.band, { paddingTop: (topInset ? insets.top : 0) + 12 }, style]}
    >
      <View style={styles.row}>
        {leftText ? (
          <Text accessibilityRole="button" onPress={onPressLeft} style={styles.left} numberOfLines={1}>
            {leftText}
          </Text>
        ) : null}
        <Text
          style={[styles.title, leftText ? styles.titleWithLeft : null]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </LinearGradient>
  );
}

/**
 * The left text is positioned absolutely, so it takes no width and the title stays centred on the
 * whole row. The 72 margin on both sides keeps a long title from running under it without shifting
 * the centre.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingBottom: 12 },
  row: { minHeight: 32, justifyContent: 'center' },
  left: {
    position: 'absolute',
    left: 0,
    zIndex: 1,
    color: Colors.WHITE,
    fontSize: 15,
    paddingVertical: 6,
  },
  title: { color: Colors.WHITE, fontSize: 18, fontFamily: FONT_BOLD, textAlign: 'center' },
  titleWithLeft: { marginHorizontal: 72 },
  subtitle: { color: Colors.WHITE, fontSize: 15, textAlign: 'center', marginTop: 4 },
});

export default Band;
