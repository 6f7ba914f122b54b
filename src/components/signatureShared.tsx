import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { AppButton } from './AppButton';

/** The pad's result: the PNG image as base64 text (no "data:" prefix). */
export interface SignatureResult {
  encoded: string;
}

export interface SignatureDrawerProps {
  /** Receives the signature; called before `hideSignatureForm`. */
  saveForm?: (result: SignatureResult) => void;
  hideSignatureForm?: () => void;
}

export const SIGNATURE_HEADER = 'กรุณาให้ลูกค้าลงลายเซ็น\nเพื่อรับทราบ และยินยอม';
export const PANEL_HEIGHT = 450;

/** Shown in the panel when "ยืนยัน" is pressed on a pad without a stroke; nothing is handed over. */
export const EMPTY_SIGNATURE_MESSAGE = 'กรุณาให้ลูกค้าเซ็นชื่อ';

/** Base64 part of a data: address (the text itself when it has no prefix). */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return dataUrl.startsWith('data:') && comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/** Hands the image over in the fixed order: saveForm, then hideSignatureForm. */
export function deliver(props: SignatureDrawerProps, base64: string): void {
  props.saveForm?.({ encoded: base64 });
  props.hideSignatureForm?.();
}

/**
 * What the pad does on "ยืนยัน": a pad with strokes hands its image over, an empty one asks for the
 * customer's signature instead (a blank image is no confirmation).
 */
export function useEmptyPadMessage(): {
  message: string;
  showEmpty: () => void;
  clearMessage: () => void;
} {
  const [message, setMessage] = React.useState('');
  const showEmpty = React.useCallback(() => setMessage(EMPTY_SIGNATURE_MESSAGE), []);
  const clearMessage = React.useCallback(() => setMessage(''), []);
  return { message, showEmpty, clearMessage };
}

export function SignaturePanel({
  pad,
  onClear,
  onConfirm,
  message = '',
}: {
  pad: React.ReactNode;
  onClear: () => void;
  onConfirm: () => void;
  /** A line under the pad (the empty-pad request); none when empty. */
  message?: string;
}) {
  return (
    <View style={styles.panel} testID="signature-drawer">
      <Text style={styles.header}>{SIGNATURE_HEADER}</Text>
      <View style={styles.pad}>{pad}</View>
      {message ? (
        <Text style={styles.message} testID="signature-message" accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
      <View style={styles.row}>
        <AppButton
          title="เซ็นใหม่อีกครั้ง"
          flat
          onPress={onClear}
          titleStyle={{ color: Colors.SECONDARY }}
          testID="signature-clear"
        />
        <AppButton title="ยืนยัน" onPress={onConfirm} testID="signature-confirm" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: PANEL_HEIGHT,
    backgroundColor: Colors.WHITE,
    borderRadius: 16,
    padding: 12,
    overflow: 'hidden',
  },
  header: { textAlign: 'center', fontSize: 16, color: Colors.BLACK, fontFamily: FONT_REGULAR, marginBottom: 8 },
  pad: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.VERY_LIGHT_GREY,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE,
  },
  message: { color: Colors.RED, fontFamily: FONT_REGULAR, fontSize: 14, textAlign: 'center', marginTop: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
});
