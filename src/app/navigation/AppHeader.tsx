/*
 * Draws the header bar that the root stack uses for scenes with `headerShown`. The navigator
 * passes in the scene's options and its `back` entry; from these the left and right slots are
 * filled, while the logo between them stays fixed.
 */
import { HeaderIcon } from '../../components/startIcons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../../assets/images';
import { statusBarHeight } from '../helpers/statusBar';
import { Colors } from '../theme/colors';

/**
 * OfflineHost also places its bar from this value, so a change here moves that bar too.
 */
export const HEADER_HEIGHT = 100;

/**
 * The default header of every scene that shows one: the logo tinted SECONDARY_TEXT in the
 * centre, BACKDROP_GREY ground 100 high including the status bar inset, no shadow or border,
 * white controls inset 10 at the left and right.
 */
export default function AppHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const itemProps = { tintColor: Colors.WHITE, canGoBack: !!back };
  let left: React.ReactNode = null;
  // A scene's own `headerLeft` wins over the arrow. Without one, the arrow needs a scene to go
  // back to, and only an explicit false hides it; an undefined `headerBackVisible` still shows it.
  if (options.headerLeft) left = options.headerLeft(itemProps);
  else if (back && options.headerBackVisible !== false)
    left = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ย้อนกลับ"
        testID="header-back"
        hitSlop={12}
        onPress={() => navigation.goBack()}
      >
        <HeaderIcon name="chevron-back" size={28} color={Colors.WHITE} />
      </Pressable>
    );
  const right = options.headerRight ? options.headerRight(itemProps) : null;

  return (
    <View style={styles.header} testID="app-header">
      <View style={[styles.side, styles.left]}>{left}</View>
      <Image
        source={Images['navbar-logo']}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kovaro"
        testID="header-logo"
      />
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both sides take equal flex even when empty, which keeps the logo centred. The inset is padding
 * inside the fixed height: an inset of 24 leaves 76 for the content.
 */
const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    paddingTop: statusBarHeight,
    backgroundColor: Colors.BACKDROP_GREY,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start', paddingLeft: 10 },
  right: { justifyContent: 'flex-end', paddingRight: 10 },
  logo: { height: 50, width: 200, tintColor: Colors.SECONDARY_TEXT },
});
