/*
 * Draws a centred error panel with the caller's message and a retry button, and leaves it to the
 * caller to remove the panel once loading succeeds.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';

export const LOAD_ERROR_TITLE = 'ไม่สามารถโหลดข้อมูลได้';
/**
 * The my-jobs screen test finds its retry button by these same words, so a new wording has to be
 * carried over there.
 */
export const RETRY_TEXT = 'ลองอีกครั้ง';

/** Shown instead of the list when the provider document (or the list) could not be read. */
export function LoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // onRetry is handed to Pressable directly and so receives the press event; wrap a function that
  // has an optional parameter.
  return (
    <View style={styles.box} testID="load-error">
      <Text style={styles.title}>{LOAD_ERROR_TITLE}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box grows to fill the space the list would take.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: Colors.WHITE, fontFamily: FONT_BOLD, fontSize: 18, textAlign: 'center' },
  message: { color: Colors.VERY_LIGHT_GREY, fontSize: 14, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 20, backgroundColor: Colors.PRIMARY, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: Colors.WHITE, fontSize: 16 },
});
