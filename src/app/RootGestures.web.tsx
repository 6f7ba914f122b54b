import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser handles the keyboard itself, and the one gesture widget (the image viewer) brings
 * its own root, so the web start-up bundle carries neither library.
 */
export function RootGestures({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
