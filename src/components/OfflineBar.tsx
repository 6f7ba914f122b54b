import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../app/theme/colors';

export interface OfflineBarProps {
  /** Lines top first (the connection and waiting work, then the kept-step notice); none draws nothing. */
  lines?: string[];
  style?: StyleProp<ViewStyle>;
}

/** The thin bar under the header that says the device is offline and what waits to be sent. */
export function OfflineBar({ lines = [], style }: OfflineBarProps) {
  if (!lines.length) return null;
  return (
    <View style={[styles.bar, style]} pointerEvents="none" testID="offline-bar" accessibilityLiveRegion="polite">
      {lines.map((line, i) => (
        <Text key={line} style={[styles.text, i > 0 && styles.notice]} numberOfLines={1} testID={i === 0 ? 'offline-bar-status' : 'offline-bar-notice'}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.DEEP_GREY,
    paddingVertical: 3,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  text: { color: Colors.WHITE, fontSize: 12, lineHeight: 18 },
  notice: { color: Colors.SAFETY_ORANGE },
});

export default OfflineBar;
