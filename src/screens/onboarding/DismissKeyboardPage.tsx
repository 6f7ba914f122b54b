import React from 'react';
import { Keyboard, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page on which a tap outside the fields hides the keyboard. A text input takes its own touches,
 * so only taps on the page itself reach this pressable.
 */
export function DismissKeyboardPage({
  children,
  style,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style}>
      <View style={{ flex: 1 }}>{children}</View>
    </Pressable>
  );
}
