/*
 * Shows a tappable field that opens a modal list and reports the row picked. The choice passes
 * through a ref: a row tap stores it and closes the list, and an effect that runs after the
 * closing render hands it to the owner. The field shows what the owner passes as `value`, so
 * picking a row changes no text until the owner updates it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { FloatingLabelInput, type FloatingLabelInputProps } from './FloatingLabelInput';
import { LABEL_INSET } from './TextField';

/** A row of a pick list; anything beyond `label` is handed back untouched. */
export interface SelectorItem {
  label: string;
  [key: string]: unknown;
}

/**
 * `onPressField` is left out because the component uses it to open the list.
 */
export interface InputSelectorProps<T extends SelectorItem = SelectorItem>
  extends Omit<FloatingLabelInputProps, 'onPressField'> {
  items?: T[];
  /** Called with the chosen row, after the list window has closed. */
  onSelect?: (item: T) => void;
}

/**
 * Read-only field that opens a full-screen pick list. A chosen row closes the window first and is
 * then handed to `onSelect`; choosing the same row again hands it over again.
 */
export function InputSelector<T extends SelectorItem = SelectorItem>({
  items = [],
  onSelect = () => undefined,
  textColor = Colors.PRIMARY_TEXT,
  tintColor = Colors.PRIMARY_TEXT,
  baseColor = Colors.PRIMARY_TEXT,
  labelTextStyle,
  testID = 'input-selector',
  ...props
}: InputSelectorProps<T>) {
  const [open, setOpen] = useState(false);
  // Row waiting to be delivered; null when nothing was picked, which is why closing by the cross
  // or the back button delivers nothing. A ref is enough, because storing the row needs no render.
  const chosen = useRef<{ item: T } | null>(null);
  const onSelectRef = useRef(onSelect);
  // Declared before the delivering effect so that, in the commit that closes the list, the ref
  // already holds the newest `onSelect`.
  useEffect(() => {
    onSelectRef.current = onSelect;
  });
  useEffect(() => {
    if (open || !chosen.current) return;
    const { item } = chosen.current;
    // Cleared before the call so that a pick is delivered once; opening and closing again without
    // a pick finds null here.
    chosen.current = null;
    onSelectRef.current(item);
  }, [open]);
  return (
    <>
      <FloatingLabelInput
        textColor={textColor}
        tintColor={tintColor}
        baseColor={baseColor}
        labelTextStyle={[LABEL_INSET, labelTextStyle]}
        testID={testID}
        {...props}
        onPressField={() => setOpen(true)}
      />
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <SafeAreaView style={styles.window} testID={`${testID}-list`}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="ปิด"
              hitSlop={10}
              onPress={() => setOpen(false)}
              testID={`${testID}-close`}
            >
              <MaterialIcons name="close" size={36} color={Colors.SECONDARY_TEXT} />
            </Pressable>
          </View>
          <FlatList
            data={items}
            keyExtractor={(item, i) => `${i}:${item.label}`}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                style={styles.row}
                onPress={() => {
                  // Stored before closing, so the effect set off by the change of `open` finds it.
                  chosen.current = { item };
                  setOpen(false);
                }}
              >
                <Text style={styles.rowText}>{item.label}</Text>
              </Pressable>
            )}
          />
        </SafeAreaView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Colors.SECONDARY },
  bar: { height: 50, justifyContent: 'center', paddingHorizontal: 12 },
  row: { paddingVertical: 12, paddingHorizontal: 20 },
  rowText: { color: Colors.SECONDARY_TEXT, fontSize: 24, fontFamily: FONT_REGULAR },
});

export default InputSelector;
