import React from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../app/theme/colors';
import { AppButton } from './AppButton';

export interface PhotoPreviewProps {
  /** Local address of the picture; the preview shows while it is set. */
  uri?: string | null;
  /** "ใช้รูปนี้". */
  onUse?: () => void;
  /** "ยกเลิก". */
  onCancel?: () => void;
  /** Disables both buttons (for example while the picture is being read). */
  busy?: boolean;
  testID?: string;
}

/** Full-screen preview of the last picture on black, with "ใช้รูปนี้" and "ยกเลิก" below. */
export function PhotoPreview({ uri, onUse, onCancel, busy = false, testID = 'photo-preview' }: PhotoPreviewProps) {
  return (
    <Modal visible={!!uri} animationType="fade" onRequestClose={onCancel}>
      <SafeAreaView style={styles.root} testID={testID}>
        <View style={styles.picture}>
          {uri ? (
            <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : null}
        </View>
        <View style={styles.bar}>
          <AppButton title="ใช้รูปนี้" onPress={onUse} disabled={busy} gradient style={styles.button} testID={`${testID}-use`} />
          <AppButton
            title="ยกเลิก"
            onPress={onCancel}
            disabled={busy}
            style={[styles.button, styles.cancel]}
            testID={`${testID}-cancel`}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.BLACK },
  picture: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16, backgroundColor: Colors.BLACK },
  button: { minWidth: 140 },
  cancel: { backgroundColor: Colors.DIM_GREY },
});

export default PhotoPreview;
