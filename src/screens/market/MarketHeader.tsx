/*
 * Provides two gradient bands for the top of a screen: one with a refresh button and an optional
 * icon, one with a back button for sheets. Both share the same row and keep the title centred by
 * giving the left and right sides equal widths. Neither holds state; presses go straight to the
 * caller's callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { statusBarHeight } from '../../app/helpers/statusBar';
import { BRAND_GRADIENT, Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';

/** The brand band at the top of the market screens: refresh at the left, title, optional right icon. */
export function MarketHeader({
  title,
  onRefresh,
  right,
  testID,
}: {
  title: string;
  onRefresh: () => void;
  /**
   * Base for the ids of the two buttons: 'feed-header' gives 'feed-header-refresh' and
   * 'feed-header-right'. Without it neither button gets a testID.
   */
  testID?: string;
  /**
   * The icon type is taken from the icon set itself, so an unknown name fails type checking. The
   * label is read by screen readers and not drawn.
   */
  right?: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; label: string; onPress: () => void };
}) {
  // The right-hand box is rendered even without an icon: its width of 40 matches the refresh
  // button, and without it the title would shift to the right.
  return (
    <LinearGradient colors={[...BRAND_GRADIENT]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="รีเฟรช"
          hitSlop={10}
          onPress={onRefresh}
          style={styles.side}
          testID={testID ? `${testID}-refresh` : undefined}
        >
          <MaterialCommunityIcons name="refresh" size={26} color={Colors.WHITE} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.side}>
          {right ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={right.label}
              hitSlop={10}
              onPress={right.onPress}
              testID={testID ? `${testID}-right` : undefined}
            >
              <MaterialCommunityIcons name={right.icon} size={26} color={Colors.WHITE} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}

/** The same band with "ย้อนกลับ" at the left, for the full-screen sheets. */
export function SheetHeader({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty view at the end is as wide as the back button, 92, and serves only to keep the title
  // centred.
  return (
    <LinearGradient colors={[...BRAND_GRADIENT]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" hitSlop={10} onPress={onBack} style={styles.back}>
          <MaterialCommunityIcons name="chevron-left" size={24} color={Colors.WHITE} />
          <Text style={styles.backText}>ย้อนกลับ</Text>
        </Pressable>
        <Text style={[styles.title, styles.sheetTitle]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </LinearGradient>
  );
}

/**
 * The top padding lets the gradient run behind the status bar: with a bar of 24 the band is 24 +
 * 56 = 80 high.
 */
const styles = StyleSheet.create({
  band: { paddingTop: statusBarHeight },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: Colors.WHITE, fontFamily: FONT_BOLD, fontSize: 18 },
  sheetTitle: { fontSize: 16 },
  back: { width: 92, flexDirection: 'row', alignItems: 'center' },
  backText: { color: Colors.WHITE, fontSize: 15 },
});
