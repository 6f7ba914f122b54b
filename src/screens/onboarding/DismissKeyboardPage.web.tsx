import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser a click or tap outside a field already takes the focus away and hides the on-screen
 * keyboard. A page-wide pressable would also receive the click that focuses a field (the click
 * bubbles up from the input) and blur that field again at once, so the page is a plain view here.
 */
export function DismissKeyboardPage({
  children,
  style,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}
