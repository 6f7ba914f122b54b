/*
 * Draws a tappable phone disc that hands a support number to `openTel`; it keeps no state, so the
 * number used is whatever the latest render received.
 */
import { CallIcon } from './startIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../lib/config';
import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { openTel } from '../platform/linking';

export interface CallCenterButtonProps {
  /** Support hotline; defaults to the build setting. */
  hotline?: string;
}

/** White disc with a telephone glyph and "CallCenter" under it; a tap dials the hotline. */
export function CallCenterButton({ hotline = config.hotline }: CallCenterButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="CallCenter"
      onPress={() => {
        // `openTel` is started and not awaited; its promise is dropped with `void`, so nothing
        // here reacts to the outcome.
        void openTel(hotline);
      }}
      style={styles.wrap}
      testID="call-center-button"
    >
      <View style={styles.disc}>
        <CallIcon name="phone" size={24} color={Colors.SECONDARY} />
      </View>
      <Text style={styles.label}>CallCenter</Text>
    </Pressable>
  );
}

/**
 * The disc is round because its radius, 20, is half of its 40 by 40 box; change the three
 * together.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingHorizontal: 4 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Colors.WHITE, fontSize: 10, fontFamily: FONT_REGULAR },
});

export default CallCenterButton;
