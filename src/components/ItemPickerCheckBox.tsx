/*
 * Draws one list row on a card, with optional quantity, tick box and extra content. It holds no
 * state: `checked` decides the look, and a tap only calls `onPress`, so the owner must pass a new
 * `checked` for the tick to change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';

export interface ItemPickerCheckBoxProps {
  name: string;
  /**
   * Shown as given, so the default 0 appears as "0"; `noQuantity` hides the column.
   */
  quantity?: number;
  checked?: boolean;
  noQuantity?: boolean;
  /**
   * Drops the tick box cell altogether; the remaining columns share its width.
   */
  noCheckBox?: boolean;
  /** Called by the tick box only. */
  onPress?: () => void;
  /** A view shown under the row. */
  extra?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** White card row: name (6 parts), quantity (3 parts), tick box (1 part). */
export function ItemPickerCheckBox({
  name,
  quantity = 0,
  checked = false,
  noQuantity = false,
  noCheckBox = false,
  onPress = () => undefined,
  extra,
  style,
  testID = 'item-picker',
}: ItemPickerCheckBoxProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.text, styles.name]}>{name}</Text>
        {noQuantity ? null : <Text style={[styles.text, styles.quantity]}>{String(quantity)}</Text>}
        {noCheckBox ? null : (
          <View style={styles.boxCell}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              accessibilityLabel={name}
              onPress={onPress}
              hitSlop={8}
              testID={`${testID}-box`}
              style={[styles.box, { backgroundColor: checked ? Colors.PIGMENT_GREEN : Colors.VERY_LIGHT_GREY }]}
            >
              {checked ? <MaterialIcons name="check" size={20} color={Colors.WHITE} /> : null}
            </Pressable>
          </View>
        )}
      </View>
      {extra ?? null}
    </View>
  );
}

/**
 * The `flex` numbers share the row's inner width: a 324 wide card less its padding of 12 on each
 * side leaves 300, split 180, 90 and 30. Without the quantity the split is 6 to 1, so the name
 * widens and the box stays at the right.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.WHITE, borderRadius: 10, padding: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 20, color: Colors.BLACK, fontFamily: FONT_REGULAR },
  name: { flex: 6 },
  quantity: { flex: 3, textAlign: 'center' },
  boxCell: { flex: 1, alignItems: 'flex-end' },
  box: { width: 25, height: 25, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
});

export default ItemPickerCheckBox;
