import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '../app/theme/colors';
import { AppButton } from './AppButton';
import { SignatureDrawer } from './SignatureDrawer';
import type { SignatureResult } from './signatureShared';

export interface SignatureModalProps {
  visible: boolean;
  /** The host's saveSignature. */
  saveForm?: (result: SignatureResult) => void;
  /** Closes the layer ("ปิด" and after a confirmed signature). */
  onClose: () => void;
}

/** Signature layer: the pad over a 65 % black backdrop, with "ปิด" below the panel. */
export function SignatureModal({ visible, saveForm, onClose }: SignatureModalProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="signature-modal">
        <SignatureDrawer saveForm={saveForm} hideSignatureForm={onClose} />
        <AppButton title="ปิด" onPress={onClose} style={styles.close} testID="signature-modal-close" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 12, backgroundColor: 'rgba(0,0,0,0.65)' },
  close: { marginTop: 16, backgroundColor: Colors.DIM_GREY },
});

export default SignatureModal;
