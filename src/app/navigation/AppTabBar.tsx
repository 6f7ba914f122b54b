/*
 * Draws the bottom tab bar from the tab navigator's state and turns presses into tab jumps. Each
 * route is matched by name to its row in `TAB_ITEMS`, which decides between the large picture item
 * and a normal item with icon and label. Focus comes from the navigator's index alone, so a tab
 * chosen from code lights up just like a pressed one.
 */
import { TabIcon } from '../../components/startIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../assets/images';
import { BRAND_GRADIENT, Colors } from '../theme/colors';
import type { TabKey } from './sceneKeys';

/**
 * The `kind` field picks the layout. Within a normal item, the icon is either a glyph name for
 * TabIcon or a key into `Images`, told apart below by which property is present.
 */
type Item =
  | { kind: 'normal'; label: string; icon: { glyph: 'cog' | 'briefcase' | 'user-circle' } | { image: 'vendor' } }
  | { kind: 'action'; label: '' };

/** One item per tab, in bar order; a tab without a row gets no item. */
export const TAB_ITEMS: Record<TabKey, Item> = {
  promotion: { kind: 'normal', label: 'โปรโมชั่น', icon: { glyph: 'cog' } },
  vendors: { kind: 'normal', label: 'ร้านค้า', icon: { image: 'vendor' } },
  dashboard: { kind: 'action', label: '' },
  taskList: { kind: 'normal', label: 'งานของฉัน', icon: { glyph: 'briefcase' } },
  profile: { kind: 'normal', label: 'โปรไฟล์', icon: { glyph: 'user-circle' } },
};

/**
 * The height without the bottom inset. With an inset of 34 the bar is 104 high and pads 34 at the
 * bottom, so the items keep the same 70.
 */
export const TAB_BAR_HEIGHT = 70;

/**
 * `always` matters only while the tab is not focused: it picks grey instead of transparent. The
 * focused gradient is the same for both kinds.
 */
function Indicator({ on, name, always }: { on: boolean; name: string; always?: boolean }) {
  if (on)
    return (
      <LinearGradient
        testID={`tab-indicator-${name}`}
        colors={[...BRAND_GRADIENT]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.indicator}
      />
    );
  // The action item always has its bar; a normal item keeps the room so its icon does not move.
  return <View style={[styles.indicator, { backgroundColor: always ? Colors.DEEP_GREY : 'transparent' }]} />;
}

/** The custom tab bar of the tab set `tabBar`. */
export default function AppTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]} testID="tab-bar">
      {state.routes.map((route, index) => {
        // The cast does not check the name at run time, so the null test below is what skips a
        // route without a row.
        const item = TAB_ITEMS[route.name as TabKey];
        if (!item) return null;
        const focused = state.index === index;
        const onPress = () => {
          // The event goes out even when the tab is already focused, so a screen can listen for a
          // repeated press. A listener that calls `preventDefault` stops the jump.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            // The target ties the jump to this tab navigator's own state, so no other navigator
            // handles the action.
            navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
          }
        };
        const a11y = {
          accessibilityRole: 'tab' as const,
          accessibilityState: { selected: focused },
          testID: `tab-${route.name}`,
          onPress,
        };
        // The picture comes before its indicator here, the reverse of a normal item, so the bar
        // sits under the picture.
        if (item.kind === 'action') {
          return (
            <Pressable key={route.key} style={styles.item} accessibilityLabel="งานเข้าใหม่" {...a11y}>
              <Image source={Images['navbar-action']} style={styles.action} testID="tab-action-image" />
              <Indicator on={focused} name={route.name} always />
            </Pressable>
          );
        }
        const icon =
          'glyph' in item.icon ? (
            <TabIcon name={item.icon.glyph} size={29} color={Colors.WHITE} />
          ) : (
            <Image source={Images[item.icon.image]} style={styles.vendorIcon} />
          );
        return (
          <Pressable key={route.key} style={styles.item} accessibilityLabel={item.label} {...a11y}>
            <Indicator on={focused} name={route.name} />
            <View style={styles.iconBox}>{icon}</View>
            <Text style={[styles.label, { color: focused ? Colors.SECONDARY_TEXT : Colors.DIM_GREY }]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The action picture is 80 high but is pulled up by 28, so it rises above the bar; the visible
 * overflow on bar and item lets it show. It takes 80 - 28 + 3 = 55 of the height, and the
 * indicator 5 more.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.DEEP_GREY,
    borderTopWidth: 1,
    borderTopColor: '#121212',
    overflow: 'visible',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', overflow: 'visible' },
  indicator: { height: 5, width: '90%', borderRadius: 2.5 },
  iconBox: { height: 32, marginTop: 6, alignItems: 'center', justifyContent: 'center' },
  vendorIcon: { width: 25, height: 25, tintColor: Colors.WHITE },
  label: { fontSize: 12, marginTop: 2 },
  action: { width: 80, height: 80, marginTop: -28, marginBottom: 3 },
});
